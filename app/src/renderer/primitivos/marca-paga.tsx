/** The mark that follows the label of every control that starts a paid task. */
export const TEXTO_DA_MARCA_PAGA = 'usa um serviço pago';

/** A label followed by the mark, for controls that take text only. */
export const comMarcaPaga = (rotulo: string) => `${rotulo} · ${TEXTO_DA_MARCA_PAGA}`;

export function MarcaPaga() {
  return (
    <>
      {' '}
      <span className="marca-paga">{`· ${TEXTO_DA_MARCA_PAGA}`}</span>
    </>
  );
}

import { useEffect, useState } from 'react';
import { pedirTextura } from './fila-de-texturas';
import { resolverPreset, type PresetDeTextura } from './texturas';

/**
 * The blurred, washed-out look a texture fades in from. `desfoque` is in the art's own CSS
 * pixels, as a CSS `blur()` on it would be.
 */
export interface VeuDaArte {
  desfoque: number;
  saturacao?: number;
}

export interface PropsDaArte {
  arte?: string | PresetDeTextura;
  semente?: number;
  w: number;
  h: number;
  densidade?: number;
  prioridade?: number;
  className?: string;
  /**
   * The sharp texture (`.arte-nitida`) then comes up over this veil (`.arte-veu`), drawn once
   * already blurred. Fading the two by opacity alone runs on the compositor; animating
   * `filter: blur()` would repaint the page on the main thread at every frame of the fade.
   */
  veu?: VeuDaArte;
}

// A blurred texture has lost its fine detail: a quarter of the size, scaled back up, looks the same.
export const REDUCAO_DO_VEU = 4;

// Drawn once per texture, however many arts show it (a shelf of folders shares one).
const veus = new WeakMap<HTMLCanvasElement, Map<string, HTMLCanvasElement>>();
const fotos = new WeakMap<HTMLCanvasElement, Promise<string>>();

/** `fonte` blurred by `desfoque` CSS pixels, at `pixelsPorPonto` canvas pixels to each. */
export function veuDaTextura(fonte: HTMLCanvasElement, pixelsPorPonto: number, veu: VeuDaArte): HTMLCanvasElement {
  const chave = `${pixelsPorPonto}:${veu.desfoque}:${veu.saturacao ?? 1}`;
  let daFonte = veus.get(fonte);
  const pronto = daFonte?.get(chave);
  if (pronto) return pronto;
  const tela = document.createElement('canvas');
  tela.width = Math.max(1, Math.ceil(fonte.width / REDUCAO_DO_VEU));
  tela.height = Math.max(1, Math.ceil(fonte.height / REDUCAO_DO_VEU));
  const ctx = tela.getContext('2d');
  if (ctx) {
    const raio = (veu.desfoque * pixelsPorPonto) / REDUCAO_DO_VEU;
    ctx.filter = `blur(${raio.toFixed(2)}px)${veu.saturacao === undefined ? '' : ` saturate(${veu.saturacao})`}`;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(fonte, 0, 0, tela.width, tela.height);
  }
  if (!daFonte) veus.set(fonte, (daFonte = new Map()));
  daFonte.set(chave, tela);
  return tela;
}

/**
 * A decoded picture of the canvas, one per canvas. The page shows pictures, not canvases: a
 * drawn canvas is handed to the compositor anew at every frame the page commits, so a shelf
 * of them made each frame of its entrance costly; a picture is decoded once and shared.
 */
export function fotoDaTela(tela: HTMLCanvasElement): Promise<string> {
  let foto = fotos.get(tela);
  if (!foto) {
    foto = new Promise<string>((ok, falha) =>
      tela.toBlob((blob) => (blob ? ok(URL.createObjectURL(blob)) : falha(new Error('A textura não virou imagem.')))),
    ).then(async (endereco) => {
      const img = new Image();
      img.src = endereco;
      // Decoded before it is shown, so that its fade does not start on an empty frame; a
      // picture that will not decode here is still shown, and decoded where it stands.
      await img.decode().catch(() => undefined);
      return endereco;
    });
    fotos.set(tela, foto);
  }
  return foto;
}

/** A procedural texture that fades in once it is computed. */
export function ArteProcedural({ arte, semente = 0, w, h, densidade = 1, prioridade = 0, className, veu }: PropsDaArte) {
  const identidade = JSON.stringify(resolverPreset(arte));
  const largura = Math.round(w * densidade);
  const altura = Math.round(h * densidade);
  const [pronta, setPronta] = useState<{ nitida: string; veu: string | null } | null>(null);
  const desfoque = veu?.desfoque;
  const saturacao = veu?.saturacao;

  useEffect(() => {
    let querido = true;
    setPronta(null);
    const copia = JSON.parse(identidade) as PresetDeTextura;
    void pedirTextura(copia, semente, largura, altura, prioridade)
      .then((tela) =>
        Promise.all([
          fotoDaTela(tela),
          desfoque === undefined ? null : fotoDaTela(veuDaTextura(tela, tela.width / w, { desfoque, saturacao })),
        ]),
      )
      .then(([nitida, doVeu]) => {
        if (querido) setPronta({ nitida, veu: doVeu });
      })
      // Without its picture the art stays the folder's plain ground.
      .catch(() => undefined);
    return () => {
      querido = false;
    };
  }, [identidade, semente, largura, altura, prioridade, w, desfoque, saturacao]);

  // The pictures are in the page before they have an address, so that their fade starts from nothing.
  return (
    <span aria-hidden="true" className={className} style={{ width: w, height: h, maxWidth: 'none' }} data-pronta={pronta ? '' : undefined}>
      {veu ? <img className="arte-veu" alt="" draggable={false} src={pronta?.veu ?? undefined} /> : null}
      <img className="arte-nitida" alt="" draggable={false} src={pronta?.nitida} />
    </span>
  );
}

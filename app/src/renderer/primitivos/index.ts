export * from './controles';
export * from './superficies';
export * from './status';
export * from './arquivos';
export * from './player';
export * from './tema';
export { usarCamadaDeEscape } from './camadas';
export { CabecalhoDaTela } from './cabecalho';
export { MarcaPaga, comMarcaPaga, TEXTO_DA_MARCA_PAGA } from './marca-paga';

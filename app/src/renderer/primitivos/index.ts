export * from './controles';
export * from './superficies';
export * from './status';
export * from './arquivos';
export * from './player';
export * from './tema';
export { usarCamadaDeEscape } from './camadas';
export { CabecalhoDaTela } from './cabecalho';

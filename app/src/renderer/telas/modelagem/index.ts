export { lerLinkDeVideo, lerListaDeLinks, chaveDoVideo, type ResultadoDoLink } from './links';
export { memoriaDaModelagem, usarMemoriaDaModelagem, assinarMemoriaDaModelagem } from './memoria';
export { PaginaDaModelagem } from './PaginaDaModelagem';

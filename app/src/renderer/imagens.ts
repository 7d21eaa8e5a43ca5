/** Pictures shipped with the page, shared by the menu, the first-run map and empty states. */
import mapaVideo from './imagens/mapa-video.webp';
import mapaCentro from './imagens/mapa-centro.webp';
import mapaPublicar from './imagens/mapa-publicar.webp';
import mapaConectar from './imagens/mapa-conectar.webp';
import formatoOpiniao from './imagens/fmt-opiniao.webp';
import formatoVertical from './imagens/fmt-vertical.webp';
import formatoHorizontal from './imagens/fmt-horizontal.webp';
import formatoDevocional from './imagens/fmt-devocional.webp';
import heroi from './imagens/taliro-hero-1920.webp';
import emblema from '../../build/emblema-128.png';

export const imagemMapaVideo: string = mapaVideo;
export const imagemMapaCentro: string = mapaCentro;
export const imagemMapaPublicar: string = mapaPublicar;
export const imagemMapaConectar: string = mapaConectar;
export const imagemFormatoOpiniao: string = formatoOpiniao;
export const imagemFormatoVertical: string = formatoVertical;
export const imagemFormatoHorizontal: string = formatoHorizontal;
export const imagemFormatoDevocional: string = formatoDevocional;
export const imagemDoHeroi: string = heroi;
export const imagemDoEmblema: string = emblema;

export { PaginaDaPauta, hojeEmSaoPaulo } from './PaginaDaPauta';

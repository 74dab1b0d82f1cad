export { PorteFeuille } from './PorteFeuille';

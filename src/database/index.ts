export { DataBaseService } from './DataBaseService';

export { RelevePage } from './RelevePage';
export { ReleveIndex } from './ReleveIndex';
export { ReleveDetail } from './ReleveDetail';
export type { MeterRouteProps } from './MeterRoute';

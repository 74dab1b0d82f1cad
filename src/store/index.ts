export type { Box, BoxMap, BoxValue } from './types';
export { BoxFormatError, BoxLockedError, BoxNotFoundError } from './errors';
export { BoxStore, createBoxStore, type BoxStoreApi, type BoxStoreOptions } from './BoxStore';

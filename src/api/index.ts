export {
  ApiService,
  GET_LIMIT_MS,
  POST_LIMIT_MS,
  TIMEOUT_ANSWER,
  type CallOptions,
  type HttpAnswer,
  type ResultPair,
} from './ApiService';
export {
  ConnectionStatusListener,
  PublicResolvers,
  Util,
  HOST_LIMIT_MS,
  RESOLVER_LIMIT_MS,
  WEB_PROBE_LIMIT_MS,
} from './reachability';
export { CONNECT_LIMIT_MS, DioClient, RECEIVE_LIMIT_MS, type DioClientOptions } from './DioClient';
export type { DioInterceptor, DioRequestOptions, DioResponse } from './dioTypes';
export { DioError, type DioErrorKind } from './DioError';
export { CustomInterceptors } from './CustomInterceptors';
export { DataService } from './DataService';
export { errorText, isNetworkError } from './errors';
export { decodeBody } from './charset';
export { TransportError } from '../platform/http';

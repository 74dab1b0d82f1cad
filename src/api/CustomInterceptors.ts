/*
 * Rewrites the headers of each outgoing request around the session token and turns a status
 * outside 200-299 into a DioError. The token comes from the function given at construction, called
 * once per request, so a changed token takes effect on the next one.
 */
import { log } from '../platform/log';
import type { DioInterceptor, DioRequestOptions, DioResponse } from './dioTypes';
import { DioError } from './DioError';

/** Attaches the stored session token to every request, read at the moment it leaves. */
export class CustomInterceptors implements DioInterceptor {
  constructor(private readonly token: () => string | null) {}

  onRequest(options: DioRequestOptions): DioRequestOptions {
    const token = this.token() ?? '';
    let headers = options.headers;
    if (token !== '') {
      const contentType = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type');
      // Starts from an empty map, so a default such as Accept is dropped; only the content type
      // survives, under its original spelling.
      headers = { Authorization: 'Bearer ' + token };
      if (contentType) headers[contentType[0]] = contentType[1];
    } else {
      headers = Object.fromEntries(
        Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'authorization'),
      );
      log('token is null');
    }
    log('REQUEST[' + options.method.toUpperCase() + '] => PATH: ' + options.path);
    return { ...options, headers };
  }

  onResponse(response: DioResponse): DioResponse {
    if (response.status < 200 || response.status > 299) {
      throw new DioError('badResponse', `statut ${response.status}`, {
        status: response.status,
        data: response.data,
      });
    }
    return response;
  }
}

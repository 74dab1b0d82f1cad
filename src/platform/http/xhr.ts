import {
  TransportError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from './definitions';

// XMLHttpRequest tells of a body going out as well as of an answer coming in, which fetch
// does not: a large upload can then be told apart from a stalled one. Redirects are the
// browser's (up to twenty); the connection is the browser's too, so it has no limit here.

function headerRecord(raw: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of raw.trim().split(/[\r\n]+/)) {
    const at = line.indexOf(':');
    if (at <= 0) continue;
    const name = line.slice(0, at).trim().toLowerCase();
    const value = line.slice(at + 1).trim();
    out[name] = name in out ? `${out[name]}, ${value}` : value;
  }
  return out;
}

function send(request: HttpRequest): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    try {
      xhr.open(request.method, request.url);
    } catch (e) {
      reject(new TransportError('address', `adresse invalide : ${request.url}`, { cause: e }));
      return;
    }
    xhr.responseType = 'arraybuffer';
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    if (request.onProgress) {
      const progress = () => request.onProgress?.();
      xhr.upload.addEventListener('progress', progress);
      xhr.addEventListener('progress', progress);
    }
    const { onUploadProgress } = request;
    if (onUploadProgress) {
      xhr.upload.addEventListener('progress', (e) => {
        if (e.lengthComputable) onUploadProgress(e.loaded, e.total);
      });
    }
    const stop = () => xhr.abort();
    request.signal?.addEventListener('abort', stop, { once: true });
    const done = () => request.signal?.removeEventListener('abort', stop);
    xhr.addEventListener('load', () => {
      done();
      const body = xhr.response instanceof ArrayBuffer ? xhr.response : new ArrayBuffer(0);
      resolve({
        status: xhr.status,
        headers: headerRecord(xhr.getAllResponseHeaders()),
        body: new Uint8Array(body),
        readable: true,
      });
    });
    xhr.addEventListener('error', () => {
      done();
      reject(new TransportError('network', 'connexion au serveur impossible'));
    });
    xhr.addEventListener('abort', () => {
      done();
      reject(new TransportError('aborted', 'requête annulée'));
    });
    if (request.signal?.aborted) {
      // Chromium fires no event for an abort before send(): reject here, or the call hangs.
      done();
      xhr.abort();
      reject(new TransportError('aborted', 'requête annulée'));
      return;
    }
    xhr.send((request.body as XMLHttpRequestBodyInit | undefined) ?? null);
  });
}

/** HTTP through the page's XMLHttpRequest, for the authenticated client. */
export const xhrHttp: HttpTransport = { send };

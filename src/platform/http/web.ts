import {
  TransportError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from './definitions';

// A browser or WebView follows redirects itself, up to twenty; unlike the Node transport it
// cannot be held to five.

function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

async function send(request: HttpRequest): Promise<HttpResponse> {
  let response: Response;
  try {
    response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body as BodyInit | undefined,
      redirect: 'follow',
      mode: 'cors',
      credentials: 'omit',
      // No cache mode that would add request headers of its own ("pragma", "cache-control"):
      // the service's answers are kept out of caches by the service itself ("no-store").
      signal: request.signal,
    });
  } catch (e) {
    if (request.signal?.aborted)
      throw new TransportError('aborted', 'requête annulée', { cause: e });
    throw new TransportError('network', e instanceof Error ? e.message : String(e), { cause: e });
  }
  if (response.type === 'opaque' || response.type === 'opaqueredirect') {
    return { status: 0, headers: {}, body: new Uint8Array(0), readable: false };
  }
  let body: Uint8Array;
  try {
    body = new Uint8Array(await response.arrayBuffer());
  } catch (e) {
    if (request.signal?.aborted)
      throw new TransportError('aborted', 'requête annulée', { cause: e });
    throw new TransportError('network', e instanceof Error ? e.message : String(e), { cause: e });
  }
  return { status: response.status, headers: headerRecord(response.headers), body, readable: true };
}

/** HTTP through the page's fetch. */
export const webHttp: HttpTransport = { send };

/*
 * Tests xhrHttp without a network: a fake class takes the place of the global XMLHttpRequest,
 * records what is sent and fires the browser's events when told to. Each test starts a request,
 * picks up the fake it created through FakeXhr.last, plays the events, then awaits the promise.
 * The order matters, since nothing settles an ordinary request until the test answers, fails or
 * cancels it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { xhrHttp } from './xhr';

/** A stand-in for the page's XMLHttpRequest: the test plays the network's part. */
class FakeXhr extends EventTarget {
  /**
   * The transport creates its own object, so the constructor leaves it here for the test. A later
   * request replaces it.
   */
  static last: FakeXhr;
  /**
   * As in the browser, progress of the body going out is fired on this separate target, and
   * progress of the answer on the object itself.
   */
  readonly upload = new EventTarget();
  readonly sent: { method?: string; url?: string; headers: Record<string, string> } = {
    headers: {},
  };
  responseType = '';
  response: unknown = null;
  status = 0;
  body: unknown;
  private rawHeaders = '';

  constructor() {
    super();
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    // The browser's open also throws a SyntaxError at once for an address it cannot parse.
    if (url.startsWith('bad:')) throw new SyntaxError('invalid URL');
    Object.assign(this.sent, { method, url });
  }
  setRequestHeader(name: string, value: string) {
    this.sent.headers[name] = value;
  }
  send(body: unknown) {
    this.body = body;
  }
  abort() {
    this.dispatchEvent(new Event('abort'));
  }
  getAllResponseHeaders() {
    return this.rawHeaders;
  }
  /**
   * The status, headers and bytes are set before load is fired, because listeners run
   * synchronously and read them then. The bytes become an ArrayBuffer, matching the responseType
   * asked for.
   */
  answer(status: number, headers: string, bytes: number[]) {
    this.status = status;
    this.rawHeaders = headers;
    this.response = new Uint8Array(bytes).buffer;
    this.dispatchEvent(new Event('load'));
  }
}

// Puts the real global back, so that a fake left by one test is not used by another.
afterEach(() => vi.unstubAllGlobals());

describe('xhrHttp', () => {
  it('sends the request as given and gives the answer with lower-case, joined headers', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const body = new Blob(['{"a":1}']);
    const sent = xhrHttp.send({
      method: 'POST',
      url: 'https://s.test/x',
      headers: { Authorization: 'Bearer t' },
      body,
    });
    // Read right after send and before any await: the object already exists although the promise
    // is pending.
    const xhr = FakeXhr.last;
    expect(xhr.sent).toEqual({
      method: 'POST',
      url: 'https://s.test/x',
      headers: { Authorization: 'Bearer t' },
    });
    // Compared by identity: the Blob must be handed over as it is, not read or copied.
    expect(xhr.body).toBe(body);
    expect(xhr.responseType).toBe('arraybuffer');
    // Set-X and set-x differ only in case, so they must end up under one name with their values
    // joined in order, "1, 2".
    xhr.answer(201, 'Content-Type: application/json\r\nSet-X: 1\r\nset-x: 2\r\n', [123, 125]);
    expect(await sent).toEqual({
      status: 201,
      headers: { 'content-type': 'application/json', 'set-x': '1, 2' },
      body: new Uint8Array([123, 125]),
      readable: true,
    });
  });

  it('tells of every piece going out and coming in', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const onProgress = vi.fn();
    const sent = xhrHttp.send({ method: 'POST', url: 'https://s.test/', headers: {}, onProgress });
    const xhr = FakeXhr.last;
    xhr.upload.dispatchEvent(new Event('progress'));
    xhr.upload.dispatchEvent(new Event('progress'));
    xhr.dispatchEvent(new Event('progress'));
    xhr.answer(200, '', []);
    await sent;
    // Two pieces out and one in make three; the load event that ends the request adds none.
    expect(onProgress).toHaveBeenCalledTimes(3);
  });

  it("tells of the upload's bytes sent and total, where the browser knows the total", async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const onUploadProgress = vi.fn();
    const sent = xhrHttp.send({
      method: 'POST',
      url: 'https://s.test/',
      headers: {},
      onUploadProgress,
    });
    const xhr = FakeXhr.last;
    // A plain Event has no byte counts, so they are added by hand to look like a ProgressEvent.
    const progress = (loaded: number, total: number, lengthComputable = true) =>
      Object.assign(new Event('progress'), { loaded, total, lengthComputable });
    xhr.upload.dispatchEvent(progress(100, 400));
    // With lengthComputable false the total of 0 means nothing, so this event must not reach the
    // callback.
    xhr.upload.dispatchEvent(progress(0, 0, false));
    // The answer coming in is no upload.
    xhr.dispatchEvent(progress(5, 10));
    xhr.upload.dispatchEvent(progress(400, 400));
    xhr.answer(200, '', []);
    await sent;
    // Four progress events were fired and two are told: the one without a total and the one of the
    // answer are left out.
    expect(onUploadProgress.mock.calls).toEqual([
      [100, 400],
      [400, 400],
    ]);
  });

  // The two rows end the request from different sides: the first fires the object's own error
  // event, the second goes through the caller's signal.
  it.each([
    ['a network failure', (x: FakeXhr) => x.dispatchEvent(new Event('error')), 'network'],
    ['a cancellation', (_: FakeXhr, abort: AbortController) => abort.abort(), 'aborted'],
  ] as const)('rejects %s as "%s"', async (_, happen, failure) => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const abort = new AbortController();
    const sent = xhrHttp.send({
      method: 'GET',
      url: 'https://s.test/',
      headers: {},
      signal: abort.signal,
    });
    happen(FakeXhr.last, abort);
    await expect(sent).rejects.toMatchObject({ failure });
  });

  it('sends nothing for a cancelled request or an address that is not one', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const abort = new AbortController();
    abort.abort();
    const cancelled = xhrHttp.send({
      method: 'GET',
      url: 'https://s.test/',
      headers: {},
      signal: abort.signal,
    });
    await expect(cancelled).rejects.toMatchObject({ failure: 'aborted' });
    expect(FakeXhr.last.body).toBeUndefined();
    // open throws synchronously for this address, and the caller must still get a rejected promise
    // of the "address" kind.
    await expect(xhrHttp.send({ method: 'GET', url: 'bad:', headers: {} })).rejects.toMatchObject({
      failure: 'address',
    });
  });

  it('rejects at once a request cancelled before it went out, of which the browser tells nothing', async () => {
    // As in Chromium: abort() before send() resets the request without any event.
    class SilentBeforeSend extends FakeXhr {
      private wentOut = false;
      override send(body: unknown) {
        // Set before the call to super, so that an abort from then on fires its event as usual.
        this.wentOut = true;
        super.send(body);
      }
      override abort() {
        // Before send nothing is fired, so a transport that waited for the abort event alone would
        // never settle.
        if (this.wentOut) super.abort();
      }
    }
    vi.stubGlobal('XMLHttpRequest', SilentBeforeSend);
    const abort = new AbortController();
    abort.abort();
    // The race turns a promise that never settles into the readable outcome "still waiting" after
    // 50 ms, instead of a test that times out. The rejection is mapped to its failure, so both
    // ends give a plain value to compare.
    const outcome = await Promise.race([
      xhrHttp
        .send({ method: 'GET', url: 'https://s.test/', headers: {}, signal: abort.signal })
        .then(
          () => 'answered',
          (e: unknown) => (e as { failure?: string }).failure,
        ),
      new Promise((resolve) => setTimeout(() => resolve('still waiting'), 50)),
    ]);
    expect(outcome).toBe('aborted');
    expect(FakeXhr.last.body).toBeUndefined();
  });
});

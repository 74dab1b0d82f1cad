/*
 * Tells whether a target can be reached from Node, turning failed attempts into false. A host and
 * port get a bare TCP connection, an HTTP URL a HEAD request; connect accepts any status, head
 * only 200.
 */
import net from 'node:net';
import { nodeHttp } from '../http/node';
import { isHttpUrl, parseSocketTarget, type Prober } from './definitions';

function tcpConnect(host: string, port: number, limitMs: number, signal?: AbortSignal) {
  return new Promise<boolean>((resolve) => {
    // A signal that has already aborted fires no further event, so the listener added below would
    // miss it.
    if (signal?.aborted) {
      resolve(false);
      return;
    }
    const socket = net.connect({ host, port });
    // Connection, error, limit and abort all end here, and the first one settles the promise. The
    // timer and onAbort are declared further down, which works because done runs only after both
    // are set.
    const done = (ok: boolean) => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
      socket.destroy();
      resolve(ok);
    };
    const onAbort = () => done(false);
    const timer = setTimeout(() => done(false), limitMs);
    signal?.addEventListener('abort', onAbort, { once: true });
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
  });
}

async function request(url: string, limitMs: number, signal?: AbortSignal) {
  const timeout = AbortSignal.timeout(limitMs);
  const bound = signal ? AbortSignal.any([timeout, signal]) : timeout;
  return nodeHttp.send({ method: 'HEAD', url, headers: {}, signal: bound });
}

/** Probes on node:net and node:http, for tests and tools. */
export const nodeProber: Prober = {
  rawSockets: true,

  async connect(target, limitMs, signal) {
    const socket = parseSocketTarget(target);
    if (socket) return tcpConnect(socket.host, socket.port, limitMs, signal);
    if (!isHttpUrl(target)) return false;
    try {
      await request(target, limitMs, signal);
      return true;
    } catch {
      return false;
    }
  },

  async head(url, limitMs, signal) {
    try {
      return (await request(url, limitMs, signal)).status === 200;
    } catch {
      return false;
    }
  },
};

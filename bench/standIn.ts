import { fork, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import { performance } from 'node:perf_hooks';

/** A stand-in server in a child process (bench/standInChild.ts), and requests to it. */
export interface ChildStandIn {
  port: number;
  /** The child's resident memory in bytes. */
  rss(): Promise<number>;
  /** The child's highest resident memory since the previous call. */
  peak(): Promise<number>;
  stop(): Promise<void>;
}

export async function startStandIn(): Promise<ChildStandIn> {
  const child: ChildProcess = fork('bench/standInChild.ts', [], {
    execArgv: ['--import', 'tsx'],
    // As `npm start` runs it: glibc's per-thread pools would keep what large bodies used.
    env: { ...process.env, MALLOC_ARENA_MAX: '2' },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('message', (m) => resolve((m as { port: number }).port));
    child.once('exit', () => reject(new Error('the stand-in did not start')));
  });
  const ask = (what: string) =>
    new Promise<number>((resolve) => {
      child.once('message', (m) => resolve((m as { rss: number }).rss));
      child.send(what);
    });
  return {
    port,
    rss: () => ask('rss'),
    peak: () => ask('peak'),
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.disconnect();
      }),
  };
}

export interface Answer {
  status: number;
  body: string;
  ms: number;
}

/** One request; `agent` binds it to a local address and keeps its connection. */
export function request(
  port: number,
  method: string,
  path: string,
  options: { body?: string; headers?: http.OutgoingHttpHeaders; agent?: http.Agent } = {},
): Promise<Answer> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        agent: options.agent,
        headers: {
          ...(options.body === undefined ? {} : { 'content-type': 'application/json' }),
          ...options.headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks).toString('utf8'),
            ms: performance.now() - start,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** A connection of its own, kept open, from the given loopback address. */
export const connectionFrom = (localAddress: string) =>
  new http.Agent({ keepAlive: true, maxSockets: 1, localAddress });

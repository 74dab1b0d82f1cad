/**
 * The stand-in in a process of its own, for the server benchmarks: its memory and its event
 * loop are then its own. Started with `fork`; sends `{ port }` once listening and answers
 * `"rss"` with `{ rss }` (bytes), after a garbage collection when `--expose-gc` is given.
 */
import { buildServer } from '../server/app';

const app = await buildServer({ onMail: () => {} });
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
if (address === null || typeof address === 'string') throw new Error('no port');
process.send!({ port: address.port });
process.on('message', (message) => {
  if (message !== 'rss') return;
  globalThis.gc?.();
  process.send!({ rss: process.memoryUsage().rss });
});
process.on('disconnect', () => void app.close().then(() => process.exit(0)));

/**
 * The stand-in in a process of its own, for the server benchmarks: its memory and its event
 * loop are then its own. Started with `fork`; sends `{ port }` once listening, answers `"rss"`
 * with `{ rss }` (bytes, as it is: no collection is forced) and `"peak"` with `{ rss }`, the
 * highest sampled since the previous `"peak"`.
 */
import { buildServer } from '../server/app';

const app = await buildServer({ onMail: () => {} });
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
if (address === null || typeof address === 'string') throw new Error('no port');
process.send!({ port: address.port });
let peak = 0;
setInterval(() => {
  peak = Math.max(peak, process.memoryUsage.rss());
}, 20).unref();
process.on('message', (message) => {
  if (message === 'rss') process.send!({ rss: process.memoryUsage.rss() });
  if (message === 'peak') {
    process.send!({ rss: Math.max(peak, process.memoryUsage.rss()) });
    peak = 0;
  }
});
process.on('disconnect', () => void app.close().then(() => process.exit(0)));

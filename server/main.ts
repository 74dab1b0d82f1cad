import { buildServer } from './app';

const demo = process.argv.includes('--demo');
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

const app = await buildServer({
  staticDir: 'dist',
  control: demo,
  logger: false,
  // There is no real mail: the code a customer would receive is printed here.
  onMail: (mail) =>
    console.log(`[courriel] à ${mail.to} (client ${mail.client}) : code ${mail.code}`),
});
await app.listen({ port, host });
console.log(`TAVIQ Vozodu : http://${host.includes(':') ? `[${host}]` : host}:${port}/`);

import { buildServer } from './app';

const demo = process.argv.includes('--demo');
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

const app = await buildServer({ staticDir: 'dist', control: demo, logger: false });
await app.listen({ port, host });
console.log(`TAVIQ Vozodu : http://${host}:${port}/`);

// Minimal skeleton: the full stand-in replaces it.
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { resolve } from 'node:path';

export interface StandInOptions {
  /** Folder of the built app served at "/". */
  staticDir?: string;
  /** Enables the "/__stand-in/" control API (tests and the demo only). */
  control?: boolean;
  logger?: boolean;
}

export async function buildServer(options: StandInOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false });
  for (const path of ['/__probe/dns/:n', '/__probe/web/:n', '/__probe/host']) {
    app.route({ method: ['GET', 'HEAD'], url: path, handler: async () => '' });
  }
  if (options.staticDir) {
    await app.register(fastifyStatic, { root: resolve(options.staticDir) });
  }
  return app;
}

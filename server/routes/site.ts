/*
 * Serves the app's entry page, two fixed site pages and small probe addresses that can be made to
 * fail. Whether a build exists is decided once, at registration, so a build made later shows only
 * after a restart. The probe switches in ctx.probes are read on each request instead, and a group
 * that is off ends in dropConnection() rather than a normal answer.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { dropConnection } from '../http/dropConnection';
import { legalPage, privacyPage } from '../render/sitePages';

const NOT_BUILT = `<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8"><title>TAVIQ Vozodu</title></head>
<body><p>L'application n'est pas construite : lancez « npm run build » puis relancez le serveur.</p></body></html>`;

/** The built app at "/", the web site pages and the reachability probes. */
export async function siteRoutes(
  app: FastifyInstance,
  ctx: Context,
  staticDir: string | undefined,
): Promise<void> {
  const root = staticDir ? resolve(staticDir) : undefined;
  const built = root !== undefined && existsSync(join(root, 'index.html'));
  // index is off because "/" has its own route below, which also covers the case without a build.
  if (built) await app.register(fastifyStatic, { root, index: false, wildcard: true });

  app.route({
    method: ['GET', 'HEAD'],
    url: '/',
    exposeHeadRoute: false,
    handler: async (request, reply) => {
      // HEAD on "/" doubles as a web probe; GET is served whatever the switch says.
      if (request.method === 'HEAD' && !ctx.probes.web) return dropConnection(request, reply);
      reply.header('cache-control', 'no-cache');
      if (!built) return reply.type('text/html; charset=utf-8').send(NOT_BUILT);
      // Keeps the plugin from putting its own cache-control over the no-cache set above.
      return reply.sendFile('index.html', { cacheControl: false });
    },
  });

  const html = (body: string) => async (_: FastifyRequest, reply: FastifyReply) =>
    reply.type('text/html; charset=utf-8').send(body);
  app.get('/confidentialite.html', html(privacyPage));
  app.get('/mention_legals.html', html(legalPage));

  const probe =
    (group: 'dns' | 'web' | 'host', count?: number) =>
    async (request: FastifyRequest<{ Params: { n?: string } }>, reply: FastifyReply) => {
      const n = Number(request.params.n);
      // Without a count, as for the host, there is no number to check. With dns and its 6, "6"
      // passes, while "0", "7", "1.5" and "x" get 404.
      if (count !== undefined && !(Number.isInteger(n) && n >= 1 && n <= count)) {
        return reply.status(404).send({ message: 'Sonde inconnue.' });
      }
      if (!ctx.probes[group]) return dropConnection(request, reply);
      // A cached "ok" would report a host as reachable when it no longer is.
      return reply.header('cache-control', 'no-store').type('text/plain; charset=utf-8').send('ok');
    };
  const both = ['GET', 'HEAD'] as ('GET' | 'HEAD')[];
  app.route({
    method: both,
    url: '/__probe/dns/:n',
    exposeHeadRoute: false,
    handler: probe('dns', 6),
  });
  app.route({
    method: both,
    url: '/__probe/web/:n',
    exposeHeadRoute: false,
    handler: probe('web', 4),
  });
  app.route({ method: both, url: '/__probe/host', exposeHeadRoute: false, handler: probe('host') });
}

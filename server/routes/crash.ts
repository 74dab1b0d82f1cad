import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { objectBody } from '../http/validate';

const KEPT = 200;

/** The crash-report intake: stores each JSON report (the newest ones only). */
export function crashRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/__crash/reports', async (request, reply) => {
    const report = objectBody(request.body);
    ctx.crashReports.push({ receivedAt: new Date(ctx.store.now()).toISOString(), report });
    if (ctx.crashReports.length > KEPT) ctx.crashReports.shift();
    return reply.status(201).send({ ok: true });
  });
}

import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { objectBody } from '../http/validate';

/** Reports kept, the newest ones. */
export const CRASH_REPORTS_KEPT = 100;
/** Size of one report: what a browser sends at most with a request that outlives its page. */
export const CRASH_REPORT_LIMIT = 64 * 1024;

/** The crash-report intake: stores each JSON report (the newest ones only). */
export function crashRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/__crash/reports', { bodyLimit: CRASH_REPORT_LIMIT }, async (request, reply) => {
    const report = objectBody(request.body);
    ctx.crashReports.push({ receivedAt: new Date(ctx.store.now()).toISOString(), report });
    if (ctx.crashReports.length > CRASH_REPORTS_KEPT) ctx.crashReports.shift();
    return reply.status(201).send({ ok: true });
  });
}

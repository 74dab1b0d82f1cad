/*
 * Builds one Fastify server around a store and a context object made anew at each call, so two
 * servers in one process share none of the state created here. The same context goes to the log,
 * the faults and the route modules, and its reset changes that state in place. The store is seeded
 * before the routes are added. The server comes back without listening: the caller runs listen or
 * inject, and closes it.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import type { Context } from './context';
import { applyFaults } from './control/faultHooks';
import { Faults } from './control/faults';
import { logRequests } from './control/logHooks';
import { ALL_ON } from './control/probes';
import { RequestLog } from './control/requestLog';
import { HashingQueue } from './domain/hashing';
import { HASHING, MAX_KEYS } from './domain/limits';
import { API_PREFIX, CONTROL_PREFIX } from './domain/paths';
import { clientErrorHandler } from './http/clientErrors';
import { errorHandler, frameworkErrorHandler, notFound } from './http/errors';
import { sendSecurityHeaders } from './http/headers';
import { accountRoutes } from './routes/account';
import { contractRoutes } from './routes/contrats';
import { controlRoutes } from './routes/control';
import { crashRoutes } from './routes/crash';
import { dossierRoutes } from './routes/dossiers';
import { invoiceRoutes } from './routes/invoices';
import { profileRoutes } from './routes/profile';
import { readingRoutes } from './routes/releves';
import { signInRoutes } from './routes/signIn';
import { simulationRoutes } from './routes/simulations';
import { siteRoutes } from './routes/site';
import { Store, type Mail } from './store';

export interface StandInOptions {
  /** Folder of the built app served at "/". */
  staticDir?: string;
  /** Enables the "/__stand-in/" control API (tests and the demo only). */
  control?: boolean;
  /**
   * Off by default, in which case Fastify uses a silent logger and the default onMail line appears
   * nowhere.
   */
  logger?: boolean;
  /** Clock of tokens, codes and dates (tests move it). */
  now?: () => number;
  /** Lifetime of a sign-in token; 12 hours by default. */
  tokenTtlMs?: number;
  /** Lifetime of an e-mailed code; 15 minutes by default. */
  codeTtlMs?: number;
  /** Keys each limit counter keeps at most (tests make it small). */
  limitKeys?: number;
  /** Receives every e-mail "sent"; the default writes a line to the server log. */
  onMail?: (mail: Mail) => void;
}

export async function buildServer(options: StandInOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    frameworkErrors: frameworkErrorHandler,
    clientErrorHandler,
  });
  // The ?? operator falls back for undefined alone, so a lifetime of 0 is kept and does not become
  // 12 hours (43,200,000 ms).
  const store = new Store({
    now: options.now ?? Date.now,
    tokenTtlMs: options.tokenTtlMs ?? 12 * 60 * 60 * 1000,
    codeTtlMs: options.codeTtlMs ?? 15 * 60 * 1000,
    limitKeys: options.limitKeys ?? MAX_KEYS,
  });
  const ctx: Context = {
    store,
    hashing: new HashingQueue(HASHING.running, HASHING.waiting),
    faults: new Faults(),
    log: new RequestLog(),
    probes: { ...ALL_ON },
    crashReports: [],
    onMail:
      options.onMail ??
      ((mail) => app.log.info(`e-mail to ${mail.to} (client ${mail.client}): code ${mail.code}`)),
    resetHooks: [],
    // Routes hold references to these objects, so they are emptied or overwritten, not replaced. A
    // new crashReports array, for instance, would leave an older reference with the old reports.
    // The hooks run last, on the restored store, and a promise from one would not be awaited.
    reset: async () => {
      await store.reset();
      ctx.faults.clear();
      ctx.log.clear();
      ctx.crashReports.length = 0;
      Object.assign(ctx.probes, ALL_ON);
      ctx.resetHooks.forEach((hook) => hook());
    },
  };
  await store.reset();

  app.decorateRequest('standIn', null);
  app.setErrorHandler(errorHandler);
  app.setNotFoundHandler((_, reply) => reply.status(404).send({ message: notFound().message }));

  // Set on the root instance, so that the prefixed plugins registered below inherit whatever hooks
  // these calls add.
  sendSecurityHeaders(app);
  logRequests(app, ctx);
  applyFaults(app, ctx);

  await app.register(
    async (api) => {
      signInRoutes(api, ctx);
      accountRoutes(api, ctx);
      profileRoutes(api, ctx);
      dossierRoutes(api, ctx);
      contractRoutes(api, ctx);
      readingRoutes(api, ctx);
      simulationRoutes(api, ctx);
    },
    { prefix: API_PREFIX },
  );
  invoiceRoutes(app, ctx);
  crashRoutes(app, ctx);
  if (options.control) {
    // The async wrapper gives the control routes their own Fastify scope, which keeps hooks added
    // inside from reaching other routes.
    await app.register(async (control) => controlRoutes(control, ctx), { prefix: CONTROL_PREFIX });
  }
  await siteRoutes(app, ctx, options.staticDir);
  return app;
}

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { Context } from './context';
import { Faults, spoil, type ActiveFault } from './control/faults';
import { ALL_ON } from './control/probes';
import {
  redactAuthorization,
  redactBody,
  RequestLog,
  type LoggedRequest,
} from './control/requestLog';
import { badRequest, errorHandler, frameworkErrorHandler, notFound } from './http/errors';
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
import { dropConnection, siteRoutes } from './routes/site';
import { Store, type Mail } from './store';
import { API_BASE, API_PREFIX, CONTROL_PREFIX, INVOICE_PDF_PATH } from './domain/paths';

export interface StandInOptions {
  /** Folder of the built app served at "/". */
  staticDir?: string;
  /** Enables the "/__stand-in/" control API (tests and the demo only). */
  control?: boolean;
  logger?: boolean;
  /** Clock of tokens, codes and dates (tests move it). */
  now?: () => number;
  /** Lifetime of a sign-in token; 12 hours by default. */
  tokenTtlMs?: number;
  /** Lifetime of an e-mailed code; 15 minutes by default. */
  codeTtlMs?: number;
  /** Receives every e-mail "sent"; the default writes a line to the server log. */
  onMail?: (mail: Mail) => void;
}

interface RequestState {
  entry?: LoggedRequest;
  fault?: ActiveFault;
}

declare module 'fastify' {
  interface FastifyRequest {
    standIn: RequestState | null;
  }
}

const CONTROL = CONTROL_PREFIX + '/';
const logged = (path: string) => path.startsWith(API_BASE) || path === INVOICE_PDF_PATH;
const pathOf = (url: string) => url.split('?', 1)[0] ?? url;

export async function buildServer(options: StandInOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    frameworkErrors: frameworkErrorHandler,
  });
  const store = new Store({
    now: options.now ?? Date.now,
    tokenTtlMs: options.tokenTtlMs ?? 12 * 60 * 60 * 1000,
    codeTtlMs: options.codeTtlMs ?? 15 * 60 * 1000,
  });
  const ctx: Context = {
    store,
    faults: new Faults(),
    log: new RequestLog(),
    probes: { ...ALL_ON },
    crashReports: [],
    onMail:
      options.onMail ??
      ((mail) => app.log.info(`e-mail to ${mail.to} (client ${mail.client}): code ${mail.code}`)),
    resetHooks: [],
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

  // Every body is read as text and must be JSON, whatever its declared type; the text is kept
  // for the request log.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, raw, done) => {
    const text = String(raw);
    const entry = request.standIn?.entry;
    let value: unknown;
    try {
      value = text === '' ? undefined : JSON.parse(text);
    } catch {
      if (entry) Object.assign(entry, { body: text, rawBody: text });
      done(badRequest("Le corps de la requête n'est pas un JSON valide."), undefined);
      return;
    }
    if (entry) Object.assign(entry, redactBody(text, value));
    done(null, value);
  });

  app.addHook('onRequest', async (request) => {
    const state: RequestState = {};
    request.standIn = state;
    const path = pathOf(request.url);
    if (!logged(path)) return;
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (value === undefined) continue;
      const text = Array.isArray(value) ? value.join(', ') : value;
      headers[name] = name === 'authorization' ? redactAuthorization(text) : text;
    }
    const check = store.sessions.check(request.headers.authorization);
    state.entry = ctx.log.add({
      at: new Date(store.now()).toISOString(),
      method: request.method,
      path: path.startsWith(API_BASE) ? path.slice(API_BASE.length) : path,
      url: request.url,
      headers,
      authorization: {
        sent: request.headers.authorization !== undefined,
        state: check.state,
        ...('session' in check ? { client: check.session.client, session: check.session.seq } : {}),
      },
    });
  });

  // Delays end early when the caller hangs up or the server closes, so that a long delay left
  // by a test never holds the server open.
  const delays = new Set<() => void>();
  app.addHook('preClose', async () => [...delays].forEach((end) => end()));
  const wait = (ms: number, request: FastifyRequest) =>
    new Promise<void>((resolve) => {
      const socket = request.raw.socket;
      const end = () => {
        clearTimeout(timer);
        delays.delete(end);
        socket?.off?.('close', end);
        resolve();
      };
      const timer = setTimeout(end, ms);
      delays.add(end);
      socket?.once?.('close', end);
    });

  app.addHook('preHandler', async (request, reply) => {
    const path = pathOf(request.url);
    if (path.startsWith(CONTROL)) return;
    const fault = ctx.faults.take(request.method, path);
    if (!fault || !request.standIn) return;
    request.standIn.fault = fault;
    if (fault.delayMs) await wait(fault.delayMs, request);
    if (request.raw.socket?.destroyed === true) return dropConnection(request, reply);
    await applyFault(fault, request, reply);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const fault = request.standIn?.fault;
    if (!fault) return payload;
    return transformAnswer(fault, reply, payload);
  });

  app.addHook('onResponse', async (request, reply) => {
    const entry = request.standIn?.entry;
    if (entry) entry.status = reply.statusCode;
  });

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
    await app.register(async (control) => controlRoutes(control, ctx), { prefix: CONTROL_PREFIX });
  }
  await siteRoutes(app, ctx, options.staticDir);
  return app;
}

const NOT_JSON =
  '<!DOCTYPE html><html><body><h1>Service momentanément indisponible</h1></body></html>';

async function applyFault(fault: ActiveFault, request: FastifyRequest, reply: FastifyReply) {
  if (fault.close) return dropConnection(request, reply);
  const spoilt = fault.undecodable === true || fault.undecodable === 'notJson';
  if (spoilt) {
    return reply
      .status(fault.status ?? 200)
      .type('application/json; charset=utf-8')
      .send(NOT_JSON);
  }
  if (fault.status === undefined && fault.body === undefined) return;
  const body = fault.body ?? { message: `Réponse simulée (statut ${fault.status}).` };
  reply.status(fault.status ?? 200);
  if (typeof body === 'string') {
    return reply.type(fault.contentType ?? 'text/plain; charset=utf-8').send(body);
  }
  return reply
    .type(fault.contentType ?? 'application/json; charset=utf-8')
    .send(JSON.stringify(body));
}

function transformAnswer(fault: ActiveFault, reply: FastifyReply, payload: unknown): unknown {
  let out = payload;
  const how = fault.undecodable;
  if (how && how !== true && how !== 'notJson' && typeof out === 'string') {
    try {
      out = JSON.stringify(spoil(JSON.parse(out), how));
    } catch {
      // not JSON: nothing to spoil
    }
  }
  if (fault.latin1 && typeof out === 'string') {
    const type = String(reply.getHeader('content-type') ?? 'application/json').split(';')[0]!;
    reply.header('content-type', type.trim());
    out = Buffer.from(out, 'latin1');
  }
  return out;
}

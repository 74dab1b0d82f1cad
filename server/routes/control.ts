/*
 * Lets tests and demos steer the running server: add fault rules, switch probes, change a
 * contract's status, expire sessions and read back what was recorded. One hook screens callers
 * before any handler runs. Request bodies then pass through small type guards that turn bad input
 * into a 400 answer. The handlers act directly on the shared context, so a change made here is
 * seen by whatever else uses the same objects.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import type { FaultRule, Undecodable } from '../control/faults';
import { ALL_ON } from '../control/probes';
import { badRequest, HttpError, notFound } from '../http/errors';
import { isJsonType, isLoopbackAddress, isLoopbackHost } from '../http/loopback';
import { digitsParam, objectBody, type Json } from '../http/validate';

const METHODS = new Set(['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS']);
/**
 * Doubles as the guard for "undecodable" and as the list printed in its error message, so a new
 * kind added here appears in both.
 */
const SPOILS = new Set<Undecodable>(['notJson', 'wrongTypes', 'missingMembers', 'wrongShape']);
const MAX_DELAY_MS = 10 * 60 * 1000;

/**
 * Returns undefined for an absent member, and the typed value when the guard accepts it. An
 * explicit null is not absent: it goes to the guard, and those used here refuse it.
 */
function optional<T>(body: Json, key: string, check: (v: unknown) => v is T, what: string) {
  const value = body[key];
  if (value === undefined) return undefined;
  if (!check(value)) throw badRequest(`« ${key} » : ${what}.`);
  return value;
}

const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isString = (v: unknown): v is string => typeof v === 'string';
/**
 * Builds a guard with both bounds included. intIn(100, 599) accepts 404 but refuses 99, 404.5 and
 * the text "404".
 */
const intIn =
  (min: number, max: number) =>
  (v: unknown): v is number =>
    typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;

/**
 * Turns an untyped body into a fault rule or throws a 400. Only "path" is required, but at least
 * one member that changes an answer must come with it.
 */
export function parseRule(input: unknown): FaultRule {
  const body = objectBody(input);
  const path = body.path;
  if (typeof path !== 'string' || path === '') throw badRequest('« path » est obligatoire.');
  const method = optional(body, 'method', isString, 'méthode HTTP attendue');
  // The comparison ignores case, while the rule keeps the spelling that was sent.
  if (method !== undefined && !METHODS.has(method.toUpperCase())) {
    throw badRequest('« method » : méthode HTTP inconnue.');
  }
  const undecodable = optional(
    body,
    'undecodable',
    (v): v is true | Undecodable => v === true || SPOILS.has(v as Undecodable),
    `true ou l'un de ${[...SPOILS].join(', ')}`,
  );
  const rule: FaultRule = {
    path,
    method,
    prefix: optional(body, 'prefix', isBool, 'vrai ou faux'),
    times: optional(body, 'times', intIn(1, 1_000_000), 'entier positif'),
    delayMs: optional(body, 'delayMs', intIn(0, MAX_DELAY_MS), 'durée en millisecondes'),
    status: optional(body, 'status', intIn(100, 599), 'statut HTTP'),
    body: body.body,
    contentType: optional(body, 'contentType', isString, 'texte'),
    undecodable,
    close: optional(body, 'close', isBool, 'vrai ou faux'),
    latin1: optional(body, 'latin1', isBool, 'vrai ou faux'),
  };
  // "prefix", "times" and "method" only say when a rule applies, so they do not count as an
  // effect. A body of null counts, since only undefined means absent; close: false and latin1:
  // false do not.
  const effect =
    rule.delayMs !== undefined ||
    rule.status !== undefined ||
    rule.body !== undefined ||
    rule.undecodable !== undefined ||
    rule.close === true ||
    rule.latin1 === true;
  if (!effect)
    throw badRequest(
      'La règle ne change rien : donnez delayMs, status, body, undecodable, close ou latin1.',
    );
  // Drops the members that were not given, so the rule holds no undefined keys. A null body
  // survives the filter.
  return Object.fromEntries(Object.entries(rule).filter(([, v]) => v !== undefined)) as FaultRule;
}

/**
 * The control API for tests and demos, registered under "/__stand-in": only for callers on this
 * machine, and only with JSON bodies.
 */
export function controlRoutes(app: FastifyInstance, ctx: Context): void {
  // Runs before the body is parsed, so a refused caller's payload is not read. Both the address
  // and the Host header must be loopback, and the refusal is a plain "not found".
  app.addHook('onRequest', async (request) => {
    if (!isLoopbackAddress(request.ip) || !isLoopbackHost(request.headers.host)) {
      throw notFound();
    }
    // A form or a text/plain POST of another site's page is sent without asking: refused.
    const reads = request.method === 'GET' || request.method === 'HEAD';
    // DELETE goes through this check too, although no DELETE handler reads a body.
    if (!reads && !isJsonType(request.headers['content-type'])) {
      throw new HttpError(415, 'Le corps de la requête doit être du JSON (application/json).');
    }
  });

  app.post('/reset', async () => {
    await ctx.reset();
    return { ok: true };
  });

  app.get('/faults', async () => ctx.faults.list());
  // The rule is parsed before it is added, so an invalid one leaves the list as it was.
  app.post('/faults', async (request, reply) =>
    reply.status(201).send(ctx.faults.add(parseRule(request.body))),
  );
  app.delete('/faults', async () => {
    ctx.faults.clear();
    return { ok: true };
  });
  app.delete<{ Params: { id: string } }>('/faults/:id', async (request) => {
    if (!ctx.faults.remove(digitsParam(request.params.id, 'Règle')))
      throw notFound('Règle inconnue.');
    return { ok: true };
  });

  app.get('/probes', async () => ({ ...ctx.probes }));
  app.post('/probes', async (request) => {
    const body = objectBody(request.body);
    const on = optional(body, 'on', isBool, 'vrai ou faux');
    // "on" sets all three switches first and the single groups then override it: { on: false, web:
    // true } leaves only web on. Without "on", groups that are not named keep their state.
    if (on !== undefined) Object.assign(ctx.probes, { dns: on, web: on, host: on });
    for (const group of ['dns', 'web', 'host'] as const) {
      const value = optional(body, group, isBool, 'vrai ou faux');
      if (value !== undefined) ctx.probes[group] = value;
    }
    return { ...ctx.probes };
  });

  app.get('/requests', async () => ctx.log.list());
  app.delete('/requests', async () => {
    ctx.log.clear();
    return { ok: true };
  });

  app.get('/outbox', async () => ctx.store.outbox);
  app.get('/crash-reports', async () => ctx.crashReports);

  app.get<{ Params: { id: string } }>('/clients/:id', async (request) => {
    const { store } = ctx;
    const client = store.clients.get(digitsParam(request.params.id, 'Numéro de client'));
    if (!client) throw notFound('Client inconnu.');
    // The members are picked one by one so that the password hash stays out of the answer; only
    // its presence is told.
    return {
      client: client.client,
      name: client.name,
      email: client.email,
      phone: client.phone,
      hasAccount: client.passwordHash !== undefined,
      contracts: store.contractsOf(client.client).map((c) => ({
        numContrat: c.numContrat,
        statutContrat: c.statutContrat,
        lastIndex: c.lastIndex,
        solde: store.balanceOf(c.numContrat),
      })),
    };
  });

  app.post<{ Params: { num: string } }>('/contracts/:num', async (request) => {
    const contract = ctx.store.contracts.get(digitsParam(request.params.num, 'Numéro de contrat'));
    if (!contract) throw notFound('Contrat inconnu.');
    const body = objectBody(request.body);
    const status = optional(body, 'statutContrat', isString, 'texte');
    // Any text is taken as a status. A body without the member changes nothing and just reads the
    // current status back.
    if (status !== undefined) contract.statutContrat = status;
    return { numContrat: contract.numContrat, statutContrat: contract.statutContrat };
  });

  app.get<{ Params: { num: string } }>('/readings/:num', async (request) => {
    const reading = ctx.store.readings.get(digitsParam(request.params.num, 'Numéro de relève'));
    if (!reading) throw notFound('Relève inconnue.');
    return reading;
  });

  app.post('/sessions/expire', async () => {
    ctx.store.sessions.expireAll();
    return { ok: true };
  });

  // Copies the values into the existing probes object instead of replacing it, so code that holds
  // a reference to it sees the switches return to ALL_ON.
  ctx.resetHooks.push(() => Object.assign(ctx.probes, ALL_ON));
}

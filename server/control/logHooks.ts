import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { API_BASE, isServicePath } from '../domain/paths';
import { badRequest } from '../http/errors';
import { MAX_JSON_DEPTH, nestsDeeperThan } from '../http/jsonDepth';
import { pathOf, type RequestState } from '../http/requestState';
import { redactCodePath, REDACTED_CODE } from './redact';
import { redactAuthorization, redactBody, type LoggedRequest } from './requestLog';

const TOO_DEEP = `Le corps de la requête imbrique plus de ${MAX_JSON_DEPTH} niveaux de tableaux ou d'objets.`;

/** Characters of a body above which the log lets it go once it is answered. */
export const LARGE_BODY = 8 * 1024 * 1024;

/** Parses every body as JSON and records the API requests in the control state's log. */
export function logRequests(app: FastifyInstance, ctx: Context): void {
  const { store } = ctx;

  // The mail whose code a request sent, so that tests can tell without the log holding it.
  const setCodeFromMail = (entry: LoggedRequest, code: string) => {
    const outbox = store.outbox;
    for (let i = outbox.length - 1; i >= 0; i--) {
      if (outbox[i]!.code === code) {
        entry.codeFromMail = i;
        return;
      }
    }
  };

  // Every body is read as text and must be JSON, whatever its declared type; the log keeps it
  // with its secrets hidden.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, raw, done) => {
    const text = String(raw);
    const entry = request.standIn?.entry;
    // Refused before anything walks it: the log's redaction and the answers' serialisation
    // recurse, and a deep enough value would overflow them.
    if (nestsDeeperThan(text)) {
      if (entry) entry.unreadableBody = { length: text.length };
      done(badRequest(TOO_DEEP), undefined);
      return;
    }
    let value: unknown;
    try {
      value = text === '' ? undefined : JSON.parse(text);
    } catch {
      // Nothing of it is kept: a body cut short or sent as a form may hold a password.
      if (entry) entry.unreadableBody = { length: text.length };
      done(badRequest("Le corps de la requête n'est pas un JSON valide."), undefined);
      return;
    }
    if (entry && value !== undefined) {
      Object.assign(entry, redactBody(text, value));
      const code = (value as { oTPCode?: unknown } | null)?.oTPCode;
      const once = () => entry.rawBody!.split(JSON.stringify(REDACTED_CODE)).length === 2;
      if (typeof code === 'string' && once()) setCodeFromMail(entry, code);
      ctx.log.boundBodies();
    }
    done(null, value);
  });

  app.addHook('onRequest', async (request) => {
    const state: RequestState = {};
    request.standIn = state;
    const path = pathOf(request.url);
    if (!isServicePath(path)) return;
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (value === undefined) continue;
      const text = Array.isArray(value) ? value.join(', ') : value;
      headers[name] = name === 'authorization' ? redactAuthorization(text) : text;
    }
    const check = store.sessions.check(request.headers.authorization);
    const relative = redactCodePath(path.startsWith(API_BASE) ? path.slice(API_BASE.length) : path);
    // The address as sent may spell the code with escapes: a code check's is shown decoded.
    const query = request.url.slice(request.url.split('?', 1)[0]!.length);
    const url = relative.code === undefined ? request.url : redactCodePath(path).path + query;
    state.entry = ctx.log.add({
      at: new Date(store.now()).toISOString(),
      method: request.method,
      path: relative.path,
      url,
      headers,
      authorization: {
        sent: request.headers.authorization !== undefined,
        state: check.state,
        ...('session' in check ? { client: check.session.client, session: check.session.seq } : {}),
      },
    });
    if (relative.code !== undefined) setCodeFromMail(state.entry, relative.code);
  });

  app.addHook('onResponse', async (request, reply) => {
    const entry = request.standIn?.entry;
    if (!entry) return;
    entry.status = reply.statusCode;
    // A photo's worth of body is let go once answered: kept, a few uploads would hold the
    // server's memory long after them.
    if ((entry.rawBody?.length ?? 0) > LARGE_BODY) {
      delete entry.body;
      delete entry.rawBody;
      entry.bodyDropped = true;
    }
  });
}

/*
 * Registers the hooks through which the control state's fault rules alter answers. Before a
 * handler runs, the matching rule is taken and stored on the request's `standIn` state; it may
 * delay, drop the connection or send a substitute answer. The send hook reads that stored rule, so
 * it can spoil or re-encode the payload, whether the handler's or the substitute. Pending delays
 * sit in one set, shared by the waits and the close hook.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { CONTROL_PREFIX } from '../domain/paths';
import { pathOf } from '../http/requestState';
import { dropConnection } from '../http/dropConnection';
import { spoil, type ActiveFault } from './faults';

const CONTROL = CONTROL_PREFIX + '/';

/** Applies the fault rules of the control state to the answers of every path but its own. */
export function applyFaults(app: FastifyInstance, ctx: Context): void {
  // Delays end early when the caller hangs up or the server closes, so that a long delay left
  // by a test never holds the server open.
  const delays = new Set<() => void>();
  app.addHook('preClose', async () => [...delays].forEach((end) => end()));
  const wait = (ms: number, request: FastifyRequest) =>
    new Promise<void>((resolve) => {
      const socket = request.raw.socket;
      // Runs on the first of three events: the timer, the socket's close or the server's close. It
      // undoes the other two, so a kept-alive socket gathers no stale listeners.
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
    // The caller may have hung up during the wait, which resolves just as a full delay does.
    if (request.raw.socket?.destroyed === true) return dropConnection(request, reply);
    await applyFault(fault, request, reply);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const fault = request.standIn?.fault;
    if (!fault) return payload;
    return transformAnswer(fault, reply, payload);
  });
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
  // A rule with only a delay, `latin1` or a value such as 'wrongTypes' lets the handler answer;
  // the send hook does the rest.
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
  // Comes after the spoiling, which needs text: from here the payload is bytes, "é" being the
  // single byte E9. The cut at ";" turns "application/json; charset=utf-8" into
  // "application/json".
  if (fault.latin1 && typeof out === 'string') {
    const type = String(reply.getHeader('content-type') ?? 'application/json').split(';')[0]!;
    reply.header('content-type', type.trim());
    out = Buffer.from(out, 'latin1');
  }
  return out;
}

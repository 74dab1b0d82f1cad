import type { FastifyReply, FastifyRequest } from 'fastify';

/** Ends the exchange without any answer, as an unreachable network would. */
export function dropConnection(request: FastifyRequest, reply: FastifyReply): void {
  reply.hijack();
  request.raw.socket?.destroy();
  reply.raw.destroy();
}

import type { FastifyInstance } from 'fastify';

/** What a start asked of the server: its requests and the bytes of their answers. */
export interface Traffic {
  requests: number;
  /** Answers' bytes as sent (compressed), their status lines and headers included. */
  bytes: number;
}

interface Exchange {
  /** When the server received the request (epoch ms). */
  at: number;
  bytes: number;
}

/**
 * Every exchange of the stand-in, seen from its HTTP server: the page's own requests and those
 * of its service worker alike (which the page's Resource Timing does not list).
 */
export class ServerTraffic {
  private readonly exchanges: Exchange[] = [];
  private lastAt = 0;

  constructor(app: FastifyInstance) {
    app.server.on('request', (_request, response) => {
      const exchange = { at: Date.now(), bytes: 0 };
      this.lastAt = exchange.at;
      response.once('finish', () => {
        const headers = Object.entries(response.getHeaders());
        exchange.bytes =
          Number(response.getHeader('content-length') ?? 0) +
          headers.reduce((sum, [name, value]) => sum + name.length + String(value).length + 4, 17);
        this.exchanges.push(exchange);
      });
    });
  }

  /** The exchanges whose request came in within [from, to]. */
  between(from: number, to: number): Traffic {
    const within = this.exchanges.filter((e) => e.at >= from && e.at <= to);
    return { requests: within.length, bytes: within.reduce((sum, e) => sum + e.bytes, 0) };
  }

  /** Resolves once no request came in for `ms` (at most `limitMs`). */
  async quiet(ms: number, limitMs: number): Promise<number> {
    const until = Date.now() + limitMs;
    while (Date.now() < until && Date.now() - this.lastAt < ms) {
      await new Promise((resolve) => setTimeout(resolve, ms / 5));
    }
    return Date.now();
  }
}

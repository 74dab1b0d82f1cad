import type { BrowserContext } from '@playwright/test';
import { allClients } from '../server/testing/demo';
import type { StandIn } from '../server/testing/client';

/** A secret as a whole word: a six-digit code inside a longer number is not that code. */
function holds(text: string, secret: string): boolean {
  const escaped = secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`(?<![0-9A-Za-z])${escaped}(?![0-9A-Za-z])`).test(text);
}

/**
 * Watches what a test's pages print and ask for. At the end, no console message, address or
 * crash report may hold a session token, a demo password or a code that was e-mailed (an
 * address of the code check carries its code by design).
 */
export class SecretWatch {
  private readonly messages: string[] = [];
  private readonly urls: string[] = [];
  private readonly tokens = new Set<string>();

  constructor(context: BrowserContext) {
    context.on('console', (message) => this.messages.push(message.text()));
    context.on('request', (request) => this.urls.push(request.url()));
    context.on('response', (response) => {
      const request = response.request();
      if (request.method() !== 'POST' || !/\/api\/auth$/.test(new URL(response.url()).pathname))
        return;
      void response
        .json()
        .then((body: { token?: unknown }) => {
          if (typeof body.token === 'string') this.tokens.add(body.token);
        })
        .catch(() => undefined);
    });
  }

  /** Where each secret was seen; empty when none leaked. */
  async leaks(standIn: StandIn): Promise<string[]> {
    const codes = (await standIn.outbox().catch(() => [])).map((mail) => mail.code);
    const passwords = allClients.flatMap((c) => (c.password ? [c.password] : []));
    const secrets = [
      ...[...this.tokens].map((s) => ['jeton de session', s] as const),
      ...passwords.map((s) => ['mot de passe', s] as const),
      ...codes.map((s) => ['code envoyé', s] as const),
    ];
    const reports = (await standIn.crashReports().catch(() => [])).map((r) =>
      JSON.stringify(r.report),
    );
    const found: string[] = [];
    const look = (where: string, texts: string[], allowed = (_t: string, _s: string) => false) => {
      for (const text of texts) {
        for (const [kind, secret] of secrets) {
          if (holds(text, secret) && !allowed(text, secret)) found.push(`${kind} dans ${where}`);
        }
      }
    };
    look('la console', this.messages);
    look('une adresse', this.urls, (url, secret) =>
      new URL(url).pathname.endsWith(`/auth/getotp/${secret}`),
    );
    look('un rapport de plantage', reports);
    return [...new Set(found)];
  }
}

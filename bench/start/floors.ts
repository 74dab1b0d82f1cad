/**
 * The floor pages of `npm run bench:start`: what the same first screens cost when they are one
 * static HTML file. Registered on the stand-in by the benchmark only.
 */
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API_BASE } from '../../server/domain/paths';

export const FLOOR_PATH = '/__bench/floor.html';
export const SESSION_FLOOR_PATH = '/__bench/session.html';

/** The floors' one style sheet, also the React floor's (reactFloor.ts). */
export const STYLE = `
html, body { margin: 0; height: 100%; font-family: system-ui, sans-serif; }
body {
  box-sizing: border-box; display: flex; align-items: center; justify-content: center;
  padding: 16px; background: #fff url(/assets/images/compteenligne.jpg) center / cover no-repeat;
}
main {
  width: 100%; max-width: 440px; box-sizing: border-box; padding: 16px; border-radius: 10px;
  background: rgba(255, 255, 255, 0.94);
}
header { text-align: center; margin-bottom: 12px; }
header img { height: 100px; width: auto; }
h1 { margin: 4px 0 0; font-size: 0.75rem; color: rgba(0, 0, 0, 0.7); }
header p { margin: 4px 0 0; font-weight: 700; font-size: 0.9375rem; color: rgba(0, 0, 0, 0.7); }
label { display: block; margin-top: 12px; font-size: 0.875rem; color: rgba(0, 0, 0, 0.7); }
input {
  display: block; width: 100%; min-height: 56px; box-sizing: border-box; margin-top: 4px;
  padding: 0 12px; border: 1px solid rgba(0, 0, 0, 0.38); border-radius: 10px; font-size: 1rem;
  background: rgba(255, 255, 255, 0.6);
}
button {
  display: block; width: 100%; min-height: 44px; margin-top: 18px; border: 0; border-radius: 4px;
  background: #1565c0; color: #fff; font-size: 1rem; text-transform: uppercase;
}
`;

const page = (body: string) => `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>TAVIQ Vozodu</title>
<style>${STYLE}</style>
</head>
<body>${body}</body>
</html>
`;

/** The login card: logo, two fields and "Connexion" over the background picture. */
const LOGIN_FLOOR = page(`
<main aria-label="Connexion">
  <header>
    <img src="/assets/images/logotaviq.png" alt="TAVIQ" height="100">
    <h1>Bienvenu sur l'application</h1>
    <p>TAVIQ Vozodu</p>
  </header>
  <label>N° client<input name="client" inputmode="numeric" autocomplete="username"></label>
  <label>Mot de passe<input name="password" type="password" autocomplete="current-password"></label>
  <button type="button">Connexion</button>
</main>`);

/**
 * The dashboard's requests in the order it makes them, each after the one before: the
 * consumption page, the web probe check of the client panel, then the current contract (with
 * the session's token and the contract, both given in the address's fragment), and its
 * balance as a button once the contract is in.
 */
const SESSION_FLOOR = page(`
<main aria-label="Votre contrat">
  <h1>Bienvenue!</h1>
</main>
<script type="module">
  const given = new URLSearchParams(location.hash.slice(1));
  const headers = { Authorization: 'Bearer ' + given.get('token') };
  const api = ${JSON.stringify(API_BASE)};
  await (await fetch(api + 'Contrats/conso/' + given.get('contrat'), { headers })).text();
  await fetch('/__probe/web/1', { cache: 'no-store' });
  const answer = await fetch(api + 'contrats/' + given.get('contrat'), { headers });
  const contract = await answer.json();
  const balance = document.createElement('button');
  balance.type = 'button';
  balance.textContent = contract.solde + ' DJF';
  balance.setAttribute('aria-label', 'Solde ' + contract.solde + ' DJF, voir les impayés');
  document.querySelector('main').append(balance);
</script>`);

/** Sends `body` compressed as the app's own files are. */
export function serve(
  body: string | Buffer,
  type = 'text/html; charset=utf-8',
  cacheControl = 'no-cache',
) {
  const variants = { br: brotliCompressSync(body), gzip: gzipSync(body) };
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const accepted = String(request.headers['accept-encoding'] ?? '');
    const encoding = /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : '';
    reply.type(type).header('cache-control', cacheControl).header('vary', 'Accept-Encoding');
    if (!encoding) return reply.send(body);
    return reply.header('content-encoding', encoding).send(variants[encoding]);
  };
}

export function addFloorPages(app: FastifyInstance): void {
  app.get(FLOOR_PATH, serve(LOGIN_FLOOR));
  app.get(SESSION_FLOOR_PATH, serve(SESSION_FLOOR));
}

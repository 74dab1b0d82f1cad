import type { Plugin } from 'vite';

const STYLESHEET = /[ \t]*<link rel="stylesheet"[^>]*>\n?/g;

/** Moves the page's style sheets from its head to the end of its body. */
export function stylesAfterBody(html: string): string {
  const sheets = html.match(STYLESHEET);
  if (!sheets || !html.includes('</body>')) return html;
  const moved = sheets.map((s) => `    ${s.trim()}\n`).join('');
  return html.replace(STYLESHEET, '').replace(/[ \t]*<\/body>/, `${moved}  </body>`);
}

/**
 * Lets the page's own first frame (drawn by the styles written in it) paint before the app's
 * style sheets arrive: a sheet in the head holds every paint back, one at the end of the body
 * only what follows it. The app's script still runs after them, as a script waits for the
 * sheets before it.
 */
export function stylesAfterShell(): Plugin {
  return {
    name: 'taviq-styles-after-shell',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: stylesAfterBody },
  };
}

import type { Plugin } from 'vite';

/**
 * Asks for the first screen's font with the page itself, instead of once the style sheet is
 * read: `name` is the start of the font file's name, before the build's hash.
 */
export function preloadFont(name: string): Plugin {
  return {
    name: 'taviq-preload-font',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const file = Object.keys(ctx.bundle ?? {}).find(
          (f) => f.includes(`/${name}-`) && f.endsWith('.woff2'),
        );
        if (!file) return html;
        const link = `<link rel="preload" as="font" type="font/woff2" href="/${file}" crossorigin />`;
        return html.replace('</title>', `</title>\n    ${link}`);
      },
    },
  };
}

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

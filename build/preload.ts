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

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

/** What the build's bundle tells of each output file, as far as the preloads need it. */
interface BuiltChunk {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  isEntry: boolean;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}
type Built = Record<string, BuiltChunk | { type: 'asset' }>;

/**
 * The files a dynamically imported chunk needs at once, its own first: its code and the chunks
 * it imports (without the entry's, which the page loads anyway), and their style sheets.
 */
export function chunkFiles(bundle: Built, facade: string): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((f): f is BuiltChunk => f.type === 'chunk');
  const start = chunks.find((c) => c.facadeModuleId?.endsWith(facade));
  if (!start) throw new Error(`No chunk for ${facade}`);
  const entry = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
  const scripts: string[] = [];
  const styles: string[] = [];
  const visit = (chunk: BuiltChunk) => {
    if (scripts.includes(chunk.fileName) || entry.has(chunk.fileName)) return;
    scripts.push(chunk.fileName);
    for (const sheet of chunk.viteMetadata?.importedCss ?? []) {
      if (!styles.includes(sheet)) styles.push(sheet);
    }
    for (const name of chunk.imports) {
      const next = bundle[name];
      if (next?.type === 'chunk') visit(next);
    }
  };
  visit(start);
  return { scripts, styles };
}

/**
 * Asks for the chunk of `facade` (a module the entry imports at once, dynamically, so that
 * the entry runs before it has arrived) with the page itself: its scripts as module preloads,
 * its style sheets as preloads, which the import then finds in the cache.
 */
export function preloadChunk(facade: string): Plugin {
  return {
    name: 'taviq-preload-chunk',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const { scripts, styles } = chunkFiles(ctx.bundle, facade);
        const fresh = (f: string) => !html.includes(`/${f}"`);
        const links = [
          ...scripts
            .filter(fresh)
            .map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`),
          ...styles
            .filter(fresh)
            .map((f) => `<link rel="preload" as="style" crossorigin href="/${f}">`),
        ];
        return html.replace(/\s*<\/head>/, `${links.map((l) => `\n    ${l}`).join('')}\n  </head>`);
      },
    },
  };
}

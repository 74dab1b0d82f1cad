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
  /** Every module the chunk holds (a chunk of grouped modules has no facade). */
  moduleIds?: string[];
  isEntry: boolean;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}
type Built = Record<string, BuiltChunk | { type: 'asset' }>;

/**
 * The files a dynamically imported chunk needs at once: its code and the chunks it imports
 * (without the entry's, which the page loads anyway), its own first, and their style sheets,
 * those of the imported chunks first.
 */
export function chunkFiles(bundle: Built, facade: string): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((f): f is BuiltChunk => f.type === 'chunk');
  const start =
    chunks.find((c) => c.facadeModuleId?.endsWith(facade)) ??
    chunks.find((c) => c.moduleIds?.some((id) => id.endsWith(facade)));
  if (!start) throw new Error(`No chunk for ${facade}`);
  const entry = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
  const scripts: string[] = [];
  const styles: string[] = [];
  const visit = (chunk: BuiltChunk) => {
    if (scripts.includes(chunk.fileName) || entry.has(chunk.fileName)) return;
    scripts.push(chunk.fileName);
    for (const name of chunk.imports) {
      const next = bundle[name];
      if (next?.type === 'chunk') visit(next);
    }
    // A chunk's sheets after those of what it imports, as the imports' order has them.
    for (const sheet of chunk.viteMetadata?.importedCss ?? []) {
      if (!styles.includes(sheet)) styles.push(sheet);
    }
  };
  visit(start);
  return { scripts, styles };
}

/**
 * Asks for the chunk of `facade` (a module the entry imports at once, dynamically, so that
 * the entry runs before it has arrived) with the page itself:
 * - its scripts as module preloads, the chunk's own file at a low priority, so that the
 *   entry's code, which has work to do meanwhile, comes first (measured: the small files the
 *   chunk imports do best at the normal one);
 * - its style sheets as preloads, also at a low priority, and as sheets at the end of the body,
 *   off ("print") until the code has come and turns them on (`appStylesOn`): there they stay
 *   after the sheets of the screens loaded later, which go in the head, as the page's own
 *   sheets always were; a sheet that applied at once would hold the page's parsing, and so
 *   the entry, back until it arrived.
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
        const sheets = styles.filter(fresh);
        const [own, ...imported] = scripts;
        const head = [
          `<link rel="modulepreload" fetchpriority="low" crossorigin href="/${own}">`,
          ...imported
            .filter(fresh)
            .map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`),
          ...sheets.map(
            (f) => `<link rel="preload" as="style" fetchpriority="low" crossorigin href="/${f}">`,
          ),
        ];
        const body = sheets.map(
          (f) => `<link rel="stylesheet" crossorigin href="/${f}" media="print" data-app-style>`,
        );
        return html
          .replace(/\s*<\/head>/, `${head.map((l) => `\n    ${l}`).join('')}\n  </head>`)
          .replace(/\s*<\/body>/, `${body.map((l) => `\n    ${l}`).join('')}\n  </body>`);
      },
    },
  };
}

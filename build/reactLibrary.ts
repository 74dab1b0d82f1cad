import { fileURLToPath } from 'node:url';
import type { Alias } from 'vite';

/**
 * The app is written against React's API and built with Preact's compatibility layer in its
 * place: about 57 KB gzip less in the first download, for the same components and the same
 * tests (see docs/architecture.md). Going back to React is this one line.
 */
const PREACT = true;

/** The bundler's aliases that put Preact where the code imports React. */
export const reactLibraryAliases: Alias[] = PREACT
  ? [
      { find: /^react$/, replacement: 'preact/compat' },
      { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
      { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
      // Preact's layer with React's keyed portals (see preactDom.ts).
      {
        find: /^react-dom$/,
        replacement: fileURLToPath(new URL('./preactDom.js', import.meta.url)),
      },
      { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
      { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
    ]
  : [];

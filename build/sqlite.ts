import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * The database worker wants the SQLite build's module alone (its variant for bundlers, whose
 * .wasm address the build rewrites). The package's entry also brings a helper that starts a
 * worker of its own, never used by the app, which the build would ship (and the app shell
 * keep) as one more file of 200 kB.
 */
export function sqliteModuleOnly(): Plugin {
  const manifest = createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm/package.json');
  const module = join(dirname(manifest), 'sqlite-wasm', 'jswasm', 'sqlite3-bundler-friendly.mjs');
  return {
    name: 'taviq-sqlite-module',
    enforce: 'pre',
    resolveId: (source) => (source === '@sqlite.org/sqlite-wasm' ? module : undefined),
  };
}

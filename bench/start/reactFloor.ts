/**
 * The React floor of `npm run bench:start`: the static floor's login card drawn by the app's
 * component library alone (through the same aliases as the app, see build/reactLibrary.ts),
 * built once per benchmark and served by the stand-in under REACT_FLOOR_PATH.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { FastifyInstance } from 'fastify';
import { build } from 'vite';
import { reactLibraryAliases } from '../../build/reactLibrary';
import { serve, STYLE } from './floors';

export const REACT_FLOOR_PATH = '/__bench/react/';

const SOURCE = fileURLToPath(new URL('./reactFloor/', import.meta.url));
const OUT = '.bench-floor';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

export async function buildReactFloor(): Promise<void> {
  await build({
    configFile: false,
    root: SOURCE,
    base: REACT_FLOOR_PATH,
    logLevel: 'warn',
    plugins: [
      react(),
      {
        name: 'floor-style',
        transformIndexHtml: (html) => html.replace('<!--floor-style-->', `<style>${STYLE}</style>`),
      },
    ],
    resolve: { alias: reactLibraryAliases },
    build: { outDir: join(process.cwd(), OUT), emptyOutDir: true, target: 'es2022' },
  });
}

/** Serves the built floor: its page revalidated, its hashed files kept, as the app's are. */
export function addReactFloor(app: FastifyInstance): void {
  const root = join(process.cwd(), OUT);
  for (const entry of readdirSync(root, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = join(entry.parentPath, entry.name);
    const name = relative(root, file).split(sep).join('/');
    const type = TYPES[name.slice(name.lastIndexOf('.'))] ?? 'application/octet-stream';
    const body = readFileSync(file);
    if (name === 'index.html') {
      app.get(REACT_FLOOR_PATH, serve(body, type));
    } else {
      app.get(REACT_FLOOR_PATH + name, serve(body, type, 'public, max-age=31536000, immutable'));
    }
  }
}

// The layer rule: every file of src/ belongs to one layer, and may import only the layers
// below it (docs/architecture.md has the table). Imports are resolved to files first, so the
// rule holds whatever the depth of the importing file. A folder the table does not name is
// refused both ways, so a new folder gets its row before it gets its first import.
import { dirname, relative, resolve, sep } from 'node:path';

const SRC = resolve(import.meta.dirname, '..', 'src');

/** The layer of a file of src/, e.g. "api" or "screens/home"; undefined outside src/. */
export function layerOf(file) {
  const rel = relative(SRC, file).split(sep).join('/');
  if (rel.startsWith('..')) return undefined;
  if (rel === 'settings.ts') return 'settings';
  if (rel === 'main.tsx') return 'app';
  const [top, second] = rel.split('/');
  if (top === 'screens') return `screens/${second}`;
  return top;
}

const LOWER = {
  settings: [],
  platform: ['settings'],
  model: [],
  store: ['platform'],
  session: ['store', 'model', 'platform'],
  feedback: ['platform'],
  api: ['session', 'store', 'model', 'feedback', 'platform', 'settings'],
  database: ['model', 'platform', 'settings'],
  nav: ['model', 'platform'],
  ui: ['nav', 'feedback', 'model', 'platform', 'settings'],
  contract: ['api', 'nav', 'ui', 'feedback', 'session', 'store', 'model', 'platform', 'settings'],
};
/** Every area may import these; never the app, another area or the test doubles. */
const BELOW_SCREENS = Object.keys(LOWER);
/** The app, the overlay test page and the test doubles may import every layer. */
const ON_TOP = ['app', 'harness', 'testing'];

const isArea = (layer) => /^screens\/[^/.]+$/.test(layer);
const known = (layer) => layer in LOWER || ON_TOP.includes(layer) || isArea(layer);

/** May a file of layer `from` import one of layer `to`? Gives the reason when it may not. */
export function refusal(from, to) {
  if (!known(from)) return `src/${from} is not in the layer table; give it a row first`;
  if (to === undefined) return undefined;
  if (!known(to)) return `src/${to} is not in the layer table; give it a row first`;
  if (from === to) return undefined;
  if (to === 'testing') return 'test doubles are for tests only';
  if (ON_TOP.includes(from)) return undefined;
  if (isArea(from)) {
    if (to === 'app')
      return 'a screen never imports the app; open other screens through nav/destinations';
    if (isArea(to)) return 'a screen never imports another area; go through nav/destinations';
    if (BELOW_SCREENS.includes(to)) return undefined;
    return `a screen may import only ${BELOW_SCREENS.map((l) => `src/${l}`).join(', ')}`;
  }
  const allowed = LOWER[from];
  if (allowed.includes(to)) return undefined;
  if (to === 'app' || isArea(to)) return 'only the app imports screens';
  return `src/${from} may import only ${allowed.length ? allowed.map((l) => `src/${l}`).join(', ') : 'nothing of ours'}`;
}
export const layersPlugin = {
  rules: {
    imports: {
      meta: {
        type: 'problem',
        docs: { description: 'Imports go downward through the layers of src/' },
        schema: [],
      },
      create(context) {
        const file = context.filename;
        const from = layerOf(file);
        if (from === undefined) return {};
        const check = (node, source) => {
          if (typeof source !== 'string') return;
          if (source.startsWith('@capacitor/') && from !== 'platform') {
            context.report({ node, message: 'Only src/platform uses Capacitor plugins.' });
            return;
          }
          if (!source.startsWith('.')) return;
          const why = refusal(from, layerOf(resolve(dirname(file), source)));
          if (why) context.report({ node, message: `Import of "${source}": ${why}.` });
        };
        return {
          ImportDeclaration: (node) => check(node, node.source.value),
          ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
          ExportAllDeclaration: (node) => check(node, node.source.value),
          ImportExpression: (node) =>
            node.source.type === 'Literal' && check(node, node.source.value),
        };
      },
    },
  },
};

import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const ICON_MODULE = 'ionicons/components/ion-icon.js';
const VIRTUAL = '\0toolkit-ion-icon';

/**
 * The toolkit's elements carry their own build of the `ion-icon` element, on the toolkit's
 * component runtime; the React binding's `IonIcon` imports the icon package's build instead,
 * which comes with a second runtime of its own (about 12 KB gzip of the first download) for
 * the same element. Whichever defines it first is the one drawn; this points the binding at
 * the toolkit's build, so that only one is downloaded. Its module has a generated name, found
 * here by what it defines; the build stops if no module of the toolkit defines the element.
 */
export function toolkitIcon(): Plugin {
  return {
    name: 'toolkit-ion-icon',
    enforce: 'pre',
    resolveId: (id) => (id === ICON_MODULE ? VIRTUAL : undefined),
    load(id) {
      if (id !== VIRTUAL) return undefined;
      const require = createRequire(import.meta.url);
      const folder = join(dirname(require.resolve('@ionic/core/package.json')), 'components');
      for (const name of readdirSync(folder)) {
        if (!/^p-.*\.js$/.test(name)) continue;
        const code = readFileSync(join(folder, name), 'utf8');
        const definer =
          /function (\w+)\(\)\{"undefined"!=typeof customElements&&\["ion-icon"\]/.exec(code)?.[1];
        if (!definer) continue;
        const exported = new RegExp(`\\b${definer} as (\\w+)`).exec(code)?.[1];
        if (!exported) continue;
        return `export { ${exported} as defineCustomElement } from ${JSON.stringify(join(folder, name))};`;
      }
      this.error(`No module of @ionic/core defines ion-icon: ${ICON_MODULE} cannot be replaced.`);
    },
  };
}

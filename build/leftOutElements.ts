import { fileURLToPath } from 'node:url';
import type { Alias } from 'vite';

/**
 * The toolkit's elements that the app never draws but whose code the React binding's module
 * keeps in the first download (its router-outlet and tab components are classes the bundler
 * cannot drop): tab bar and buttons, tabs, router outlet, back button, about 7 KB gzip. Their modules are replaced
 * by one whose definition does nothing; the lint forbids the binding's components that would
 * need them (eslint.config.js), so that no screen draws an element left undefined.
 */
export const LEFT_OUT_ELEMENTS = [
  'ion-back-button',
  'ion-router-outlet',
  'ion-tab-bar',
  'ion-tab-button',
  'ion-tabs',
];

export const leftOutElementAliases: Alias[] = LEFT_OUT_ELEMENTS.map((name) => ({
  find: new RegExp(`^@ionic/core/components/${name}\\.js$`),
  replacement: fileURLToPath(new URL('./leftOutElement.js', import.meta.url)),
}));

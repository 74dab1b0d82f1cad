/*
 * Tests the two pure functions behind the preload plugins, without running a build: one rewrites
 * page text, the other walks a bundle's import graph. The pages are compared as exact strings, so
 * indentation and line ends count; the bundle is a small hand-made object with only the fields the
 * walk reads.
 */
import { describe, expect, it } from 'vitest';
import { chunkFiles, stylesAfterBody } from './preload';

const page = (head: string, body: string) =>
  `<html>\n  <head>\n${head}  </head>\n  <body>\n${body}  </body>\n</html>\n`;

describe('stylesAfterBody', () => {
  it('moves every style sheet, in order, to the end of the body and keeps the rest', () => {
    const html = page(
      [
        '    <style>.shell{}</style>\n',
        '    <script type="module" src="/assets/main.js"></script>\n',
        '    <link rel="stylesheet" crossorigin href="/assets/theme.css">\n',
        '    <link rel="modulepreload" href="/assets/vendor.js">\n',
        '    <link rel="stylesheet" crossorigin href="/assets/main.css">\n',
      ].join(''),
      '    <div id="root"></div>\n',
    );
    // Only links whose rel is "stylesheet" move: the inline style and the module preload stay in
    // the head. The theme sheet must still precede the main one, since later rules win over equal
    // earlier ones.
    expect(stylesAfterBody(html)).toBe(
      page(
        [
          '    <style>.shell{}</style>\n',
          '    <script type="module" src="/assets/main.js"></script>\n',
          '    <link rel="modulepreload" href="/assets/vendor.js">\n',
        ].join(''),
        [
          '    <div id="root"></div>\n',
          '    <link rel="stylesheet" crossorigin href="/assets/theme.css">\n',
          '    <link rel="stylesheet" crossorigin href="/assets/main.css">\n',
        ].join(''),
      ),
    );
  });

  // One case for each early return: no sheet to move, and no closing body tag to move it to.
  it.each([
    ['a page without style sheets', page('    <title>x</title>\n', '    <p>x</p>\n')],
    ['a fragment without a body', '<link rel="stylesheet" href="/a.css">\n<p>x</p>\n'],
  ])('leaves %s as it is', (_, html) => {
    expect(stylesAfterBody(html)).toBe(html);
  });
});

describe('chunkFiles', () => {
  // A chunk given no facade gets null, like a chunk that stands for no single module. Any file
  // whose name starts with "main" counts as the entry.
  const chunk = (fileName: string, imports: string[], css: string[] = [], facade = '') => ({
    type: 'chunk' as const,
    fileName,
    facadeModuleId: facade || null,
    isEntry: fileName.startsWith('main'),
    imports,
    viteMetadata: { importedCss: new Set(css) },
  });
  // The graph holds the awkward cases: `ui.js` and `lib.js` import each other, `shared.js` is
  // reached by several paths, and `root.js` imports the entry.
  const bundle = {
    'main.js': chunk('main.js', ['shared.js'], ['main.css'], '/app/src/main.tsx'),
    'shared.js': chunk('shared.js', []),
    'root.js': chunk(
      'root.js',
      ['main.js', 'ui.js', 'shared.js'],
      ['root.css'],
      '/app/src/root.tsx',
    ),
    'ui.js': chunk('ui.js', ['lib.js', 'shared.js'], ['ui.css']),
    'lib.js': chunk('lib.js', ['ui.js']),
    'Home.js': chunk('Home.js', ['ui.js'], ['home.css'], '/app/src/Home.tsx'),
    'logo.png': { type: 'asset' as const },
  };

  it('lists the chunk, then what it imports, once each, without the entry; the sheets of the imports first', () => {
    // From `root.js` the walk skips the entry, goes to `ui.js`, then `lib.js`, whose import of
    // `ui.js` is already listed, then `shared.js`. Sheets are added on the way back, so `ui.css`
    // precedes `root.css`; `main.css` is absent because the entry is never visited.
    expect(chunkFiles(bundle, 'src/root.tsx')).toEqual({
      scripts: ['root.js', 'ui.js', 'lib.js', 'shared.js'],
      styles: ['ui.css', 'root.css'],
    });
  });

  it('refuses a module that has no chunk of its own', () => {
    expect(() => chunkFiles(bundle, 'src/gone.tsx')).toThrow('No chunk for src/gone.tsx');
  });
});

import { describe, expect, it } from 'vitest';
import { stylesAfterBody } from './preload';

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

  it.each([
    ['a page without style sheets', page('    <title>x</title>\n', '    <p>x</p>\n')],
    ['a fragment without a body', '<link rel="stylesheet" href="/a.css">\n<p>x</p>\n'],
  ])('leaves %s as it is', (_, html) => {
    expect(stylesAfterBody(html)).toBe(html);
  });
});

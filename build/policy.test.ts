/*
 * Checks the Markdown rendering on short texts and then on the packaged policy, which is read
 * relative to the working directory, so the tests must run from the project root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { policyHtml, POLICY_MARKDOWN } from './policy';

describe('the policy rendered at build time', () => {
  it('turns headings, emphasis and lists into their elements', () => {
    expect(policyHtml('# Titre\n\n*Mis à jour*\n\n- un\n- deux\n')).toBe(
      '<h1>Titre</h1>\n<p><em>Mis à jour</em></p>\n<ul>\n<li>un</li>\n<li>deux</li>\n</ul>',
    );
  });

  it('leaves raw HTML of the text out', () => {
    const html = policyHtml('a <script>alert(1)</script> <img src=x onerror=alert(1)> b');
    expect(html).not.toMatch(/<script|<img|onerror/);
    // The text around the dropped tags must survive, in a single paragraph.
    expect(html).toMatch(/^<p>a .* b<\/p>$/);
  });

  it('renders the packaged policy with its title first', () => {
    const html = policyHtml(readFileSync(`public/${POLICY_MARKDOWN}`, 'utf8'));
    expect(html.startsWith('<h1>Politique de confidentialité</h1>')).toBe(true);
  });
});

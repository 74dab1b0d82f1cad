/**
 * The privacy policy is written in Markdown (public/assets/files/policy.md) and shown as HTML:
 * it is rendered here, when the app is built, so that the app carries no Markdown renderer.
 * Builds get "assets/files/policy.html" beside the Markdown; the development server answers
 * the same address from the Markdown as it is now.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import Markdown from 'react-markdown';
import type { Plugin } from 'vite';

export const POLICY_MARKDOWN = 'assets/files/policy.md';
export const POLICY_HTML = 'assets/files/policy.html';

/** The policy's HTML: the Markdown's own elements only, raw HTML in it left out. */
export function policyHtml(markdown: string): string {
  return renderToStaticMarkup(createElement(Markdown, { skipHtml: true }, markdown));
}

export function policyPage(root = process.cwd()): Plugin {
  const render = () => policyHtml(readFileSync(join(root, 'public', POLICY_MARKDOWN), 'utf8'));
  return {
    name: 'taviq-policy-html',
    configureServer(server) {
      server.middlewares.use(`/${POLICY_HTML}`, (_request, response) => {
        response.setHeader('content-type', 'text/html; charset=utf-8');
        response.end(render());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: POLICY_HTML, source: render() });
    },
  };
}

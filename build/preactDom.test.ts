// @vitest-environment jsdom
import { createElement, render } from 'preact';
import { useState } from 'preact/hooks';
import { describe, expect, it } from 'vitest';
// @ts-expect-error: plain JavaScript, without types of its own
import { createPortal } from './preactDom.js';

describe("react-dom's portals on Preact", () => {
  it('keep their key, so that a page taken off before them leaves the others drawn', () => {
    const mounts: string[] = [];
    function Page({ name }: { name: string }) {
      // The initialiser of `useState` runs once for each mounted instance, so `mounts` gains a
      // name when a page is drawn from scratch and nothing when it is merely redrawn.
      useState(() => mounts.push(name));
      return createElement('p', null, name);
    }
    const host = document.createElement('div');
    const login = document.createElement('div');
    const home = document.createElement('div');
    const views = {
      login: createPortal(createElement(Page, { name: 'login' }), login, 'view-0'),
      home: createPortal(createElement(Page, { name: 'home' }), home, 'view-1'),
    };
    const draw = (list: unknown[]) => render(createElement('div', null, ...(list as [])), host);

    draw([views.login]);
    draw([views.login, views.home]);
    // Home moves from second place to first. Matched by its key it keeps its instance; without the
    // key it would be mounted again and `mounts` would hold a third entry.
    draw([views.home]);

    expect(mounts).toEqual(['login', 'home']);
    expect(home.textContent).toBe('home');
    expect(login.textContent).toBe('');
  });
});

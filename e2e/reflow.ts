import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** The browser's text size at 200 %: the app's sizes are in rem. */
export async function largeText(page: Page): Promise<void> {
  await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
}

/**
 * Every visible control of `scope` lies within the viewport's width, and no text of its own
 * is cut (its content is no wider than its box).
 */
export async function expectWhole(scope: Locator): Promise<void> {
  const page = scope.page();
  const width = page.viewportSize()!.width;
  const controls = scope.locator('button:visible, input:visible, [role="button"]:visible');
  const boxes = await controls.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      const label = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
      return { label, left: r.left, right: r.right, cut: el.scrollWidth > el.clientWidth + 1 };
    }),
  );
  expect(boxes.length).toBeGreaterThan(0);
  for (const box of boxes) {
    expect(box.left, `left of ${box.label}`).toBeGreaterThanOrEqual(-1);
    expect(box.right, `right of ${box.label}`).toBeLessThanOrEqual(width + 1);
    expect(box.cut, `text of ${box.label} cut`).toBe(false);
  }
}

/** Every element of `items` (cards, rows) lies within the viewport's width. */
export async function expectWithinWidth(items: Locator): Promise<void> {
  const width = items.page().viewportSize()!.width;
  const boxes = await items.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, right: r.right };
    }),
  );
  expect(boxes.length).toBeGreaterThan(0);
  for (const [i, box] of boxes.entries()) {
    expect(box.left, `left of item ${i}`).toBeGreaterThanOrEqual(-1);
    expect(box.right, `right of item ${i}`).toBeLessThanOrEqual(width + 1);
  }
}

/** No two of `texts` overlap (texts drawn at set places, as in a chart, cannot wrap). */
export async function expectApart(texts: Locator): Promise<void> {
  const boxes = await texts.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return {
        text: el.textContent ?? '',
        left: r.left,
        right: r.right,
        top: r.top,
        bottom: r.bottom,
      };
    }),
  );
  expect(boxes.length).toBeGreaterThan(1);
  const width = texts.page().viewportSize()!.width;
  for (const [i, a] of boxes.entries()) {
    expect(a.left, a.text).toBeGreaterThanOrEqual(-1);
    expect(a.right, a.text).toBeLessThanOrEqual(width + 1);
    for (const b of boxes.slice(i + 1)) {
      const apart =
        a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
      expect(apart, `"${a.text}" and "${b.text}" overlap`).toBe(true);
    }
  }
}

/** One way a screen's text is not readable at large text, as the check below reports it. */
interface Unreadable {
  kind: 'column' | 'cut' | 'label' | 'number' | 'title';
  text: string;
  detail: string;
}

/**
 * What the width checks cannot see, at large text: every visible text of `scope` (shadow trees
 * included) reads as text. A text narrower than 4 em holding more than 3 characters on more
 * than 3 lines is a collapsed column; a text its box clips (an ellipsis) is cut; a field's label
 * lies inside its field's box; a number, date, amount or reference never spreads over two
 * lines.
 */
export async function expectReadable(scope: Locator): Promise<void> {
  const found = await scope.evaluate((root): Unreadable[] => {
    const out: Unreadable[] = [];
    const short = (s: string) => s.replace(/\s+/g, ' ').trim().slice(0, 40);
    const lineCount = (rects: DOMRectList | DOMRect[]) => {
      const tops: number[] = [];
      for (const r of Array.from(rects)) {
        if (r.width < 1 || r.height < 1) continue;
        if (!tops.some((t) => Math.abs(t - r.top) < r.height / 2)) tops.push(r.top);
      }
      return tops.length;
    };
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      // Texts kept for screen readers only (a 1 px clipped box) are not read on screen.
      if (r.width <= 1 || r.height <= 1) return false;
      const style = getComputedStyle(el);
      return style.visibility !== 'hidden' && el.closest('[aria-hidden="true"]') === null;
    };
    const hiddenPage = (el: Element) => el.closest('.ion-page-hidden') !== null;

    // Every element of the tree, light and shadow, in document order.
    const elements: Element[] = [];
    const walk = (node: Element | ShadowRoot) => {
      for (const child of Array.from(node.children)) {
        elements.push(child);
        if (child.shadowRoot) walk(child.shadowRoot);
        walk(child);
      }
    };
    walk(root);

    const NUMBER = /[A-Z]*\d[\dA-Z]*(?:[./:,\-\u00a0\u202f][\dA-Z]+)+|\d{3,}/g;
    for (const el of elements) {
      if (hiddenPage(el) || !visible(el)) continue;
      const texts = Array.from(el.childNodes).filter(
        (n): n is Text => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      const own = texts.map((t) => t.textContent ?? '').join('');
      const style = getComputedStyle(el);
      const em = parseFloat(style.fontSize) || 16;
      if (own.trim().length > 3) {
        const range = document.createRange();
        range.selectNodeContents(el);
        const lines = lineCount(
          texts.flatMap((t) => {
            const r = document.createRange();
            r.selectNodeContents(t);
            return Array.from(r.getClientRects());
          }),
        );
        const width = el.getBoundingClientRect().width;
        if (width < 4 * em && lines > 3) {
          out.push({
            kind: 'column',
            text: short(own),
            detail: `${Math.round(width)} px, ${lines} lines`,
          });
        }
        for (const t of texts) {
          const value = t.textContent ?? '';
          for (const m of value.matchAll(NUMBER)) {
            const r = document.createRange();
            r.setStart(t, m.index);
            r.setEnd(t, m.index + m[0].length);
            if (lineCount(r.getClientRects()) > 1) {
              out.push({ kind: 'number', text: m[0], detail: short(own) });
            }
          }
          // A screen's title keeps each of its words whole on one line.
          if (!el.closest('h1, [role="heading"][aria-level="1"]')) continue;
          for (const m of value.matchAll(/[^\s-]{2,}/g)) {
            const r = document.createRange();
            r.setStart(t, m.index);
            r.setEnd(t, m.index + m[0].length);
            if (lineCount(r.getClientRects()) > 1) {
              out.push({ kind: 'title', text: m[0], detail: short(own) });
            }
          }
        }
      }
      // A box that clips its own text (an ellipsis, or text hidden past its edge).
      const clips =
        style.textOverflow === 'ellipsis' ||
        style.overflowX === 'hidden' ||
        style.overflowX === 'clip';
      const hasText =
        own.trim().length > 3 || Array.from(el.children).some((c) => c.localName === 'slot');
      if (clips && hasText && el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 0) {
        const label =
          el instanceof HTMLElement
            ? el.innerText || (el.getRootNode() as ShadowRoot).host?.textContent || ''
            : '';
        out.push({
          kind: 'cut',
          text: short(label),
          detail: `${el.clientWidth} of ${el.scrollWidth} px`,
        });
      }
    }

    // Each field's label inside its field's box.
    const fields = elements.filter(
      (el) =>
        el.matches('.ui-field__box, ion-input, ion-textarea') && !hiddenPage(el) && visible(el),
    );
    for (const field of fields) {
      const box = field.getBoundingClientRect();
      for (const label of Array.from(field.querySelectorAll('.ui-field__label, .label-text'))) {
        const range = document.createRange();
        range.selectNodeContents(label);
        for (const r of Array.from(range.getClientRects())) {
          if (r.width < 1) continue;
          const inside =
            r.left >= box.left - 1 &&
            r.right <= box.right + 1 &&
            r.top >= box.top - 1 &&
            r.bottom <= box.bottom + 1;
          if (!inside) {
            out.push({
              kind: 'label',
              text: short(label.textContent ?? ''),
              detail: 'outside its field',
            });
            break;
          }
        }
      }
    }
    return out;
  });
  expect(found, 'texts not readable at large text').toEqual([]);
}

// The shared look of the screens, checked from its sources: the colour pairs of the tokens keep
// their contrast, a close button is the one CloseButton, and a state shows only through the one
// status chip (a class name with "chip" anywhere else, comments aside, is a chip of its own).
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'src');
/**
 * Read once while the file loads, from a path built on this file's own place, so the working
 * directory does not matter.
 */
const tokensCss = readFileSync(join(src, 'ui/tokens.css'), 'utf8');

/** The `--ui-*` colours of `:root`, a `var(--x, #fallback)` read as its fallback. */
function tokenColours(css: string): Map<string, string> {
  // Only the first `:root` block counts, up to its first closing brace. With no such block the map
  // stays empty, and the colour tests below fail on their defined checks.
  const rootBlock = /:root\s*\{([^}]*)\}/.exec(css)?.[1] ?? '';
  const colours = new Map<string, string>();
  for (const [, name, value] of rootBlock.matchAll(/(--ui-[\w-]+):\s*([^;]+);/g)) {
    // The word boundary accepts exactly six digits: `#1565c0` is read, `#1565c0ff` and `#fff` are
    // not, and their tokens stay out of the map.
    const hex = /#[0-9a-f]{6}\b/i.exec(value!)?.[0];
    // Lower case makes two spellings of one colour equal, which the search for shared colours
    // relies on.
    if (hex !== undefined) colours.set(name!, hex.toLowerCase());
  }
  return colours;
}

/**
 * Relative luminance as WCAG defines it: each channel is made linear, then weighted, giving 0 for
 * `#000000` and 1 for `#ffffff`.
 */
function luminance(hex: string): number {
  const n = Number.parseInt(hex.slice(1), 16);
  const [r, g, b] = [n >> 16, (n >> 8) & 255, n & 255].map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/**
 * The order of the arguments does not matter, since the lighter colour is put on top. Black and
 * white give 1.05 / 0.05 = 21, two equal colours give 1.
 */
function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

const TONES = ['done', 'open', 'due', 'neutral'] as const;
/**
 * The WCAG AA minimums: 4.5 for text of normal size, 3 for outlines and other graphic parts.
 */
const TEXT = 4.5;
const EDGE = 3;

/**
 * The four tones give three pairs each. A new tone in `TONES` therefore needs its text, tint and
 * edge tokens in the stylesheet.
 */
const PAIRS: [front: string, back: string, least: number][] = [
  ...TONES.flatMap((tone): [string, string, number][] => [
    [`--ui-status-${tone}-text`, `--ui-status-${tone}-tint`, TEXT],
    [`--ui-status-${tone}-text`, '--ui-surface', TEXT],
    [`--ui-status-${tone}-edge`, '--ui-surface', EDGE],
  ]),
  ['--ui-on-primary', '--ui-primary', TEXT],
  ['--ui-on-primary', '--ui-primary-pressed', TEXT],
  ['--ui-on-tonal', '--ui-surface-tonal', TEXT],
  ['--ui-primary', '--ui-surface', TEXT],
  ['--ui-text', '--ui-surface-muted', TEXT],
  ['--ui-text-muted', '--ui-surface', TEXT],
  ['--ui-text-muted', '--ui-surface-muted', TEXT],
  ['--ui-error', '--ui-surface', TEXT],
  ['--ui-outline', '--ui-surface', EDGE],
  ['--ui-focus', '--ui-surface', EDGE],
  ['--ui-primary', '--ui-icon-tint-neutral', EDGE],
];

describe('the colour tokens', () => {
  const colours = tokenColours(tokensCss);

  it.each(PAIRS)('%s on %s reaches %s:1', (front, back, least) => {
    const a = colours.get(front);
    const b = colours.get(back);
    expect(a, `${front} is a colour token`).toBeDefined();
    expect(b, `${back} is a colour token`).toBeDefined();
    expect(contrast(a!, b!)).toBeGreaterThanOrEqual(least);
  });

  it('gives each state colours of its own, so that no colour means two states', () => {
    // Maps a colour to the tone that took it first. A repeat within one tone fails too, so all
    // twelve colours must differ.
    const owners = new Map<string, string>();
    for (const tone of TONES) {
      for (const part of ['text', 'tint', 'edge']) {
        const colour = colours.get(`--ui-status-${tone}-${part}`);
        expect(colour, `--ui-status-${tone}-${part}`).toBeDefined();
        expect(owners.get(colour!), `${colour} of ${tone}`).toBeUndefined();
        owners.set(colour!, tone);
      }
    }
  });

  it('reads the fallback of a token taken from the toolkit, and skips what is no colour', () => {
    const read = tokenColours(
      ':root { --ui-a: var(--ion-x, #1565C0); --ui-b: 50%; --y: #000000; }',
    );
    expect([...read]).toEqual([['--ui-a', '#1565c0']]);
  });
});

/**
 * Walks the folders below `dir` as well, and leaves out test files, which may name the forbidden
 * words.
 */
function sources(dir: string, ends: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path, ends);
    return ends.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('status chips', () => {
  const CHIP_HOME = ['src/ui/StatusChip.tsx', 'src/ui/tokens.css'];

  // The match is case-sensitive, so `StatusChip` passes while `chip-row` and `my_chip` are caught.
  // The underscore needs its own branch because no word boundary follows it.
  it.each([
    ['components', /\.tsx?$/, /\bchip|[-_]chip/],
    ['styles', /\.css$/, /\bchip|[-_]chip/],
  ])('come from the one component: no other %s draw one', (_, ends, word) => {
    // Lines are judged one by one, and one counts as a comment only by how it begins: a remark
    // behind code is still searched.
    const others = sources(src, ends)
      .map((path) => relative(root, path))
      .filter((path) => !CHIP_HOME.includes(path))
      .filter((path) =>
        readFileSync(join(root, path), 'utf8')
          .split('\n')
          .some((line) => word.test(line) && !/^\s*(\/\/|\*|\/\*|\{\/\*)/.test(line)),
      );
    expect(others).toEqual([]);
  });
});

describe('close buttons', () => {
  it.each([
    ['names a button "Fermer" of its own', /aria-label="Fermer"/],
    ['draws another close glyph', /\bclose(Circle)?(Outline|Sharp)\b/],
  ])('are the one CloseButton: no other component %s', (_, pattern) => {
    // Here the whole text is searched, comments included.
    const others = sources(src, /\.tsx?$/)
      .map((path) => relative(root, path))
      .filter((path) => path !== 'src/ui/CloseButton.tsx')
      .filter((path) => pattern.test(readFileSync(join(root, path), 'utf8')));
    expect(others).toEqual([]);
  });
});

/*
 * Checks the layer rule by calling its two functions directly, without running ESLint. One group
 * maps file paths to layer names; the other feeds pairs of layer names to refusal, first those
 * that must pass, then those that must be refused with a given reason.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { layerOf, refusal } from './layers.js';

/**
 * Gives an absolute path, since layerOf measures from the absolute src/ folder; a relative one
 * would depend on where the tests are started.
 */
const src = (path) => resolve(import.meta.dirname, '..', 'src', path);

describe('layerOf', () => {
  // The gadgets row shows that layerOf names a folder without consulting the table; refusing it is
  // left to refusal.
  it.each([
    ['settings.ts', 'settings'],
    ['main.tsx', 'app'],
    ['api/DioClient.ts', 'api'],
    ['contract/DataForm.ts', 'contract'],
    ['screens/home/HomePage.tsx', 'screens/home'],
    ['harness/feedbackHarness.tsx', 'harness'],
    ['gadgets/thing.ts', 'gadgets'],
  ])('src/%s belongs to %s', (path, layer) => {
    expect(layerOf(src(path))).toBe(layer);
  });

  // Seen from src/ this path is ../server/main.ts, and the leading dots are what layerOf tests
  // for.
  it('gives no layer outside src/', () => {
    expect(layerOf(resolve(import.meta.dirname, '..', 'server', 'main.ts'))).toBeUndefined();
  });
});

describe('refusal', () => {
  it.each([
    // downward and within a layer
    ['api', 'session'],
    ['api', 'api'],
    ['contract', 'api'],
    ['contract', 'ui'],
    ['contract', 'session'],
    ['ui', 'nav'],
    ['platform', 'settings'],
    ['screens/home', 'contract'],
    ['screens/home', 'database'],
    ['screens/home', 'screens/home'],
    ['app', 'screens/home'],
    ['app', 'contract'],
    ['harness', 'feedback'],
    ['harness', 'app'],
    ['testing', 'api'],
    // outside src/
    ['api', undefined],
  ])('lets %s import %s', (from, to) => {
    expect(refusal(from, to)).toBeUndefined();
  });

  // The third column is a fragment of the reason, so a row need not change when a layer is added
  // to the list a message prints. The row for app importing testing depends on refusal checking
  // for test doubles before it lets the top layers through.
  it.each([
    ['session', 'api', 'src/session may import only'],
    ['session', 'contract', 'src/session may import only'],
    ['api', 'contract', 'src/api may import only'],
    ['ui', 'contract', 'src/ui may import only'],
    ['contract', 'database', 'src/contract may import only'],
    ['model', 'platform', 'nothing of ours'],
    ['nav', 'app', 'only the app imports screens'],
    ['contract', 'screens/home', 'only the app imports screens'],
    ['screens/home', 'app', 'a screen never imports the app'],
    ['screens/home', 'screens/meter', 'a screen never imports another area'],
    ['screens/home', 'harness', 'a screen may import only'],
    ['api', 'testing', 'test doubles are for tests only'],
    ['app', 'testing', 'test doubles are for tests only'],
    ['screens/home', 'testing', 'test doubles are for tests only'],
    // folders the table does not name, either way, even within themselves
    ['gadgets', 'model', 'src/gadgets is not in the layer table'],
    ['api', 'gadgets', 'src/gadgets is not in the layer table'],
    ['app', 'gadgets', 'src/gadgets is not in the layer table'],
    ['gadgets', 'gadgets', 'src/gadgets is not in the layer table'],
    ['gadgets', undefined, 'src/gadgets is not in the layer table'],
    ['stray.ts', 'api', 'src/stray.ts is not in the layer table'],
    ['screens/loose.ts', 'api', 'src/screens/loose.ts is not in the layer table'],
  ])('refuses %s importing %s', (from, to, why) => {
    expect(refusal(from, to)).toContain(why);
  });
});

/** What the browser benchmarks share: Debian's chromium, the stand-in build, the long tasks. */
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { Page } from '@playwright/test';

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else Debian's chromium, else a chromium on the PATH. */
export function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (executable('/usr/bin/chromium')) return '/usr/bin/chromium';
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (executable(join(dir, name))) return join(dir, name);
    }
  }
  return undefined;
}

/** Builds the app for the stand-in into dist/; throws when the build fails. */
export function buildStandIn(): void {
  const built = spawnSync('npm', ['run', 'build:standin'], { stdio: 'inherit' });
  if (built.status !== 0) throw new Error('the stand-in build failed');
}

/** Counts the page's long tasks (`window.__longTasks`) from its first script on. */
export async function countLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
}

/** Forgets the long tasks counted so far: only what comes next is measured. */
export function forgetLongTasks(page: Page): Promise<void> {
  return page.evaluate(() => {
    (window as unknown as { __longTasks: number[] }).__longTasks = [];
  });
}

/** The long tasks counted since, once those that ended in the last moment are seen too. */
export async function longTasks(page: Page): Promise<number[]> {
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
  return page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
}

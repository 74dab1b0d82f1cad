// Runs the end-to-end suite: finds Debian's chromium, builds the app for the stand-in server
// and starts Playwright. A missing browser is one clear line, not a stack trace.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const file = join(dir, name);
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

const chromium = process.env.CHROMIUM_PATH || onPath('chromium') || onPath('chromium-browser');
if (!chromium) {
  console.error(
    'Chromium introuvable : installez-le (Debian : « apt-get install chromium ») ou donnez son chemin dans CHROMIUM_PATH.',
  );
  process.exit(1);
}

function run(command, args, env = {}) {
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('npm', ['run', 'build:standin']);
run('npx', ['playwright', 'test', ...process.argv.slice(2)], { CHROMIUM_PATH: chromium });

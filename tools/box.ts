/**
 * Looks into and changes box files on disk, through the store's own code:
 *
 *   npm run box -- <dir> <box> dump | get <key> | put <key> <json> | clear | compact | salvage
 *
 * dump and get read without changing any file. salvage is for a box that no other command can
 * open because one of its frames cannot be read: it copies the frames in front of that one
 * into the new box "<box>-salvaged" and leaves the original as it is. Any failure ends with one line on stderr and
 * a non-zero exit code (2 for a wrong command line).
 */
import { pathToFileURL } from 'node:url';
import { nodeFiles } from '../src/platform/files/node';
import { captureLog } from '../src/platform/log';
import { createBoxStore } from '../src/store/BoxStore';
import { BoxLockedError } from '../src/store/errors';
import { boxFileNames } from '../src/store/names';
import type { BoxValue } from '../src/store/index';
import { salvageBox } from './salvage';

const USAGE =
  'usage: npm run box -- <dir> <box> dump | get <key> | put <key> <json> | clear | compact | salvage';

class UsageError extends Error {}
class Failure extends Error {}

export interface Output {
  out(text: string): void;
  err(line: string): void;
}

function parseJson(text: string): BoxValue {
  try {
    return JSON.parse(text) as BoxValue;
  } catch {
    throw new Failure(`not valid JSON: ${text}`);
  }
}

/** Live entries as one JSON object; the rare integer keys are written "#<n>". */
function dumpObject(entries: [string | number, BoxValue][]): Record<string, BoxValue> {
  const object: Record<string, BoxValue> = {};
  for (const [key, value] of entries) {
    Object.defineProperty(object, typeof key === 'number' ? `#${key}` : key, {
      value,
      enumerable: true,
    });
  }
  return object;
}

async function run(args: string[], output: Output, logs: string[]): Promise<void> {
  const [dir, name, command, ...rest] = args;
  if (!dir || !name || !command) throw new UsageError('missing arguments');
  const arity: Record<string, number> = {
    dump: 0,
    get: 1,
    put: 2,
    clear: 0,
    compact: 0,
    salvage: 0,
  };
  if (!(command in arity)) throw new UsageError(`unknown command "${command}"`);
  if (rest.length !== arity[command]) throw new UsageError(`wrong arguments for ${command}`);

  const files = nodeFiles(dir);
  const names = boxFileNames(name);
  const onDisk = (await files.exists(names.frames)) || (await files.exists(names.compaction));
  if (!onDisk && command !== 'put') throw new Failure(`no box "${names.box}" in ${dir}`);
  if (command === 'salvage') {
    output.out((await salvageBox(files, names)).join('\n') + '\n');
    return;
  }
  const value = command === 'put' ? parseJson(rest[1]!) : null;

  const store = createBoxStore();
  await store.init({ files });
  try {
    const readOnly = command === 'dump' || command === 'get';
    const box = await store.open(names.box, { readOnly }).catch((error: unknown) => {
      if (error instanceof BoxLockedError) {
        throw new Failure(`box "${names.box}" is open in another process`);
      }
      throw error;
    });
    if (box.invalidTail) {
      const { offset, reason } = box.invalidTail;
      output.err(`warning: ${names.frames} has a damaged tail at byte ${offset} (${reason})`);
    }
    const refused = () => new Failure(logs.at(-1) ?? `${command} failed`);
    switch (command) {
      case 'dump':
        output.out(JSON.stringify(dumpObject(box.entries()), null, 2) + '\n');
        break;
      case 'get':
        output.out(JSON.stringify(box.get(rest[0]!)) + '\n');
        break;
      case 'put':
        if (!(await box.put(rest[0]!, value))) throw refused();
        break;
      case 'clear':
        if (!(await box.clear())) throw refused();
        break;
      case 'compact':
        if (!(await box.compact())) throw refused();
        output.out(`${names.frames}: ${box.size} keys\n`);
        break;
    }
  } finally {
    await store.closeAll();
  }
}

/** Runs one command line; answers the exit code. */
export async function runBox(args: string[], output: Output): Promise<number> {
  const logs: string[] = [];
  const restore = captureLog((line) => logs.push(line));
  try {
    await run(args, output, logs);
    for (const line of logs) output.err(line);
    return 0;
  } catch (error) {
    if (error instanceof UsageError) {
      output.err(`box: ${error.message}. ${USAGE}`);
      return 2;
    }
    const message = error instanceof Error ? error.message : String(error);
    output.err(`box: ${message.split('\n')[0]}`);
    return 1;
  } finally {
    restore();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const code = await runBox(process.argv.slice(2), {
    out: (text) => process.stdout.write(text),
    err: (line) => process.stderr.write(line + '\n'),
  });
  process.exitCode = code;
}

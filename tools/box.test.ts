/*
 * Checks the box command line tool against real files in a temporary directory. Boxes are built
 * byte by byte from raw frames, so that damaged ones can be made at a known offset, then `runBox`
 * is called in-process with its output captured; one test starts it as a real program. Beside the
 * messages and exit codes, the tests compare the box's bytes before and after, since reading,
 * failing and salvaging must leave the file as it was.
 */
import { spawnSync } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { concat, f64, frameOf, textKey, textValue } from '../src/testing/store/rawFrames';
import { runBox } from './box';

let dir: string;
beforeEach(async () => {
  // A new directory for each test, which lets the salvage tests compare the whole directory
  // listing.
  dir = await mkdtemp(join(tmpdir(), 'box-cli-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * Runs the tool on the test's directory. `out` is joined as written, line ends included, while
 * `err` keeps one entry per call, so its length is the number of error lines.
 */
async function box(...args: string[]) {
  let out = '';
  const err: string[] = [];
  const code = await runBox([dir, ...args], { out: (t) => (out += t), err: (l) => err.push(l) });
  return { code, out, err };
}

/**
 * This frame is 23 bytes long, which is where "byte 23" in the expected messages comes from: the
 * bad frame is placed right behind it.
 */
const token = frameOf(textKey('token'), textValue('abc'));
const client = frameOf(textKey('Client'), 1, f64(482913));
/**
 * A frame whose value type, 42, the reader does not know. The frame itself is complete, so it is
 * reported as an error and not as a damaged tail.
 */
const unknownType = frameOf(textKey('contrat'), 42);

describe('box tool on a good file', () => {
  it('dumps live keys and values as JSON without changing the file', async () => {
    // The token is written twice: the later frame wins, so the dump holds "new" and the first
    // value is not live.
    const bytes = concat(token, client, frameOf(textKey('token'), textValue('new')));
    await writeFile(join(dir, 'login.box'), bytes);
    const { code, out, err } = await box('login', 'dump');
    expect(code).toBe(0);
    expect(JSON.parse(out)).toEqual({ token: 'new', Client: 482913 });
    expect(err).toEqual([]);
    expect(new Uint8Array(await readFile(join(dir, 'login.box')))).toEqual(bytes);
  });

  it('puts, gets, clears and compacts through the store', async () => {
    expect((await box('login', 'put', 'contratInfo', '{"numContrat":7,"email":null}')).code).toBe(
      0,
    );
    // A second put under the same key, so that compact has a replaced value to drop and its count
    // of 1 key means something.
    expect((await box('login', 'put', 'contratInfo', '{"numContrat":8,"email":null}')).code).toBe(
      0,
    );
    expect((await box('login', 'get', 'contratInfo')).out).toBe('{"numContrat":8,"email":null}\n');
    // A missing key is answered with null and is no error.
    expect((await box('login', 'get', 'missing')).out).toBe('null\n');

    const compacted = await box('login', 'compact');
    expect(compacted).toMatchObject({ code: 0, out: 'login.box: 1 keys\n' });
    expect(JSON.parse((await box('login', 'dump')).out)).toEqual({
      contratInfo: { numContrat: 8, email: null },
    });
    expect((await box('login', 'clear')).code).toBe(0);
    expect((await readFile(join(dir, 'login.box'))).length).toBe(0);
  });

  it('shows a damaged tail as a warning and leaves it to the app to cut', async () => {
    // Nine bytes of the second frame, as a write cut short would leave. The frame before it stays
    // readable, so the dump succeeds and the warning gives the offset where the good part ends.
    await writeFile(join(dir, 'login.box'), concat(token, client.subarray(0, 9)));
    const { code, out, err } = await box('login', 'dump');
    expect(code).toBe(0);
    expect(JSON.parse(out)).toEqual({ token: 'abc' });
    expect(err).toEqual([
      `warning: login.box has a damaged tail at byte ${token.length} (frame runs past the end of the file)`,
    ]);
  });
});

describe('box tool failures: one line, non-zero exit', () => {
  it.each([
    [
      'an unknown value type',
      ['login', 'dump'],
      /^box: login\.box, frame at byte 23: Unknown value type 42\./,
    ],
    ['a damaged file, even for a write', ['login', 'put', 'a', '1'], /Unknown value type 42/],
    ['an unknown box', ['policy', 'dump'], /^box: no box "policy" in /],
    ['a fraction', ['login', 'put', 'Client', '1.5'], /1\.5 is not an integer/],
    ['a list', ['login', 'put', 'Client', '[1]'], /array cannot be stored/],
    ['text that is not JSON', ['login', 'put', 'Client', '{oops'], /^box: not valid JSON/],
    ['a box name with a path in it', ['../login', 'dump'], /Invalid box name/],
  ])('on %s', async (_, args, message) => {
    // The rows that put under "Client" must fail on their value, so they get a readable box. The
    // others get one with an unknown frame; the rows with a wrong box name fail on the name before
    // that matters.
    const bytes = args[2] === 'Client' ? token : concat(token, unknownType);
    await writeFile(join(dir, 'login.box'), bytes);
    const { code, out, err } = await box(...args);
    expect(code).toBe(1);
    // Nothing goes to standard output on a failure, so a script reading the dump never takes half
    // of one for the whole.
    expect(out).toBe('');
    expect(err).toHaveLength(1);
    expect(err[0]).toMatch(message);
    // A refused put must not have touched the file, neither by adding a frame nor by cutting the
    // bad one.
    expect(new Uint8Array(await readFile(join(dir, 'login.box')))).toEqual(bytes);
  });

  // Each row is wrapped once more because `it.each` spreads an array row into arguments: `[[]]`
  // passes one empty list. The rows are no box, no command, an unknown command and a `get` without
  // its key.
  it.each([[[]], [['login']], [['login', 'frob']], [['login', 'get']]])(
    'answers a wrong command line %j with the usage and code 2',
    async (args) => {
      const { code, err } = await box(...args);
      expect(code).toBe(2);
      expect(err).toHaveLength(1);
      expect(err[0]).toMatch(/usage: npm run box --/);
    },
  );

  it('exits non-zero with one line and no stack trace when run as a program', async () => {
    await writeFile(join(dir, 'login.box'), concat(token, frameOf(2, textValue('x'))));
    // A real process, since `runBox` called directly would not show how the program turns an error
    // into its exit status and output. The path to the tool is relative, hence the working
    // directory.
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'tools/box.ts', dir, 'login', 'dump'],
      {
        cwd: join(import.meta.dirname, '..'),
        encoding: 'utf8',
      },
    );
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    expect(run.stderr).toBe(
      'box: login.box, frame at byte 23: Unsupported key type. Frame might be corrupted.\n',
    );
  });
});

describe('box tool salvage', () => {
  // Dumped as `true` further down: a value of type 3 holding the byte 1.
  const policy = frameOf(textKey('policy'), 3, 1);
  // A good frame placed behind the bad one. Salvage stops at the first frame it cannot read and
  // does not look for later ones, so this key must be absent from the result.
  const later = frameOf(textKey('later'), textValue('after the bad frame'));
  // A key with no value marks a deletion. The frame is kept and counted, yet it takes "token" out
  // of the live keys.
  const deleted = frameOf(textKey('token'));

  it.each([
    [
      'a date (type 16)',
      frameOf(textKey('contrat'), 16, ...f64(1)),
      /Unsupported value type 16 \(date\)/,
    ],
    ['an unknown type (99)', frameOf(textKey('contrat'), 99), /Unknown value type 99/],
    ['a bad key type', frameOf(2, textValue('x')), /Unsupported key type/],
  ])('keeps the frames in front of %s, beside the untouched box', async (_, bad, reason) => {
    const bytes = concat(token, client, deleted, policy, bad, later);
    await writeFile(join(dir, 'login.box'), bytes);
    // Nothing else can open it.
    expect((await box('login', 'dump')).code).toBe(1);

    const { code, out, err } = await box('login', 'salvage');
    expect([code, err]).toEqual([0, []]);
    // The kept part ends where the bad frame starts, so this sum is both the offset reported and
    // the length of the salvaged file.
    const keptBytes = token.length + client.length + deleted.length + policy.length;
    const lines = out.trimEnd().split('\n');
    expect(lines[0]).toMatch(
      new RegExp(`^login\\.box: stopped at the frame at byte ${keptBytes}: `),
    );
    expect(lines[0]).toMatch(reason);
    // Four frames but two live keys: the token frame and its deletion are both kept, and cancel
    // out.
    expect(lines[1]).toBe(`kept 4 frames (${keptBytes} bytes), live keys: "Client", "policy"`);
    expect(lines[2]).toMatch(
      /^wrote login-salvaged\.box in .* \(box "login-salvaged"\); login\.box is left as it was$/,
    );

    expect(new Uint8Array(await readFile(join(dir, 'login.box')))).toEqual(bytes);
    // The salvaged file is an exact copy of the leading bytes, not a rewrite: the deleted token's
    // frames are still in it.
    expect(new Uint8Array(await readFile(join(dir, 'login-salvaged.box')))).toEqual(
      bytes.subarray(0, keptBytes),
    );
    const salvaged = await box('login-salvaged', 'dump');
    expect(JSON.parse(salvaged.out)).toEqual({ Client: 482913, policy: true });
    // The full listing also shows that no temporary file is left behind.
    expect((await readdir(dir)).sort()).toEqual(['login-salvaged.box', 'login.box']);
  });

  it('keeps nothing but an empty box when the first frame is the unreadable one', async () => {
    // The good token frame comes second here, so it is lost with the rest and the new box has no
    // bytes at all.
    await writeFile(join(dir, 'login.box'), concat(unknownType, token));
    const { code, out } = await box('login', 'salvage');
    expect(code).toBe(0);
    expect(out).toContain('kept 0 frames (0 bytes), live keys: none');
    expect((await readFile(join(dir, 'login-salvaged.box'))).length).toBe(0);
  });

  // A damaged tail does not stop the box from being opened, so salvage only reports it and, as for
  // a readable box, ends with code 0.
  it.each([
    ['a readable box', concat(token, client), /every frame can be read, nothing to salvage/],
    [
      'a box with a damaged tail only',
      concat(token, client.subarray(0, 9)),
      /damaged tail at byte 23/,
    ],
  ])('writes nothing for %s', async (_, bytes, message) => {
    await writeFile(join(dir, 'login.box'), bytes);
    const { code, out } = await box('login', 'salvage');
    expect(code).toBe(0);
    expect(out).toMatch(message);
    expect(await readdir(dir)).toEqual(['login.box']);
  });

  it('never overwrites an earlier salvage', async () => {
    await writeFile(join(dir, 'login.box'), concat(token, unknownType));
    // The text is no valid frame on purpose: the name being taken is enough to refuse, and the
    // same text must still be there afterwards.
    await writeFile(join(dir, 'login-salvaged.box'), 'earlier');
    const { code, err } = await box('login', 'salvage');
    expect(code).toBe(1);
    expect(err).toEqual([
      expect.stringMatching(/^box: login-salvaged\.box already exists in .*: move it away first$/),
    ]);
    expect(await readFile(join(dir, 'login-salvaged.box'), 'utf8')).toBe('earlier');
  });
});

/*
 * Checks the counters, address keys and hashing queue that limit requests, without real waiting or
 * real hashes. The Attempts cases read the time from a local variable, so changing it slides the
 * window, and most use a table of 100 keys that a loop can overflow. The HashingQueue cases mostly
 * use jobs that stay pending until the test ends them by name, then compare the order in which
 * they started. Each test builds its own counter or queue, so no counts carry over.
 */
import { describe, expect, it } from 'vitest';
import { addressKey } from './addresses';
import { HashingQueue } from './hashing';
import { Attempts } from './limits';

describe('Attempts', () => {
  it('is full at the max within the window, slides, and takes an event back', () => {
    let clock = 0;
    const attempts = new Attempts(3, 1000, () => clock);
    attempts.add('a');
    clock = 400;
    // Two events share the time 400; undo finds an event by its time and later withdraws just one
    // of them.
    const second = attempts.add('a');
    attempts.add('a');
    expect(attempts.full('a')).toBe(true);
    expect(attempts.full('b')).toBe(false);
    expect(attempts.retryAfterMs('a')).toBe(600);
    // An event exactly one window old no longer counts: the one at 0 goes, the two at 400 stay.
    clock = 1000;
    expect(attempts.full('a')).toBe(false);
    attempts.add('a');
    expect(attempts.full('a')).toBe(true);
    attempts.undo('a', second);
    expect(attempts.full('a')).toBe(false);
    expect(attempts.retryAfterMs('a')).toBe(0);
  });

  it('keeps at most its number of keys, forgetting the least recently touched below the max first', () => {
    let clock = 0;
    const attempts = new Attempts(2, 60_000, () => clock, 100);
    for (let i = 0; i < 100; i++) attempts.add(`old ${i}`);
    clock += 1;
    attempts.add('old 0');
    // The first new key finds 100 keys and sweeps them down to 90, dropping old 1 to old 10; every
    // tenth one after it drops ten more. old 0 stays because it is at its max of 2.
    for (let i = 0; i < 50; i++) attempts.add(`new ${i}`);
    expect(attempts.size).toBeLessThanOrEqual(100);
    expect(attempts.full('old 0')).toBe(true);
    attempts.add('new 49');
    expect(attempts.full('new 49')).toBe(true);
    // Its first event went in a sweep, so this one counts as 1 of 2; had the key been kept, it
    // would now be full.
    attempts.add('old 1');
    expect(attempts.full('old 1')).toBe(false);
  });

  it('never forgets a key at its max to make room, and refuses new keys when all are', () => {
    let clock = 0;
    const attempts = new Attempts(2, 60_000, () => clock, 100);
    for (let i = 0; i < 2; i++) attempts.add('locked');
    for (let n = 0; n < 10; n++) {
      for (let i = 0; i < 100; i++) attempts.add(`flood ${n} ${i}`);
    }
    expect(attempts.full('locked')).toBe(true);

    // These 99 keys and the locked one fill the table, and the second pass brings each to its max
    // of 2, which leaves makeRoom nothing to drop.
    for (let i = 0; i < 99; i++) attempts.add(`flood ${i}`);
    for (let i = 0; i < 99; i++) attempts.add(`flood ${i}`);
    expect(attempts.admits('one more')).toBe(false);
    expect(attempts.add('one more')).toBeUndefined();
    expect(attempts.full('locked')).toBe(true);
    // A key already counted is still counted; a new one fits once a window is over.
    expect(attempts.admits('flood 3')).toBe(true);
    clock = 60_001;
    expect(attempts.add('one more')).toBeDefined();
  });

  it('forgets the keys whose window is over before any live one', () => {
    let clock = 0;
    const attempts = new Attempts(1, 60_000, () => clock, 100);
    for (let i = 0; i < 60; i++) attempts.add(`old ${i}`);
    clock = 60_000;
    // The 41st live key finds 60 + 40 keys and triggers the sweep. Dropping the 60 expired ones
    // leaves 40, under the target of 90, so no live key is touched.
    for (let i = 0; i < 50; i++) attempts.add(`live ${i}`);
    expect(attempts.size).toBe(50);
    for (let i = 0; i < 50; i++) expect(attempts.full(`live ${i}`)).toBe(true);
  });
});

describe('addressKey', () => {
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2::a', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff:1:2:3', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:db8:0:0:1::', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['1:2::3:4:5:6.7.8.9', '1:2:0:3::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('counts %s as %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});

describe('HashingQueue', () => {
  /** A job that ends when the test says, and notes when it started. */
  const jobs = () => {
    const started: string[] = [];
    const ends = new Map<string, () => void>();
    const job = (name: string) => () => {
      started.push(name);
      return new Promise<string>((resolve) => ends.set(name, () => resolve(name)));
    };
    const end = async (name: string) => {
      ends.get(name)!();
      // The queue frees the place and starts the next job in promise callbacks; a timer turn lets
      // them run before the test looks at the started names.
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    return { started, job, end };
  };

  it('runs a few at once, keeps a few waiting and refuses the rest at once', async () => {
    const queue = new HashingQueue(2, 3);
    const { started, job, end } = jobs();
    const runs = ['a', 'b', 'c', 'd', 'e'].map((name) => queue.run('x', job(name)));
    expect(started).toEqual(['a', 'b']);
    expect(queue.hasRoom()).toBe(false);
    expect(queue.run('y', job('f'))).toBeUndefined();
    await end('a');
    expect(started).toEqual(['a', 'b', 'c']);
    // Both running places are taken again, but c has left the line, so two of the three waiting
    // places are used.
    expect(queue.hasRoom()).toBe(true);
    for (const name of ['b', 'c', 'd', 'e']) await end(name);
    await expect(Promise.all(runs)).resolves.toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('takes the waiting jobs address by address, so that one burst does not go first', async () => {
    const queue = new HashingQueue(1, 10);
    const { started, job, end } = jobs();
    for (const name of ['x1', 'x2', 'x3', 'x4']) void queue.run('x', job(name));
    void queue.run('y', job('y1'));
    void queue.run('z', job('z1'));
    // Once x2 is taken, x goes behind y and z, so x3 comes after y1 and z1.
    for (const name of ['x1', 'x2', 'y1', 'z1', 'x3']) await end(name);
    expect(started).toEqual(['x1', 'x2', 'y1', 'z1', 'x3', 'x4']);
  });

  it('takes suspect jobs only when no other waits, each class with its own room', async () => {
    const queue = new HashingQueue(1, 2);
    const { started, job, end } = jobs();
    void queue.run('x', job('x1'), true);
    void queue.run('x', job('x2'), true);
    void queue.run('y', job('y1'), true);
    expect(queue.run('z', job('z1'), true)).toBeUndefined();
    expect(queue.hasRoom()).toBe(true);
    void queue.run('c', job('c1'));
    for (const name of ['x1', 'c1', 'x2']) await end(name);
    expect(started).toEqual(['x1', 'c1', 'x2', 'y1']);
  });

  it('keeps a running place for other jobs: suspect ones hold all but one', async () => {
    const queue = new HashingQueue(3, 4);
    const { started, job, end } = jobs();
    for (const name of ['s1', 's2', 's3']) void queue.run(name, job(name), true);
    expect(started).toEqual(['s1', 's2']);
    void queue.run('c', job('c1'));
    expect(started).toEqual(['s1', 's2', 'c1']);
    // The freed place stays empty: s1 and s2 already hold the two of three places that suspect
    // jobs may have, so s3 waits for one of them.
    await end('c1');
    expect(started).toEqual(['s1', 's2', 'c1']);
    await end('s1');
    expect(started).toEqual(['s1', 's2', 'c1', 's3']);
  });

  it('frees its place when a job fails', async () => {
    // With no waiting places, a job is taken only if it can start at once; the second run would
    // answer undefined if the failed job still held its place.
    const queue = new HashingQueue(1, 0);
    await expect(queue.run('x', () => Promise.reject(new Error('broken')))).rejects.toThrow();
    await expect(queue.run('x', async () => 'next')).resolves.toBe('next');
  });
});

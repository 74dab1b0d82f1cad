/*
 * Checks what CrashReporter hands to its transport and that recordError resolves even when sending
 * fails. The transport is a plain function given to the constructor, so nothing reaches the
 * network.
 */
import { describe, expect, it, vi } from 'vitest';
import { CrashReporter, type CrashReport } from './CrashReporter';

const config = {
  apiKey: 'k',
  appId: 'a',
  messagingSenderId: 's',
  projectId: 'p',
  storageBucket: 'b',
  endpoint: 'http://127.0.0.1/__crash/reports',
};

describe('CrashReporter', () => {
  it('sends a non-fatal report with the text, stack and diagnostic lines, and an empty reason', async () => {
    const sent: CrashReport[] = [];
    const reporter = new CrashReporter(config, async (_url, r) => {
      sent.push(r);
      return true;
    });
    const error = new TypeError('boom');
    await reporter.recordError(error, 'stack here', ['in HomePage', 'in Home']);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      fatal: false,
      reason: '',
      text: 'TypeError: boom',
      stack: 'stack here',
      information: ['in HomePage', 'in Home'],
      projectId: 'p',
    });
    // The endpoint is passed to the transport as its own argument. toMatchObject ignores extra
    // keys, so its absence from the report needs this separate check.
    expect(sent[0]).not.toHaveProperty('endpoint');
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('down'))],
    ['refuses', () => Promise.resolve(false)],
    [
      'throws',
      () => {
        // Thrown before a promise exists, unlike the rejection above; both must end in the same
        // catch.
        throw new Error('sync');
      },
    ],
  ])('drops the report without raising when the intake %s', async (_name, transport) => {
    const spy = vi.fn(transport);
    const reporter = new CrashReporter(config, spy);
    await expect(reporter.recordError('plain text error')).resolves.toBeUndefined();
    // Exactly one call: a failed report is not tried again.
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

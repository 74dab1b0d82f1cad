import type { CrashSettings } from '../settings';
import { logError } from '../platform/log';

export interface CrashReport {
  projectId: string;
  appId: string;
  apiKey: string;
  messagingSenderId: string;
  storageBucket: string;
  fatal: boolean;
  reason: string;
  text: string;
  stack: string;
  /** The toolkit's diagnostic lines, e.g. the component stack of a render error. */
  information: string[];
  at: string;
}

export type Transport = (endpoint: string, report: CrashReport) => Promise<boolean>;

/**
 * Reports uncaught errors as non-fatal. A report that cannot be sent is dropped: sending never
 * raises nor rejects, so a broken intake cannot cause a further report, let alone a loop.
 */
export class CrashReporter {
  constructor(
    private readonly config: CrashSettings,
    private readonly transport: Transport,
  ) {}

  async recordError(error: unknown, stack?: string, information: string[] = []): Promise<void> {
    const { endpoint, ...project } = this.config;
    const report: CrashReport = {
      ...project,
      fatal: false,
      reason: '',
      text: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
      stack: stack ?? (error instanceof Error ? (error.stack ?? '') : ''),
      information,
      at: new Date().toISOString(),
    };
    try {
      if (!(await this.transport(endpoint, report))) logError('Crash report', 'not accepted');
    } catch (e) {
      logError('Crash report', e);
    }
  }
}

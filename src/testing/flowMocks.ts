// The services the access flows call, replaced by recorders in the unit tests. Each test file
// registers them with vi.mock (hoisted), then reads what was called, in order.
import { vi } from 'vitest';
import type { ResultPair } from '../api/ApiService';

export interface FlowMocks {
  /** Everything the flow showed or sent, in order: "loading:...", "dismiss", "dialog:...". */
  events: string[];
  online: boolean;
  answer: () => Promise<ResultPair>;
  Get: ReturnType<typeof vi.fn>;
  Post: ReturnType<typeof vi.fn>;
}

function createFlowMocks(): FlowMocks {
  const m: FlowMocks = {
    events: [],
    online: true,
    answer: async () => ({ reachable: true, answer: { status: 200, body: '{}' } }),
    Get: vi.fn((path: string) => {
      m.events.push(`GET ${path}`);
      return m.answer();
    }),
    Post: vi.fn((path: string) => {
      m.events.push(`POST ${path}`);
      return m.answer();
    }),
  };
  return m;
}

export function answered(status: number, body = ''): () => Promise<ResultPair> {
  return async () => ({ reachable: true, answer: { status, body } });
}

export const notReachable = async (): Promise<ResultPair> => ({ reachable: false });
export const broken = async (): Promise<ResultPair> => {
  throw new TypeError('Failed to fetch');
};

/**
 * The overlay's dismissal ends a task later, as the toolkit's leaving animation does; an
 * outcome shown before it ended is recorded as shown over the overlay ("over overlay: ...").
 */
export function feedbackModule(m: FlowMocks) {
  let leaving = 0;
  const shown = (event: string) => m.events.push(leaving > 0 ? `over overlay: ${event}` : event);
  return {
    CustomSmartDialog: {
      Showddialog: (title: string, message: string) => shown(`dialog:${title}|${message}`),
      onAlertButtonPressed: (title: string, text: string) => shown(`alert:${title}|${text}`),
    },
    SmartDialog: {
      showLoading: (message: string, options?: { backDismiss?: boolean }) =>
        m.events.push(`loading:${message}${options?.backDismiss === false ? ' (no back)' : ''}`),
      dismiss: () => {
        m.events.push('dismiss');
        leaving++;
        return new Promise<void>((done) =>
          setTimeout(() => {
            leaving--;
            done();
          }, 0),
        );
      },
      showNotice: (message: string) => shown(`notice:${message}`),
    },
    Toasts: {
      show: (t: { title: string; description?: string; seconds: number }) =>
        shown(`toast:${t.title}|${t.description ?? ''}|${t.seconds}s`),
    },
  };
}

export function apiModule(m: FlowMocks) {
  return { ApiService: { Get: m.Get, Post: m.Post, segment: encodeURIComponent } };
}

export function reachabilityModule(m: FlowMocks) {
  return {
    PublicResolvers: {
      hasConnection: async () => {
        m.events.push('check');
        return m.online;
      },
    },
  };
}

/** The one recorder of a test file; the vi.mock factories import it. */
export const mocks = createFlowMocks();

export function resetMocks(): void {
  mocks.events.length = 0;
  mocks.online = true;
  mocks.answer = answered(200, '{}');
  mocks.Get.mockClear();
  mocks.Post.mockClear();
}

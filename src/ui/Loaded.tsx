import { Component, Suspense, useId, useLayoutEffect, useRef, type ReactNode } from 'react';
import { FullPageProgress } from '../feedback';
import { NOT_DOWNLOADED, OFFLINE_TITLE } from '../feedback/texts';
import { Nav } from '../nav';
import { logError } from '../platform/log';
import { ScreenCodeMissing, forgetFailedDownloads } from './lazyScreen';

/** In place of a screen whose code could not be downloaded: the reason and a way on. */
function ScreenNotDownloaded({ onRetry }: { onRetry: () => void }) {
  const id = useId();
  const retry = useRef<HTMLButtonElement>(null);
  // Before the first paint, so that focus is on the way on as soon as the message shows.
  useLayoutEffect(() => retry.current?.focus(), []);
  return (
    <div
      style={{
        minHeight: '100vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '1rem',
      }}
    >
      <div
        className="taviq-own-dialog__card"
        role="alert"
        aria-labelledby={`${id}-title`}
        aria-describedby={`${id}-text`}
      >
        <h1 id={`${id}-title`} className="taviq-own-dialog__title">
          {OFFLINE_TITLE}
        </h1>
        <p id={`${id}-text`} className="taviq-own-dialog__text">
          {NOT_DOWNLOADED}
        </p>
        <div className="taviq-own-dialog__buttons">
          {Nav.depth > 1 ? (
            <button
              type="button"
              className="taviq-own-dialog__button"
              onClick={() => void Nav.pop()}
            >
              Retour
            </button>
          ) : null}
          <button ref={retry} type="button" className="taviq-own-dialog__button" onClick={onRetry}>
            Réessayer
          </button>
        </div>
      </div>
    </div>
  );
}

interface BoundaryState {
  failed: boolean;
  error?: unknown;
}

/**
 * Shows why a screen is missing when its code could not be downloaded, rather than leaving a
 * blank app; any other error goes on up.
 */
class DownloadBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  constructor(props: { children: ReactNode }) {
    super(props);
    // A screen opened anew is a new attempt: a download that failed before is tried again.
    forgetFailedDownloads();
  }

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown): void {
    if (error instanceof ScreenCodeMissing) logError('Screen code', error.cause);
  }

  override render(): ReactNode {
    const { failed, error } = this.state;
    if (!failed) return this.props.children;
    if (!(error instanceof ScreenCodeMissing)) throw error;
    return (
      <ScreenNotDownloaded
        onRetry={() => {
          forgetFailedDownloads();
          this.setState({ failed: false, error: undefined });
        }}
      />
    );
  }
}

/** A screen loaded on demand, with the progress placeholder until it is there. */
export function Loaded({ children }: { children: ReactNode }) {
  return (
    <DownloadBoundary>
      <Suspense fallback={<FullPageProgress />}>{children}</Suspense>
    </DownloadBoundary>
  );
}

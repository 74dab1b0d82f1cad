import { Component, type ErrorInfo, type ReactNode } from 'react';

/**
 * The component stack of a render error, one frame a line, for the crash report; Preact gives
 * none (the error's own stack is reported).
 */
export function componentFrames(info: ErrorInfo | undefined): string[] {
  return (info?.componentStack ?? '')
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean);
}

interface Props {
  /** Told of every render error, with its component stack. */
  report: (error: unknown, frames: string[]) => void;
  children: ReactNode;
}

/**
 * Catches an error thrown while drawing the app, reports it, and shows a French screen with
 * "Réessayer" that draws the app again. The root's own error callbacks are not enough: the
 * React library the app is built with may ignore them, and the customer would get a blank page.
 */
export class CrashBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.report(error, componentFrames(info));
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <main className="startup-error" role="alert">
        <h1>TAVIQ Vozodu a rencontré une erreur</h1>
        <p>L'écran n'a pas pu s'afficher. Vos données sont conservées : réessayez.</p>
        <button type="button" onClick={() => this.setState({ failed: false })}>
          Réessayer
        </button>
      </main>
    );
  }
}

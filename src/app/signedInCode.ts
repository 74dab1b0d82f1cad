import type { ComponentType } from 'react';
import type { Build } from '../nav';
import { withToolkit } from '../feedback/toolkit';

/**
 * The loaders of the signed-in start's code: the signed-in root (with the dashboard) and the
 * navigation stack with the toolkit. Kept apart from the screens so that the start-up can ask
 * for them while the boxes open, before the rest of the app's code has arrived.
 */
export const loadHome = () => import('./Home');

/** Starts loading the signed-in root; a failure shows when it is drawn. */
export function preloadSignedInRoot(): Promise<unknown> {
  return loadHome().catch(() => undefined);
}

export type Stack = ComponentType<{ root: Build; onNav: (el: HTMLIonNavElement) => void }>;

let stackCode: Promise<Stack> | undefined;

/** The toolkit and the stack's code; a failed download is tried again at the next call. */
export function loadStack(): Promise<Stack> {
  stackCode ??= withToolkit(() => import('./StackRoot')).then(
    (m) => m.StackRoot,
    (error: unknown) => {
      stackCode = undefined;
      throw error;
    },
  );
  return stackCode;
}

/** What a stored session's first screen needs, asked for together; a failure shows later. */
export function preloadSignedIn(): void {
  void preloadSignedInRoot();
  loadStack().catch(() => undefined);
}

import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/** The download of a screen's code failed (no network, most often). */
export class ScreenCodeMissing extends Error {
  constructor(override readonly cause: unknown) {
    super("le code de l'écran n'a pas pu être téléchargé");
    this.name = 'ScreenCodeMissing';
  }
}

/** Loaders whose last download failed, each able to start afresh. */
const failed = new Set<() => void>();

/**
 * A screen whose code is downloaded when it is first drawn (React's `lazy`). React keeps a
 * failed download's error for good; here the next attempt (`forgetFailedDownloads`, which
 * `Loaded` calls when a screen opens or "Réessayer" is pressed) downloads again, so that a
 * screen missed once without network opens when the network is back.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let current: LazyExoticComponent<ComponentType<P>>;
  const fresh = () => {
    current = lazy(() =>
      load().then(
        (screen) => ({ default: screen }),
        (error: unknown) => {
          failed.add(fresh);
          throw new ScreenCodeMissing(error);
        },
      ),
    );
  };
  fresh();
  return function LazyScreen(props: P) {
    const Screen = current as ComponentType<P>;
    return <Screen {...props} />;
  };
}

/** Lets every screen whose download failed try it again at its next drawing. */
export function forgetFailedDownloads(): void {
  const again = [...failed];
  failed.clear();
  for (const fresh of again) fresh();
}

import { useCallback, useState, type ComponentType } from 'react';
import { sayNotDownloaded } from '../feedback';
import { logError } from '../platform/log';
import { useStillMounted } from './useStillMounted';

/**
 * A part of a screen (a sheet, a chooser) whose code is downloaded at its first use. `want()`
 * asks for it: the component is there once downloaded; a failed download is told in the app's
 * own dialog and tried again at the next `want()`.
 */
export function useLoadedPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
): [ComponentType<P> | undefined, () => Promise<boolean>] {
  const [part, setPart] = useState<ComponentType<P> | undefined>(undefined);
  const mounted = useStillMounted();
  const want = useCallback(
    () =>
      load().then(
        (component) => {
          if (mounted.current) setPart(() => component);
          return true;
        },
        (error: unknown) => {
          logError('Screen part', error);
          if (mounted.current) sayNotDownloaded();
          return false;
        },
      ),
    [load, mounted],
  );
  return [part, want];
}

import { useCallback, useEffect, useRef, useState } from 'react';
import type { TakenPhoto } from '../../platform/camera';
import { meterReader, type IndexRead } from '../../platform/meterReader';
import { logError } from '../../platform/log';
import { photoIndexVerdict, type PhotoIndexVerdict } from './photoIndexCheck';

export interface PhotoIndexCheck {
  /** The device is reading the photo. */
  reading: boolean;
  /** What to tell the customer now. */
  verdict: PhotoIndexVerdict;
  /** "C'est bon": the warning hides for this typed index. */
  dismiss(): void;
  /** A sending starts: the read is dropped and nothing shows afterwards. */
  stop(): void;
}

type ReadState =
  | { photo: TakenPhoto; status: 'reading' }
  | { photo: TakenPhoto; status: 'done'; read: IndexRead | undefined }
  | { photo: TakenPhoto; status: 'stopped' };

/**
 * Reads the index off each new photo, on the device, and compares it with the typed index at
 * every render, so that an index corrected in step 1 is checked against the same photo.
 */
export function usePhotoIndexCheck(
  photo: TakenPhoto | null,
  typed: number | null,
): PhotoIndexCheck {
  const [state, setState] = useState<ReadState | undefined>();
  const [dismissedFor, setDismissedFor] = useState<number | null | undefined>();
  const controller = useRef<AbortController | undefined>(undefined);

  useEffect(() => {
    if (!photo) return;
    const abort = new AbortController();
    controller.current = abort;
    setState({ photo, status: 'reading' });
    meterReader()
      .then((reader) => reader.read(photo.previewUrl, abort.signal))
      .catch((e: unknown) => {
        logError('Index reader', e);
        return undefined;
      })
      .then((read) => {
        if (abort.signal.aborted) return;
        setState({ photo, status: 'done', read });
      });
    return () => abort.abort();
  }, [photo]);

  const stop = useCallback(() => {
    controller.current?.abort();
    setState((s) => (s ? { photo: s.photo, status: 'stopped' } : s));
  }, []);
  const dismiss = useCallback(() => setDismissedFor(typed), [typed]);

  const current = state && state.photo === photo ? state : undefined;
  const read = current?.status === 'done' ? current.read : undefined;
  const verdict =
    dismissedFor === typed ? { kind: 'silent' as const } : photoIndexVerdict(typed, read);
  return { reading: current?.status === 'reading', verdict, dismiss, stop };
}

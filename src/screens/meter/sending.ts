import type { Base64Pieces } from '../../platform/camera';
import type { LocationPort } from '../../platform/location';
import { releveBody } from './body';
import { _determinePosition, PositionRefused } from './position';

/** What a sending needs from the screen and the platform. */
export interface SendingDeps {
  location: LocationPort;
  /** The location disclosure; true when the person pressed "Ok". */
  disclose(): Promise<boolean>;
  /** `dismiss` resolves once the overlay is off the screen. */
  overlay: { show(): void; dismiss(): Promise<void> | void };
  /** The web probe check. */
  isOnline(): Promise<boolean>;
  post(body: Blob): Promise<{ status: number }>;
  success(): void;
  failure(): void;
  offline(): void;
  /** The reason a position could not be had, or a failure's cause: logged, never shown. */
  log(reason: string, error?: unknown): void;
  /** False once the screen is gone: its outcome is then not shown. */
  alive(): boolean;
}

/** The overlay's line under its message while the body goes out. */
export function uploadProgressText(sent: number, total: number): string {
  const percent = total > 0 ? Math.min(100, Math.floor((sent / total) * 100)) : 0;
  return `Envoi : ${percent} %`;
}

export interface ReleveSending {
  index: number;
  numReleve: number;
  /** Reads the photo file whole, as Base64; started at the tap, awaited after the position. */
  photo(): Promise<Base64Pieces>;
}

/** `sentAway`: stored by the server after the screen was left, so nobody saw the success. */
export type SendingOutcome = 'sent' | 'sentAway' | 'refused' | 'offline' | 'noPosition' | 'gone';

/** The photo's reading: its text, or why the file could not be read. */
type PhotoRead = { pieces: Base64Pieces } | { error: unknown };

/**
 * A self-reading: the photo's reading starts at the tap and goes on (off the page's thread)
 * while the position is had (disclosure, service, permission, fix); then the loading overlay,
 * the probe check and the POST. Only a 200 is a success; every other outcome closes the
 * overlay first and leaves the screen as it was. A photo whose file cannot be read ends the
 * sending with the failure alert; known before the disclosure, it skips the disclosure.
 */
export async function PostData(request: ReleveSending, deps: SendingDeps): Promise<SendingOutcome> {
  let read: PhotoRead | undefined;
  let reading: Promise<Base64Pieces>;
  try {
    reading = request.photo();
  } catch (error) {
    reading = Promise.reject(error);
  }
  const photo: Promise<PhotoRead> = reading.then(
    (pieces) => (read = { pieces }),
    (error: unknown) => (read = { error }),
  );
  const unreadable = (error: unknown): SendingOutcome => {
    deps.log('Photo file unreadable', error);
    if (deps.alive()) deps.failure();
    return 'refused';
  };
  const failedRead = () => (read && 'error' in read ? read : undefined);

  let overlay = false;
  const showOverlay = () => {
    overlay = true;
    deps.overlay.show();
  };
  const closeOverlay = async () => {
    const shown = overlay;
    overlay = false;
    if (shown) await deps.overlay.dismiss();
  };

  let position;
  try {
    // The fix has no time limit: the overlay shows the wait.
    position = await _determinePosition(
      deps.location,
      () => (failedRead() ? Promise.resolve(false) : deps.disclose()),
      showOverlay,
    );
  } catch (error) {
    await closeOverlay();
    const failed = failedRead();
    if (failed) return unreadable(failed.error);
    deps.log(error instanceof PositionRefused ? error.reason : 'Position unavailable', error);
    return 'noPosition';
  }
  showOverlay();
  const photoRead = await photo;
  if ('error' in photoRead) {
    await closeOverlay();
    return unreadable(photoRead.error);
  }
  const body = releveBody(photoRead.pieces, request.index, request.numReleve, position);

  if (!(await deps.isOnline().catch(() => false))) {
    await closeOverlay();
    if (!deps.alive()) return 'gone';
    deps.offline();
    return 'offline';
  }
  let status: number | undefined;
  try {
    status = (await deps.post(body)).status;
  } catch (error) {
    deps.log('Reading not sent', error);
  }
  await closeOverlay();
  if (!deps.alive()) return status === 200 ? 'sentAway' : 'gone';
  if (status === 200) {
    deps.success();
    return 'sent';
  }
  deps.failure();
  return 'refused';
}

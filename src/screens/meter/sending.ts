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
  /** Reads the photo file whole, as Base64. */
  photo(): Promise<Base64Pieces>;
}

/** `sentAway`: stored by the server after the screen was left, so nobody saw the success. */
export type SendingOutcome = 'sent' | 'sentAway' | 'refused' | 'offline' | 'noPosition' | 'gone';

/**
 * A self-reading: the photo read at the tap, then the position (disclosure, service,
 * permission), then the loading overlay, the probe check and the POST. Only a 200 is a
 * success; every other outcome closes the overlay first and leaves the screen as it was.
 */
export async function PostData(request: ReleveSending, deps: SendingDeps): Promise<SendingOutcome> {
  let photo: Base64Pieces;
  try {
    photo = await request.photo();
  } catch (error) {
    deps.log('Photo file unreadable', error);
    if (deps.alive()) deps.failure();
    return 'refused';
  }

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
    position = await _determinePosition(deps.location, deps.disclose, showOverlay);
  } catch (error) {
    await closeOverlay();
    deps.log(error instanceof PositionRefused ? error.reason : 'Position unavailable', error);
    return 'noPosition';
  }
  showOverlay();
  const body = releveBody(photo, request.index, request.numReleve, position);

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

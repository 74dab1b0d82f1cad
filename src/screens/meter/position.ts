import type { Coordinates, LocationPort } from '../../platform/location';

export const SERVICE_OFF = 'Location services are disabled.';
export const PERMISSION_DENIED = 'Location permissions are denied';
export const PERMISSION_DENIED_FOREVER =
  'Location permissions are permanently denied, we cannot request permissions.';
export const DISCLOSURE_DECLINED = 'Location disclosure was not accepted.';

/** The position step failed; `reason` is for the log, never shown. */
export class PositionRefused extends Error {
  override name = 'PositionRefused';
  constructor(readonly reason: string) {
    super(reason);
  }
}

/**
 * The location disclosure: skipped for the restricted status, otherwise shown at every
 * sending, before the system's own request. True when the person pressed "Ok".
 */
export async function _performBundleCheck(
  location: LocationPort,
  disclose: () => Promise<boolean>,
): Promise<boolean> {
  // A status that cannot be read (the location is off on some phones) is not restricted.
  const status = await location.permission().catch(() => undefined);
  if (status === 'restricted') return true;
  return disclose();
}

/** The phone's position, through the disclosure and the permission; rejects with a reason. */
export async function _determinePosition(
  location: LocationPort,
  disclose: () => Promise<boolean>,
  beforeFix: () => void = () => {},
): Promise<Coordinates> {
  if (!(await _performBundleCheck(location, disclose))) {
    throw new PositionRefused(DISCLOSURE_DECLINED);
  }
  if (!(await location.serviceEnabled())) throw new PositionRefused(SERVICE_OFF);
  let permission = await location.permission();
  if (permission === 'denied') {
    permission = await location.requestPermission();
    if (permission === 'denied') throw new PositionRefused(PERMISSION_DENIED);
  }
  if (permission === 'deniedForever') throw new PositionRefused(PERMISSION_DENIED_FOREVER);
  beforeFix();
  return location.currentPosition();
}

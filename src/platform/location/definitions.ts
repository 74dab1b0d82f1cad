/**
 * Where the app stands with the location permission: "denied" may still be asked for,
 * "deniedForever" may not (the person must change it in the settings), "restricted" is set by
 * the device's owner or policy.
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'restricted';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** The device's location service. No call shows anything but the system's own request. */
export interface LocationPort {
  /** The permission as it stands; asks nothing. */
  permission(): Promise<LocationPermission>;
  /** Asks the person once (the system's request) and gives the permission after it. */
  requestPermission(): Promise<LocationPermission>;
  /** Whether the device's location service is on; asks nothing. */
  serviceEnabled(): Promise<boolean>;
  /** The current position with the best accuracy the device offers, without a time limit. */
  currentPosition(): Promise<Coordinates>;
}

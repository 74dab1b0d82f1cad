import { portLater } from '../ports';
import type { MeterReaderPort } from './definitions';

export type { IndexRead, MeterReaderPort } from './definitions';

/**
 * The device's index reader, loaded when a photo first needs it (the recogniser is several
 * megabytes: never part of the first download). Phones use the same reader in their web view.
 */
export function meterReader(): Promise<MeterReaderPort> {
  return portLater('meterReader', async () => new (await import('./web')).WebMeterReader());
}

import type { DigitRow } from './counter';

/** Asks the worker for the counter's digit row of the photo at `url`. */
export interface CropRequest {
  id: number;
  url: string;
}

/** The row, or undefined when the photo shows no counter the device can read. */
export interface CropAnswer {
  id: number;
  row: DigitRow | undefined;
}

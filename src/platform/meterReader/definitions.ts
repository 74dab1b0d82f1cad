/** What the device read of a counter's whole-kWh digits, when it is sure of it. */
export interface IndexRead {
  /** The digits as the counter shows them, leading zeros included. */
  readonly digits: string;
  /** The index they make, in kWh. */
  readonly value: number;
}

/**
 * Reads a meter's index off its photo, on the device only (nothing is sent anywhere). A read
 * the device is not sure of (the counter not found, a digit unclear, two reads that disagree)
 * is no read: undefined. Loaded on first use; its engine stays loaded for the next photo.
 */
export interface MeterReaderPort {
  /**
   * Reads the photo the page shows at `photoUrl`. Resolves undefined, never rejects, when the
   * read fails or `signal` aborts it (the sending started).
   */
  read(photoUrl: string, signal?: AbortSignal): Promise<IndexRead | undefined>;
}

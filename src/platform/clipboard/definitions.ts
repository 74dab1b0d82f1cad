/** The device's clipboard. */
export interface ClipboardPort {
  /** Rejects when the platform refuses (no permission, no clipboard). */
  write(text: string): Promise<void>;
}

/** Hands a downloaded document to the person: saved and opened on a phone, a download in a browser. */
export interface InvoiceFilePort {
  /**
   * `name` is a plain file name (no separator, not "." or ".."); anything else rejects
   * before a byte is written. An existing file of that name is replaced.
   */
  deliver(name: string, bytes: Uint8Array, contentType: string): Promise<void>;
}

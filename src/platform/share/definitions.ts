/** Hands a document to the phone's share sheet (mail, messaging, files). */
export interface SharePort {
  /**
   * `name` is a plain file name (no separator, not "." or ".."); anything else rejects before
   * a byte is written. Resolves once the share sheet has been handed the file; rejects when
   * the platform cannot share it.
   */
  shareFile(name: string, bytes: Uint8Array, contentType: string, title: string): Promise<void>;
}

/**
 * Puts a text on the device's clipboard: the system clipboard on a phone, the page's
 * asynchronous clipboard in a browser. Rejects when the platform refuses (no permission, no
 * clipboard), so that a caller never reports a copy that did not happen.
 */
export async function copyText(text: string): Promise<void> {
  const { Clipboard } = await import('@capacitor/clipboard');
  await Clipboard.write({ string: text });
}

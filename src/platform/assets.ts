/**
 * Reads a text file packaged with the app (under public/), as UTF-8. The path is relative to
 * the page, so it works both when served over HTTP and inside the phone's WebView.
 * Rejects when the file cannot be read.
 */
export async function readTextAsset(path: string): Promise<string> {
  const answer = await fetch(new URL(path, document.baseURI));
  if (!answer.ok) throw new Error(`Asset ${path}: status ${answer.status}`);
  const bytes = await answer.arrayBuffer();
  return new TextDecoder('utf-8').decode(bytes);
}

/** A consumption answer's body as the text of an HTML document. */
export function pageText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === null || data === undefined) return '';
  return JSON.stringify(data);
}

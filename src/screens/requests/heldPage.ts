// The consumption page of the latest successful visit, for the whole run of the app: the
// follow-up screen's own copy, apart from the dashboard's.
let held: string | null = null;

/** The held page; null until a visit of this run got one. */
export function heldPage(): string | null {
  return held;
}

export function holdPage(page: string): void {
  held = page;
}

/** The answer's body as the text of an HTML document. */
export function pageText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === null || data === undefined) return '';
  return JSON.stringify(data);
}

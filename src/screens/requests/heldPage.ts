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

import { Session } from '../../session';

// The consumption page of the latest successful visit of each contract, for the whole run of
// the app: the follow-up screen's own copy, apart from the dashboard's. A phone is shared: the
// pages are kept with the session they were fetched in and forgotten as soon as it ends, so
// that the next customer never sees them.
const pages = new Map<number, string>();
let heldFor: string | null = null;
let watching = false;

function forgetIfLeft(): void {
  if (Session.token() !== heldFor) pages.clear();
}

/** The held page of contract `numContrat`; null until a visit of this session got one. */
export function heldPage(numContrat: number | null): string | null {
  if (numContrat === null) return null;
  forgetIfLeft();
  return pages.get(numContrat) ?? null;
}

/** Keeps `page` as contract `numContrat`'s, for the current session only. */
export function holdPage(numContrat: number, page: string): void {
  if (!watching) {
    watching = true;
    Session.subscribe(forgetIfLeft);
  }
  forgetIfLeft();
  heldFor = Session.token();
  if (heldFor !== null) pages.set(numContrat, page);
}

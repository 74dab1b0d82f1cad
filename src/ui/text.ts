/** A record's field as shown on screen: an absent value shows as nothing. */
export function text(value: string | number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The shortest decimal text that reads back as the same number. */
function shortest(n: number, what: string): string {
  if (!Number.isFinite(n)) throw new RangeError(`${what} n'est pas un nombre fini`);
  return String(n);
}

/** The members after the photo, in the server's order. */
function members(index: number, numReleve: number, longitude: number, latitude: number) {
  return {
    longitude: shortest(longitude, 'longitude'),
    lagitude: shortest(latitude, 'latitude'),
    index,
    numReleve,
  };
}

/** A self-reading to send: the photo's Base64 text, the typed index and the period's number. */
export class ReleveRequestModel {
  /**
   * The body of POST "releves" around the photo's Base64 text: `head`, the text, `tail`, with
   * the members "photo", "longitude", "lagitude" (spelt so by the server), "index" and
   * "numReleve" in that order. A photo of several megabytes is then sent without being copied
   * into one string with the rest. Base64 needs no escaping inside a JSON string.
   */
  static bodyEnds(
    index: number,
    numReleve: number,
    longitude: number,
    latitude: number,
  ): { head: string; tail: string } {
    for (const [n, what] of [
      [index, 'index'],
      [numReleve, 'numReleve'],
    ] as const) {
      if (!Number.isSafeInteger(n)) throw new RangeError(`${what} n'est pas un entier exact`);
    }
    const rest = JSON.stringify(members(index, numReleve, longitude, latitude));
    return { head: '{"photo":"', tail: `",${rest.slice(1)}` };
  }
}

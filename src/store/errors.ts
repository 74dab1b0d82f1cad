export class BoxNotFoundError extends Error {
  override name = 'BoxNotFoundError';
  constructor(box: string) {
    super(`Box not found: ${box}. Did you forget to open it?`);
  }
}

/** The box is open elsewhere: another tab of the app in a browser, another process on a disk. */
export class BoxLockedError extends Error {
  override name = 'BoxLockedError';
  constructor(readonly box: string) {
    super('TAVIQ Vozodu est déjà ouvert dans un autre onglet. Fermez cet onglet puis réessayez.');
  }
}

/**
 * The box file holds a frame that this store cannot read. The file is left exactly as it was
 * found: nothing is cut, renamed or deleted.
 */
export class BoxFormatError extends Error {
  override name = 'BoxFormatError';
  constructor(
    readonly box: string,
    readonly file: string,
    /** File offset of the unreadable frame, when the problem is one frame. */
    readonly offset: number | undefined,
    readonly reason: string,
  ) {
    super(
      offset === undefined ? `${file}: ${reason}` : `${file}, frame at byte ${offset}: ${reason}`,
    );
  }
}

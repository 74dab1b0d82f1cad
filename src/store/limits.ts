/** Caps on what is read from disk and written to it. Boxes hold a session: a few kilobytes. */

/** Largest frame file that is opened (it is read into memory whole). */
export const MAX_FILE_BYTES = 16 * 1024 * 1024;

/** Largest frame that a write produces. */
export const MAX_FRAME_BYTES = 4 * 1024 * 1024;

/** Deepest nesting of maps, written or read. */
export const MAX_DEPTH = 32;

/** The longest text key, in UTF-8 bytes (its length is stored in one byte). */
export const MAX_KEY_BYTES = 255;

/** Compaction runs after a write that leaves more superseded frames than this... */
export const COMPACT_MIN_SUPERSEDED = 60;

/** ...and more superseded frames per live key than this. */
export const COMPACT_MIN_RATIO = 0.15;

/** Size of the buffers that copy live frames into the compaction file. */
export const COMPACT_BUFFER_BYTES = 64_000;

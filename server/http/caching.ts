import { existsSync, readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/**
 * Files the build names after their content (`assets/<name>-<hash>.<ext>`, directly in
 * "assets"): a new version has a new name, so they can be kept for ever. The public folder's
 * own files under "assets/" (pictures, icons, the policy) sit in sub-folders and keep their
 * names across versions.
 */
const HASHED = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but asked again (ETag, Last-Modified) before each use. */
export const REVALIDATE = 'no-cache';

/** What a cache may do with a file of the built app, by its path under the app's folder. */
export function cacheControlFor(path: string): string {
  return HASHED.test(path) ? IMMUTABLE : REVALIDATE;
}

const VARIANTS = /\.(br|gz)$/;

/**
 * The headers the built app's files are sent with: how long to keep them, and `Vary` on
 * files that exist compressed (an answer then depends on the request's Accept-Encoding).
 */
export function staticHeaders(
  root: string,
): (res: { setHeader(name: string, value: string): unknown }, path: string) => void {
  const compressed = new Set<string>();
  if (existsSync(root)) {
    for (const entry of readdirSync(root, { recursive: true, withFileTypes: true })) {
      if (entry.isFile() && VARIANTS.test(entry.name)) {
        compressed.add(join(entry.parentPath, entry.name.replace(VARIANTS, '')));
      }
    }
  }
  return (res, path) => {
    const file = path.replace(VARIANTS, '');
    const name = relative(root, file).split(sep).join('/');
    res.setHeader('cache-control', cacheControlFor(name));
    if (compressed.has(file)) res.setHeader('vary', 'Accept-Encoding');
  };
}

/**
 * A hint, readable before any box is open, that the last run ended signed in: the start-up asks
 * for the signed-in root's code at once, in parallel with opening the boxes, instead of after
 * the session box. Only a download depends on it; a wrong hint costs that download, never a
 * wrong screen (the session box decides which screen shows).
 */
const KEY = 'taviq.signedInHint';

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    // A browser that refuses the page's storage (some private modes) throws on access.
    return undefined;
  }
}

export function wasSignedIn(): boolean {
  try {
    return storage()?.getItem(KEY) === '1';
  } catch {
    return false;
  }
}

export function rememberSignedIn(signedIn: boolean): void {
  try {
    if (signedIn) storage()?.setItem(KEY, '1');
    else storage()?.removeItem(KEY);
  } catch {
    // Full or refused: the next start simply loads the root after the session box.
  }
}

import { API_BASE } from '../domain/paths';

/**
 * What the request log hides: passwords and e-mailed codes, wherever they stand in a body, and
 * the code in the path of a code check. Bodies are redacted by their members, never by looking
 * for the secret's text, which an escape, a nested member or a repeated key would slip past.
 */

export const REDACTED = '<redacted>';
export const REDACTED_CODE = '<redacted code>';

// Compared in lower case: a server that reads members whatever their capitals would take a
// "Password" for the password.
const PASSWORD_MEMBERS = new Set(['password', 'oldpassword', 'newpassword']);
const CODE_MEMBERS = new Set(['otpcode']);

/** What replaces the value of a member, or undefined for a member that is shown. */
function replacementFor(key: string): string | undefined {
  const name = key.toLowerCase();
  if (PASSWORD_MEMBERS.has(name)) return REDACTED;
  if (CODE_MEMBERS.has(name)) return REDACTED_CODE;
  return undefined;
}

/** A decoded JSON value with the value of every secret member replaced, at any depth. */
export function redactValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactValue);
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    // defineProperty: a "__proto__" member stays a member.
    Object.defineProperty(out, key, {
      value: replacementFor(key) ?? redactValue(member),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

const isSpace = (c: string | undefined) => c === ' ' || c === '\t' || c === '\n' || c === '\r';

/** Index just past the string token that starts at `at`. */
function stringEnd(text: string, at: number): number {
  let i = at + 1;
  while (i < text.length) {
    const c = text[i];
    if (c === '\\') i += 2;
    else if (c === '"') return i + 1;
    else i += 1;
  }
  return text.length;
}

/** Index just past the JSON value that starts at `at` (no recursion: nesting may be deep). */
function valueEnd(text: string, at: number): number {
  const first = text[at];
  if (first === '"') return stringEnd(text, at);
  if (first !== '{' && first !== '[') {
    let i = at;
    while (i < text.length && !isSpace(text[i]) && !',}]'.includes(text[i]!)) i += 1;
    return i;
  }
  let depth = 0;
  let i = at;
  while (i < text.length) {
    const c = text[i]!;
    if (c === '"') {
      i = stringEnd(text, i);
      continue;
    }
    if (c === '{' || c === '[') depth += 1;
    else if (c === '}' || c === ']') depth -= 1;
    i += 1;
    if (depth === 0) return i;
  }
  return text.length;
}

/**
 * The text of a body that parsed as JSON, with the value of every secret member replaced and
 * everything else (order, spaces, number forms) as it was received.
 */
export function redactJsonText(text: string): string {
  const inObject: boolean[] = [];
  let expectKey = false;
  let key: string | undefined;
  let out = '';
  let copied = 0;
  let i = 0;
  while (i < text.length) {
    const c = text[i]!;
    if (c === '"') {
      const end = stringEnd(text, i);
      if (expectKey && inObject.at(-1) === true) {
        key = JSON.parse(text.slice(i, end)) as string;
        expectKey = false;
      }
      i = end;
    } else if (c === ':') {
      i += 1;
      while (isSpace(text[i])) i += 1;
      const replacement = key === undefined ? undefined : replacementFor(key);
      key = undefined;
      if (replacement !== undefined) {
        const end = valueEnd(text, i);
        out += text.slice(copied, i) + JSON.stringify(replacement);
        copied = end;
        i = end;
      }
    } else {
      if (c === '{' || c === '[') {
        inObject.push(c === '{');
        expectKey = c === '{';
      } else if (c === '}' || c === ']') {
        inObject.pop();
      } else if (c === ',') {
        expectKey = inObject.at(-1) === true;
      }
      i += 1;
    }
  }
  return copied === 0 ? text : out + text.slice(copied);
}

const escapedBase = API_BASE.replace(/[.*+?^$()|[\]{}\\]/g, '\\$&');
const CODE_CHECK = new RegExp(`^(${escapedBase})?(auth/getotp/)(.*)`, 'is');

/**
 * A path (decoded, without its query: see `pathOf`) with the code of a code check hidden, all
 * of what follows "auth/getotp/"; `code` is what was hidden.
 */
export function redactCodePath(path: string): { path: string; code?: string } {
  const match = CODE_CHECK.exec(path);
  if (!match) return { path };
  const [whole, base = '', check, code] = match;
  return { path: base + check + REDACTED_CODE + path.slice(whole.length), code };
}

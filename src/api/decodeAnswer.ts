import { parseJson } from '../model/json';

/** JSON types by the MIME sniffing standard: application/json, text/json, anything +json. */
export function isJsonType(contentType: string | undefined): boolean {
  if (!contentType) return false;
  const essence = contentType.split(';')[0]!.trim().toLowerCase();
  return (
    essence === 'application/json' ||
    essence === 'text/json' ||
    /^[^/]+\/[^/]+\+json$/.test(essence)
  );
}

function bytesOf(raw: unknown): Uint8Array {
  if (raw instanceof Uint8Array) return raw;
  if (raw instanceof ArrayBuffer) return new Uint8Array(raw);
  if (ArrayBuffer.isView(raw)) return new Uint8Array(raw.buffer, raw.byteOffset, raw.byteLength);
  if (typeof raw === 'string') return new TextEncoder().encode(raw);
  return new Uint8Array(0);
}

/**
 * The data of an authenticated answer: a JSON type is parsed from UTF-8 (an empty body gives
 * null; bad JSON throws a SyntaxError), anything else is UTF-8 text with bad bytes replaced.
 */
export function decodeAnswer(raw: unknown, contentType: string | undefined): unknown {
  const text = new TextDecoder('utf-8').decode(bytesOf(raw));
  if (!isJsonType(contentType)) return text;
  if (text.trim() === '') return null;
  return parseJson(text);
}

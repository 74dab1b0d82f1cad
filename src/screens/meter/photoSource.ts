const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

// Leading Base64 of the usual picture files: the declared type only helps the decoder.
const TYPES: [string, string][] = [
  ['/9j/', 'image/jpeg'],
  ['iVBORw0KGgo', 'image/png'],
  ['R0lGOD', 'image/gif'],
  ['UklGR', 'image/webp'],
];

/**
 * The address the photo text is shown from, or null when it is no standard Base64 (with its
 * padding). Whether the bytes are a picture only the platform's decoders tell.
 */
export function photoSource(text: string): string | null {
  if (text.length === 0 || text.length % 4 !== 0 || !BASE64.test(text)) return null;
  const type = TYPES.find(([start]) => text.startsWith(start))?.[1] ?? 'image/jpeg';
  return `data:${type};base64,${text}`;
}

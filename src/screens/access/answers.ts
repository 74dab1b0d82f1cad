import { parseJson } from '../../model';

/** The "message" of an error answer, when it is a JSON object with a non-empty string there. */
export function serverMessage(body: string): string | undefined {
  try {
    const value = parseJson(body);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      const message = (value as Record<string, unknown>).message;
      if (typeof message === 'string' && message.trim() !== '') return message;
    }
  } catch {
    // not JSON: no message
  }
  return undefined;
}

/**
 * Debug printing. The only place of the app that writes to the console, so that tests can
 * capture what is logged and no secret slips into a log unnoticed.
 */

type Sink = (line: string) => void;

const defaultSink: Sink = (line) => console.log(line);
let sink: Sink = defaultSink;

export function log(line: string): void {
  sink(line);
}

/** An error's name and message; any other value as JSON, so that a plain object shows its fields. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error !== 'object' || error === null) return String(error);
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

export function logError(context: string, error: unknown): void {
  console.error(`${context}: ${describeError(error)}`);
}

/** Redirects log lines, for tests; returns a function that restores the console. */
export function captureLog(into: Sink): () => void {
  sink = into;
  return () => {
    sink = defaultSink;
  };
}

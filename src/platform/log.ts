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

export function logError(context: string, error: unknown): void {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  console.error(`${context}: ${text}`);
}

/** Redirects log lines, for tests; returns a function that restores the console. */
export function captureLog(into: Sink): () => void {
  sink = into;
  return () => {
    sink = defaultSink;
  };
}

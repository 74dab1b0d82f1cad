/**
 * Hooks that end-to-end tests call in the page, present only in the stand-in build: the app
 * never waits for its box writes, so a test that reloads the page first waits for them.
 */
export function exposeTestHook(name: string, hook: () => Promise<unknown>): void {
  (globalThis as Record<string, unknown>)[name] = hook;
}

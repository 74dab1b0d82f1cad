import type { SystemUiPort } from './definitions';

/** A browser draws its own frame around the page: nothing to set up. */
export const webSystemUi: SystemUiPort = {
  async start() {},
};

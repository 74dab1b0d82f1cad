import { test as base, expect } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { StandIn } from '../server/testing/client';

interface WorkerFixtures {
  server: { url: string };
}

interface TestFixtures {
  standIn: StandIn;
}

/**
 * Each worker runs its own stand-in server on a free port, serving the built app; each test
 * starts from the seeded data, in a fresh browser context (so with empty local storage).
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const app: FastifyInstance = await buildServer({
        staticDir: process.env.STANDIN_DIST ?? 'dist',
        control: true,
      });
      const address = await app.listen({ port: 0, host: '127.0.0.1' });
      await use({ url: address });
      await app.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  // Automatic, so that a test which never names it still starts without earlier faults.
  standIn: [
    async ({ server }, use) => {
      const standIn = new StandIn(server.url);
      await standIn.reset();
      await use(standIn);
    },
    { auto: true },
  ],
});

export { expect };

import { test as base, expect, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { StandIn } from '../server/testing/client';
import { Accessibility } from './accessibility';
import { SecretWatch } from './secrets';
import { Chooser } from './pages/chooser';
import { ClientPanel } from './pages/clientPanel';
import { DossierSheet } from './pages/dossier';
import { FeedbackHarness } from './pages/feedbackHarness';
import { HomePage } from './pages/home';
import { LoginPage } from './pages/login';
import { MenuPage } from './pages/menu';
import { PortfolioPage } from './pages/portfolio';
import { RequestsPage } from './pages/requests';
import { ReleveScreens } from './pages/releves';
import { SettingsSheet } from './pages/settings';
import { SignupPage } from './pages/signup';
import { SimulationPage } from './pages/simulation';

interface WorkerFixtures {
  server: { url: string };
}

/** One page object per screen, each over the test's page. */
interface Pages {
  login: LoginPage;
  chooser: Chooser;
  dossier: DossierSheet;
  home: HomePage;
  panel: ClientPanel;
  menu: MenuPage;
  portfolio: PortfolioPage;
  requests: RequestsPage;
  releves: ReleveScreens;
  settings: SettingsSheet;
  signup: SignupPage;
  simulation: SimulationPage;
  harness: FeedbackHarness;
}

interface TestFixtures extends Pages {
  standIn: StandIn;
  /** Checks the page with axe; every test's last state is checked by itself. */
  a11y: Accessibility;
  /** Fails the test when a secret shows in a log, an address or a crash report. */
  secrets: SecretWatch;
}

type PageObject<T> = new (page: Page) => T;

/** A fixture that builds the page object `Type` over the test's page. */
function pageObject<T>(Type: PageObject<T>) {
  return async ({ page }: { page: Page }, use: (value: T) => Promise<void>) => {
    await use(new Type(page));
  };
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
  // The app never waits for its box writes; a reload or a new visit first lets them land, as
  // a person's pause would, so that a test never reads a session the app had not saved yet.
  page: async ({ page }, use) => {
    const settle = () =>
      page
        .evaluate(() =>
          (globalThis as { __taviqSettled?: () => Promise<unknown> }).__taviqSettled?.(),
        )
        .catch(() => undefined);
    const reload = page.reload.bind(page);
    const goto = page.goto.bind(page);
    page.reload = async (options) => {
      await settle();
      return reload(options);
    };
    page.goto = async (url, options) => {
      if (page.url() !== 'about:blank') await settle();
      return goto(url, options);
    };
    await use(page);
  },
  login: pageObject(LoginPage),
  chooser: pageObject(Chooser),
  dossier: pageObject(DossierSheet),
  home: pageObject(HomePage),
  panel: pageObject(ClientPanel),
  menu: pageObject(MenuPage),
  portfolio: pageObject(PortfolioPage),
  requests: pageObject(RequestsPage),
  releves: pageObject(ReleveScreens),
  settings: pageObject(SettingsSheet),
  signup: pageObject(SignupPage),
  simulation: pageObject(SimulationPage),
  harness: pageObject(FeedbackHarness),
  secrets: [
    async ({ context, standIn }, use) => {
      const watch = new SecretWatch(context);
      await use(watch);
      expect(await watch.leaks(standIn), 'secrets in logs, addresses or crash reports').toEqual([]);
    },
    { auto: true },
  ],
  a11y: [
    async ({ page }, use) => {
      const a11y = new Accessibility(page);
      await use(a11y);
      // Whatever screen or dialog the test ends on is checked too.
      await a11y.check('fin du test');
    },
    { auto: true },
  ],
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

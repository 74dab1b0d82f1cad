// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazyScreen';
import { Loaded } from './Loaded';

/**
 * The rejection is made when the loader is called, not when the test is set up, so no rejected
 * promise waits without a handler.
 */
const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
const Shown = () => <p>Écran affiché</p>;

let errors: string[];
beforeEach(() => {
  errors = [];
  // Only the first argument of each call is kept, as text. React reports caught errors here too,
  // so the first test searches for its line with `some` instead of counting.
  vi.spyOn(console, 'error').mockImplementation((line: unknown) => void errors.push(String(line)));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('a screen whose code cannot be downloaded', () => {
  it('says why in place of the screen, focus on "Réessayer", which downloads it again', async () => {
    // The single failure is queued first and `mockResolvedValue` answers whatever comes after it:
    // call 1 rejects, call 2 gives the component.
    const load = vi.fn<() => Promise<typeof Shown>>().mockImplementationOnce(offline);
    load.mockResolvedValue(Shown);
    const Screen = lazyScreen(load);
    render(
      <Loaded>
        <Screen />
      </Loaded>,
    );
    const alert = await screen.findByRole('alert', { name: 'Echec de connexion à internet' });
    expect(alert.textContent).toContain("Cette page n'a pas pu être téléchargée");
    const retry = screen.getByRole('button', { name: 'Réessayer' });
    expect(document.activeElement).toBe(retry);
    expect(errors.some((line) => line.startsWith('Screen code: '))).toBe(true);
    await act(async () => void fireEvent.click(retry));
    expect(await screen.findByText('Écran affiché')).toBeTruthy();
    // One call for the first drawing and one for the retry. Drawing again alone would reuse the
    // settled `lazy`, so a count of two shows it was replaced.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is downloaded again when the screen is opened anew', async () => {
    const load = vi.fn<() => Promise<typeof Shown>>().mockImplementationOnce(offline);
    load.mockResolvedValue(Shown);
    const Screen = lazyScreen(load);
    const first = render(
      <Loaded>
        <Screen />
      </Loaded>,
    );
    // The alert must show before the unmount: by then the failed loader is registered, and the
    // second boundary's constructor can start it afresh.
    await screen.findByRole('alert');
    first.unmount();
    render(
      <Loaded>
        <Screen />
      </Loaded>,
    );
    expect(await screen.findByText('Écran affiché')).toBeTruthy();
  });

  it('leaves any other error of the screen to the boundaries above', async () => {
    class Above extends Component<{ children: ReactNode }, { caught?: string }> {
      override state: { caught?: string } = {};
      static getDerivedStateFromError(error: Error) {
        return { caught: error.message };
      }
      override render() {
        return this.state.caught ?? this.props.children;
      }
    }
    // The download succeeds and the component throws as it is drawn, so the error is no
    // ScreenCodeMissing: DownloadBoundary throws it again from `render`, and Above shows its
    // message.
    const Broken = lazyScreen(async () => () => {
      throw new Error('panne du dessin');
    });
    render(
      <Above>
        <Loaded>
          <Broken />
        </Loaded>
      </Above>,
    );
    expect(await screen.findByText('panne du dessin')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/dom';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CrashBoundary } from './CrashBoundary';

// Drawn with the library the app is built with, which ignores the root's error callbacks.
vi.mock('react', () => import('preact/compat'));
// The root and the JSX runtimes are replaced along with react, since the elements, the component
// class and the renderer must come from one library.
vi.mock('react-dom/client', () => import('preact/compat/client'));
vi.mock('react/jsx-runtime', () => import('preact/jsx-runtime'));
// The development runtime's path leads to the same module, so either JSX transform gives the same
// elements.
vi.mock('react/jsx-dev-runtime', () => import('preact/jsx-runtime'));

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * Kept outside the component so that the test can change what the next drawing does without
 * touching props or state.
 */
const broken = { now: true };

function ReadingScreen() {
  if (broken.now) throw new TypeError('relevé illisible');
  return <p>Vos relevés</p>;
}

describe('an error thrown while drawing a screen', () => {
  it('is reported, and "Réessayer" draws the app again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const report = vi.fn();
    const host = document.createElement('div');
    document.body.append(host);
    broken.now = true;
    createRoot(host).render(
      <CrashBoundary report={report}>
        <ReadingScreen />
      </CrashBoundary>,
    );
    // Drawing may finish after render returns, so the test waits for the alert.
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('TAVIQ Vozodu a rencontré une erreur');
    await waitFor(() => expect(report).toHaveBeenCalledTimes(1));
    expect(report.mock.calls[0]?.[0]).toEqual(new TypeError('relevé illisible'));

    // Must come before the click: the button clears the failed state and draws the children again,
    // and a screen still broken would bring the alert back.
    broken.now = false;
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Vos relevés')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

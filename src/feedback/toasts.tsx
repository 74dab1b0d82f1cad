import { useSyncExternalStore } from 'react';
import { ToastCard, type ToastOptions } from './ToastCard';

export type { ToastOptions };

interface Shown {
  id: number;
  options: ToastOptions;
}

let shown: readonly Shown[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function set(next: readonly Shown[]): void {
  shown = next;
  for (const listener of listeners) listener();
}

function close(id: number): void {
  if (shown.some((t) => t.id === id)) set(shown.filter((t) => t.id !== id));
}

/** Toasts at the top right; several can be visible at once, stacked, newest at the bottom. */
export const Toasts = {
  show(options: ToastOptions): void {
    const id = nextId++;
    set([...shown, { id, options }]);
    setTimeout(() => close(id), options.seconds * 1000);
  },
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The toasts' place on the page; mounted once by the app root. */
export function ToastHost() {
  const toasts = useSyncExternalStore(
    subscribe,
    () => shown,
    () => shown,
  );
  return (
    <section className="taviq-toasts" aria-label="Notifications" aria-live="polite">
      {toasts.map(({ id, options }) => (
        <div key={id} className="taviq-toasts__item" data-toast>
          <ToastCard spec={options} onTap={options.closeOnTap ? () => close(id) : undefined} />
        </div>
      ))}
    </section>
  );
}

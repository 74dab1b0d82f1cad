import { useLayoutEffect, useRef } from 'react';
import { whenPageShown } from '../platform/dom';
import { moveKeepingFocus } from '../platform/focus';

/**
 * The handing over of the first login screen, drawn before the toolkit, to the navigation
 * stack: its elements are moved, never drawn again, so what was typed, the focus and the caret
 * stay. The move waits until the stack's page for it is on the screen; until then the first
 * place, above the stack, goes on showing the screen.
 */
export class Handover {
  private done = false;
  private stopWaiting = () => {};

  constructor(
    readonly host: HTMLElement,
    private readonly onMoved: () => void,
  ) {}

  /** The stack's first route has drawn its place (or taken it away: null). */
  place(slot: HTMLElement | null): void {
    this.stopWaiting();
    if (!slot || this.done) return;
    this.stopWaiting = whenPageShown(slot, () => {
      if (this.done) return;
      this.done = true;
      moveKeepingFocus(this.host, slot);
      this.onMoved();
    });
  }
}

/** Where the first login screen is drawn until the stack takes it in. */
export function FirstScreen({ host }: { host: HTMLElement }) {
  const place = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (place.current) moveKeepingFocus(host, place.current);
  }, [host]);
  return <div className="first-screen" ref={place} />;
}

/** The stack's first route: the place the login screen is moved into. */
export function AdoptedLogin({ handover, onGone }: { handover: Handover; onGone: () => void }) {
  const place = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    handover.place(place.current);
    return () => {
      handover.place(null);
      onGone();
    };
  }, [handover, onGone]);
  return <div className="first-screen__slot" ref={place} />;
}

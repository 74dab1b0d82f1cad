import { useEffect } from 'react';
import { defineOverlayElements } from './kit';
import { ToastHost } from './toasts';
import './feedback.css';

const OVERLAYS_AFTER_MS = 1500;

/** Mounted once at the app root: the toasts' place, and the overlay elements loaded early. */
export function FeedbackHost() {
  // Out of the first screen's way, but loaded early: a dialog must still show when the
  // network has gone by then.
  useEffect(() => {
    const timer = setTimeout(() => void defineOverlayElements(), OVERLAYS_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return <ToastHost />;
}

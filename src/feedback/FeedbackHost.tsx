import { useEffect } from 'react';
import { loadAfterPaint } from '../platform/idle';
import { defineOverlayElements } from './kit';
import { ToastHost } from './toasts';
import './feedback.css';

let preloaded = false;

/** Mounted once at the app root: the toasts' place, and the overlay elements loaded early. */
export function FeedbackHost() {
  // Out of the first screen's way, but fetched as soon as it has painted: the first tap's wait
  // shows in them, and the failure a dialog reports may be the very network its code would
  // have come over.
  useEffect(() => {
    if (preloaded) return;
    preloaded = true;
    loadAfterPaint(defineOverlayElements);
  }, []);
  return <ToastHost />;
}

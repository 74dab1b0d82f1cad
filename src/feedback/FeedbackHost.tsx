import { useEffect } from 'react';
import { Toaster } from 'sonner';
import { defineOverlayElements } from './kit';
import { TOASTER_ID } from './toasts';
import './feedback.css';

/** Mounted once at the app root: the toasts' container and the overlay elements. */
export function FeedbackHost() {
  useEffect(() => defineOverlayElements(), []);
  return (
    <Toaster
      id={TOASTER_ID}
      position="top-right"
      expand
      visibleToasts={6}
      gap={8}
      // Inside the phone-sized column of a wide screen, not at the window's edge, and below
      // the title bar (56 px), whose buttons (the dashboard's gear) stay usable under a toast.
      offset={{ top: 64, right: 'calc(max(0px, (100vw - 480px) / 2) + 16px)' }}
      mobileOffset={{ top: 64, right: 16 }}
      containerAriaLabel="Notifications"
    />
  );
}

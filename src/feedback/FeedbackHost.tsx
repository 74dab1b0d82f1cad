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
      // Inside the phone-sized column of a wide screen, not at the window's edge.
      offset={{ top: 16, right: 'calc(max(0px, (100vw - 480px) / 2) + 16px)' }}
      mobileOffset={16}
      containerAriaLabel="Notifications"
    />
  );
}

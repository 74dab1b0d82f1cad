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
      offset={16}
      mobileOffset={16}
      containerAriaLabel="Notifications"
    />
  );
}

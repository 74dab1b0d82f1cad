import { toast } from 'sonner';
import { ToastCard, type ToastOptions } from './ToastCard';

export type { ToastOptions };

export const TOASTER_ID = 'taviq-toasts';

/** Toasts at the top right; several can be visible at once, stacked. */
export const Toasts = {
  show(spec: ToastOptions): void {
    toast.custom(
      (id) => (
        <ToastCard spec={spec} onTap={spec.closeOnTap ? () => toast.dismiss(id) : undefined} />
      ),
      {
        toasterId: TOASTER_ID,
        duration: spec.seconds * 1000,
        dismissible: spec.closeOnTap ?? false,
        unstyled: true,
      },
    );
  },
};

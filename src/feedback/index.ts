export { CustomSmartDialog, Alerts } from './CustomSmartDialog';
export { SmartDialog, SnackBar } from './smartDialog';
export { Toasts, type ToastOptions } from './toasts';
export { FeedbackHost } from './FeedbackHost';
export { FullPageProgress } from './FullPageProgress';
export type { LoadingHandle, LoadingOptions } from './loading';
export { useDialogOwner, type DialogOwner } from './dialogOwner';
export { withToolkit } from './toolkit';
export { defineOverlayElements } from './kit';

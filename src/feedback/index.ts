export { CustomSmartDialog, Alerts } from './CustomSmartDialog';
export { SmartDialog, SnackBar } from './smartDialog';
export { Toasts, type ToastSpec } from './toasts';
export { FeedbackHost } from './FeedbackHost';
export { FullPageProgress } from './FullPageProgress';

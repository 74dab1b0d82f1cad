import { setupIonicReact } from '@ionic/react';
import { prefersReducedMotion } from '../platform/motion';
import './toolkit.css';

let done = false;

/**
 * The toolkit's settings, once: material design everywhere, the phone's back button, no swipe
 * to go back (the back button does that), and no sliding screens, sheets or dialogs on a device
 * asked for less motion.
 */
export function setUpToolkit(): void {
  if (done) return;
  done = true;
  setupIonicReact({
    mode: 'md',
    hardwareBackButton: true,
    swipeBackEnabled: false,
    animated: !prefersReducedMotion(),
  });
}

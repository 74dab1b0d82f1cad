import { initialize } from '@ionic/core/components';
import { markDocument } from '../platform/dom';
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
  // What the React binding's own setup does, without the binding: the first tap's overlay
  // needs the toolkit's core only, and the binding (a fifth of the toolkit's download) comes
  // with the navigation stack.
  markDocument('ion-ce');
  initialize({
    mode: 'md',
    hardwareBackButton: true,
    swipeBackEnabled: false,
    animated: !prefersReducedMotion(),
  });
}

import { Nav } from '../../app/nav';
import { Routes } from '../../app/routes';

/**
 * Closes the screen on top once the current contract is gone. When that screen is the only
 * route (the signed-in root shown in the login screen's place, or set as the root), popping
 * would do nothing and leave a screen without a contract, so the login screen takes its place.
 */
export function leaveScreenWithoutContract(): void {
  if (Nav.depth > 1) void Nav.pop();
  else void Nav.setRoot(Routes.login);
}

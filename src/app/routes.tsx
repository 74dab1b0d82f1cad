import { lazy, Suspense, type ReactElement } from 'react';
import { FullPageProgress } from '../feedback/FullPageProgress';
import { Login } from '../screens/access/Login';

// Every screen but the first is loaded on demand.
const Home = lazy(() => import('./Home').then((m) => ({ default: m.Home })));

/** A screen loaded on demand, with the progress placeholder until it is there. */
export function Loaded({ children }: { children: ReactElement }) {
  return <Suspense fallback={<FullPageProgress />}>{children}</Suspense>;
}

/**
 * The roots of the stack. "/home" is the one named route; screens build the others in place
 * and reach these two through here, so that no screen imports another area's root.
 */
export const Routes = {
  '/home': (): ReactElement => (
    <Loaded>
      <Home />
    </Loaded>
  ),
  login: (): ReactElement => <Login />,
};

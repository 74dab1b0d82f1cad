import { Suspense, type ReactElement } from 'react';
import { FullPageProgress } from '../feedback';

/** A screen loaded on demand, with the progress placeholder until it is there. */
export function Loaded({ children }: { children: ReactElement }) {
  return <Suspense fallback={<FullPageProgress />}>{children}</Suspense>;
}

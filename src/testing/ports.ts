import { replacePorts, restorePorts, type Ports } from '../platform/ports';

/**
 * The one seam of the platform ports for tests: `ports.use({ camera: fake })` puts stand-ins
 * in, `ports.reset()` (in an afterEach) brings the platform's own back.
 */
export const ports = {
  use(stand: Partial<Ports>): void {
    replacePorts(stand);
  },
  reset(): void {
    restorePorts();
  },
};

// The navigation stack over a recording stand-in of the toolkit's element, and destinations
// that name themselves, so that a flow's moves read as "setRoot home", "push portefeuille".
import { isValidElement, type ReactElement } from 'react';
import { Nav, registerDestinations, type Build, type Destinations } from '../nav';

function marker(name: string): Build {
  return () => <i data-destination={name} />;
}

/** The destination a route of the stack shows. */
function nameOf(route: unknown): string {
  const page = (route as () => ReactElement<{ children: ReactElement }>)();
  const shown = isValidElement(page) ? page.props.children : undefined;
  const props = (shown as ReactElement<{ 'data-destination'?: string }> | undefined)?.props;
  return props?.['data-destination'] ?? 'unknown';
}

/** Attaches the stack to a recorder; every move is pushed to `events`. */
export function fakeNav(events: string[]): void {
  const destinations: Destinations = {
    home: marker('home'),
    login: marker('login'),
    portefeuille: (filter) => marker(`portefeuille ${filter}`),
    releves: marker('releves'),
    releveIndex: (r) => marker(`releveIndex ${String(r.numReleve)}`),
    releveDetail: (r) => marker(`releveDetail ${String(r.numReleve)}`),
    simulation: marker('simulation'),
    suiviConso: marker('suiviConso'),
    demandes: marker('demandes'),
  };
  registerDestinations(destinations);
  Nav.attach({
    push: async (route: unknown) => Boolean(events.push(`push ${nameOf(route)}`)),
    setRoot: async (route: unknown) => Boolean(events.push(`setRoot ${nameOf(route)}`)),
    pop: async () => Boolean(events.push('pop')),
    removeIndex: async (index: number) => Boolean(events.push(`remove ${index}`)),
  } as never);
}

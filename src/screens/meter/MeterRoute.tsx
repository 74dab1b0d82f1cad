/*
 * Picks the meter reading screen to render from the `screen` tag of its props.
 */
import type { ReleveModel } from '../../model';
import { ReleveDetail } from './ReleveDetail';
import { ReleveIndex } from './ReleveIndex';
import { RelevePage } from './RelevePage';

export type MeterRouteProps =
  | { screen: 'releves' }
  | { screen: 'releveIndex'; releve: ReleveModel; lastAccepted: ReleveModel | null }
  | { screen: 'releveDetail'; releve: ReleveModel };

/** The screens of the meter reading area, loaded together on demand. */
export default function MeterRoute(props: MeterRouteProps) {
  // Switching on the tag narrows the props, so `releve` and `lastAccepted` are read only in the
  // variants that declare them.
  switch (props.screen) {
    case 'releves':
      return <RelevePage />;
    case 'releveIndex':
      return <ReleveIndex releve={props.releve} lastAccepted={props.lastAccepted} />;
    case 'releveDetail':
      return <ReleveDetail releve={props.releve} />;
  }
}

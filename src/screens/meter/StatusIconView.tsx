/*
 * Turns the name and the colour of a status icon into a drawing and a CSS colour through the
 * tables of `./icons`, whose keys are the only names the types allow.
 */
import { IonIcon } from '@ionic/react';
import { ICON_COLOURS, MaterialIcons } from './icons';
import type { StatusIcon } from './releveRules';

/** A status icon, named for screen readers; `size` in rem. */
export function StatusIconView({ icon, size }: { icon: StatusIcon; size: number }) {
  return (
    <IonIcon
      className="releve-status"
      icon={MaterialIcons[icon.name]}
      role="img"
      aria-label={icon.label}
      data-icon={`${icon.name} ${icon.colour}`}
      style={{ color: ICON_COLOURS[icon.colour], fontSize: `${size}rem` }}
    />
  );
}

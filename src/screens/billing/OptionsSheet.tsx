import { IonIcon, IonSpinner } from '@ionic/react';
import { copyGlyph, downloadGlyph, shareGlyph } from './icons';
import type { ReactElement } from 'react';
import type { PorteFeuilleModel } from '../../model';
import { BillingSheet } from './BillingSheet';
import { movementName } from './portfolioRules';

/** What an entry of the sheet does: 2 copies the number, 3 downloads the invoice, 4 shares it. */
export type MovementAction = 2 | 3 | 4;

/** One entry: a bold title, a grey one-line subtitle and its icon at the end. */
export function ContainerMenu(
  title: string,
  subtitle: string,
  icon: string,
  action: MovementAction,
  run: (action: MovementAction) => void,
  running: MovementAction | null,
): ReactElement {
  return (
    <button
      key={action}
      type="button"
      className="ui-card option"
      disabled={running !== null}
      aria-busy={running === action}
      onClick={() => run(action)}
    >
      <span className="option__texts">
        <span className="option__title">{title}</span>
        <span className="option__subtitle">{subtitle}</span>
      </span>
      {running === action ? (
        <IonSpinner className="option__icon" name="circular" aria-label="En cours" />
      ) : (
        <IonIcon className="option__icon" icon={icon} aria-hidden="true" />
      )}
    </button>
  );
}

/** The actions of one movement, from the bottom. */
export function OptionsSheet({
  open,
  movement,
  canShare,
  running,
  onRun,
  onClosed,
}: {
  open: boolean;
  movement: PorteFeuilleModel | null;
  /** The platform can hand a file to a share sheet. */
  canShare: boolean;
  running: MovementAction | null;
  onRun(action: MovementAction): void;
  onClosed(): void;
}) {
  return (
    <BillingSheet open={open} label="Actions du mouvement" onClosed={onClosed}>
      {movement !== null && (
        // Each part whole on its line: a reference or an amount never breaks.
        <h2 className="options__heading">
          {movementName(movement)
            .split(' · ')
            .map((part, i) => (
              <span key={part}>
                {i > 0 && ' · '}
                <span className="ui-nowrap">{part}</span>
              </span>
            ))}
        </h2>
      )}
      <div className="options">
        {ContainerMenu('Copier', 'Copier le numéro de facture', copyGlyph, 2, onRun, running)}
        {ContainerMenu(
          'Télécharger',
          'Télécharger la facture en format PDF',
          downloadGlyph,
          3,
          onRun,
          running,
        )}
        {canShare &&
          ContainerMenu(
            'Partager',
            'Partager la facture en format PDF',
            shareGlyph,
            4,
            onRun,
            running,
          )}
      </div>
    </BillingSheet>
  );
}

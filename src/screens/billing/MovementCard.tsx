import { IonIcon } from '@ionic/react';
import { chevronGlyph } from './icons';
import type { PorteFeuilleModel } from '../../model';
import { movementIcon, movementTint } from './portfolioRules';
import { text } from '../../ui/text';

/** One movement: picture, label, number, date and amount; the chevron opens its actions. */
export function MovementCard({
  movement,
  onOptions,
}: {
  movement: PorteFeuilleModel;
  onOptions(movement: PorteFeuilleModel): void;
}) {
  const tint = movementTint(movement);
  return (
    <li className={`status-card movement movement--${tint}`}>
      <img
        className="status-card__icon"
        src={movementIcon(movement)}
        alt=""
        width={48}
        height={48}
      />
      <div className="status-card__texts movement__texts">
        <p className="movement__label">{text(movement.libelle)}</p>
        <p>
          N° : <span className="ui-nowrap">{text(movement.trid)}</span>
        </p>
        <p className="movement__date">
          Date : <span className="ui-nowrap">{text(movement.dateCrea)}</span>
        </p>
        <p className="movement__amount">Montant : {text(movement.montantAsString)} DJF</p>
        {/* The tint says it to the eye; this says it to a screen reader. */}
        <span className="visually-hidden">{tint === 'unsettled' ? 'Non réglé' : 'Réglé'}</span>
      </div>
      <button
        type="button"
        className="movement__more"
        aria-label={`Actions du mouvement N° ${text(movement.trid)}`}
        onClick={() => onOptions(movement)}
      >
        <IonIcon icon={chevronGlyph} aria-hidden="true" />
      </button>
    </li>
  );
}

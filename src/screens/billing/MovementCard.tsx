/*
 * Renders one portfolio movement as a list item and reports a tap on its chevron through
 * onOptions, keeping no state of its own. The icon, the tint and the unpaid and overdue tests come
 * from the portfolio rules, so the card only chooses what to show from their answers. The tint
 * drives both the CSS class and the settled chip, while the due date depends on the separate
 * unpaid-invoice test.
 */
import { IonIcon } from '@ionic/react';
import { chevronGlyph } from './icons';
import type { PorteFeuilleModel } from '../../model';
import { movementIcon, movementTint } from './portfolioRules';
import { isOverdue, isUnpaidInvoice } from './unpaid';
import type { CardItemProps } from '../../ui/CardList';
import { text } from '../../ui/text';
import { IconBox } from '../../ui/IconBox';
import { StatusChip } from '../../ui/StatusChip';

/** A value that large text must never break in two (an amount, a number, a date). */
function Whole({ children }: { children: string }) {
  // Takes a plain string, so callers build the full text first, as with the amount and its
  // currency.
  return <span className="nowrap">{children}</span>;
}

/** One movement: picture, label, number, date and amount; the chevron opens its actions. */
export function MovementCard({
  movement,
  onOptions,
  itemProps,
}: {
  movement: PorteFeuilleModel;
  onOptions(movement: PorteFeuilleModel): void;
  itemProps?: CardItemProps;
}) {
  // Only "unsettled" yields the "Non réglé" chip; a movement with any other tint reads "Réglé".
  const tint = movementTint(movement);
  // Null for whatever is not an unpaid invoice, which hides the whole due line, the late chip
  // included. An unpaid invoice with an empty date is hidden too, by the test for '' below.
  const due = isUnpaidInvoice(movement) ? movement.dateEcheance : null;
  return (
    <li {...itemProps} className={`ui-card status-card movement movement--${tint}`}>
      <IconBox tint="none" className="status-card__icon">
        <img src={movementIcon(movement)} alt="" width={48} height={48} />
      </IconBox>
      <div className="status-card__texts movement__texts">
        <p className="movement__label">{text(movement.libelle)}</p>
        <p>
          N° : <Whole>{text(movement.trid)}</Whole>
        </p>
        <p className="movement__date">
          Date : <Whole>{text(movement.dateCrea)}</Whole>
        </p>
        <p className="movement__amount-line">
          <span className="movement__amount">
            Montant : <Whole>{`${text(movement.montantAsString)} DJF`}</Whole>
          </span>{' '}
          {/* The tint says it to the eye; the chip says it in words. */}
          {tint === 'unsettled' ? (
            <StatusChip tone="due">Non réglé</StatusChip>
          ) : (
            <StatusChip tone="done">Réglé</StatusChip>
          )}
        </p>
        {due !== null && due !== '' && (
          <p className="movement__due">
            Échéance : <Whole>{due}</Whole>
            {isOverdue(movement) && (
              <>
                {' '}
                <StatusChip tone="due">En retard</StatusChip>
              </>
            )}
          </p>
        )}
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

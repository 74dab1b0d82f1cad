/*
 * Draws one meter reading as a list item: a picture, its text lines and a status icon. The rules
 * module decides the wording, the tint, the icon and whether a tap leads anywhere; the code here
 * only lays out the result. The same body goes into either a plain block or a button.
 */
import type { ReleveModel } from '../../model';
import { cardLines, getIcon, isTinted, tapTarget } from './releveRules';
import { StatusIconView } from './StatusIconView';
import { IconBox } from '../../ui/IconBox';

/** A number, a date or a period: read as one, so never broken across lines. */
function Value({ text }: { text: string }) {
  return <span className="releve-card__value">{text}</span>;
}

/** One reading of the list; a button only when a tap opens something. */
export function ReleveCard({ releve, onOpen }: { releve: ReleveModel; onOpen(): void }) {
  const lines = cardLines(releve);
  const tinted = isTinted(releve);
  // Built once for both wrappers. The period, amount and rejection lines appear only when the
  // rules supply them. The rejection text is not wrapped in `Value`, unlike the numbers and dates,
  // so it isn't held to a single line.
  const body = (
    <>
      <IconBox tint="neutral" className="releve-card__plate">
        <img src="assets/images/itrons.png" alt="" width={50} height={50} />
      </IconBox>
      <span className="releve-card__lines">
        <span className="releve-card__number">
          {lines.number.label}
          <Value text={lines.number.value} />
          {lines.periode !== null && (
            <small className="releve-card__period">
              {' '}
              <Value text={lines.periode} />
            </small>
          )}
        </span>
        <span>
          <span className="releve-card__muted">{lines.date.label}</span>
          <Value text={lines.date.value} />
        </span>
        <span>
          {lines.index.label}
          <Value text={lines.index.value} />
        </span>
        <span>
          {lines.conso.label}
          <Value text={lines.conso.value} />
        </span>
        {lines.amount && (
          <span>
            {lines.amount.label}
            <Value text={lines.amount.value} />
          </span>
        )}
        {lines.rejection && (
          <span>
            {lines.rejection.label}
            <span className="releve-card__rejection">{lines.rejection.value}</span>
          </span>
        )}
      </span>
      <StatusIconView icon={getIcon(releve)} size={1.75} />
    </>
  );
  const className = `ui-card releve-card${tinted ? ' releve-card--tinted' : ''}`;
  // With a null tap target the card is a plain `div` and `onOpen` is never wired; otherwise a real
  // button carries it, which also makes the card reachable by keyboard.
  return (
    <li className="releve-cards__item" data-releve={releve.numReleve}>
      {tapTarget(releve) === null ? (
        <div className={className}>{body}</div>
      ) : (
        <button type="button" className={`${className} releve-card--open`} onClick={onOpen}>
          {body}
        </button>
      )}
    </li>
  );
}

import type { KeyboardEvent } from 'react';
import { SEARCH_TYPES, SEARCH_TYPE_LABELS, type SearchType } from '../../model';
import { BillingSheet } from './BillingSheet';

const STEPS: Record<string, number> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

/**
 * Arrow keys, Home and End move between the choices without choosing: a choice fetches the
 * list again, which a person only browsing the filters does not ask for. Enter chooses; Space
 * and a tap choose through the click.
 */
function onKey(event: KeyboardEvent<HTMLInputElement>, choose: () => void): void {
  const radios = Array.from(
    event.currentTarget.closest('[role="radiogroup"]')?.querySelectorAll('input') ?? [],
  );
  const at = radios.indexOf(event.currentTarget);
  let next: number | null = null;
  if (event.key in STEPS) next = (at + STEPS[event.key]! + radios.length) % radios.length;
  else if (event.key === 'Home') next = 0;
  else if (event.key === 'End') next = radios.length - 1;
  else if (event.key === 'Enter') {
    event.preventDefault();
    choose();
    return;
  }
  if (next === null) return;
  event.preventDefault();
  radios[next]?.focus();
}

/**
 * The six filters as radio choices, the current one selected. Every choice, the current one
 * included, closes the sheet and fetches again: a checked radio tells of no change, so the
 * choice is read from the click.
 */
export function FilterSheet({
  open,
  current,
  onChoose,
  onClosed,
}: {
  open: boolean;
  current: SearchType;
  onChoose(type: SearchType): void;
  onClosed(): void;
}) {
  return (
    <BillingSheet open={open} label="Filtrer" onClosed={onClosed}>
      <div className="filter-choices" role="radiogroup" aria-label="Filtrer les mouvements">
        {SEARCH_TYPES.map((type) => (
          <label key={type} className="filter-choice">
            <input
              type="radio"
              name="portfolio-filter"
              className="filter-choice__radio"
              value={type}
              checked={type === current}
              // Read from the click below; the browser's own change is not the choice.
              readOnly
              onClick={() => onChoose(type)}
              onKeyDown={(event) => onKey(event, () => onChoose(type))}
            />
            <span className="filter-choice__texts">
              <span className="filter-choice__title">{SEARCH_TYPE_LABELS[type].title}</span>
              <span className="filter-choice__subtitle">{SEARCH_TYPE_LABELS[type].subtitle}</span>
            </span>
          </label>
        ))}
      </div>
    </BillingSheet>
  );
}

import { SEARCH_TYPES, SEARCH_TYPE_LABELS, type SearchType } from '../../model';
import { BillingSheet } from './BillingSheet';

/** The six filters as radio choices, the current one selected; a choice closes the sheet. */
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
              onChange={() => onChoose(type)}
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

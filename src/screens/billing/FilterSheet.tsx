import { IonModal } from '@ionic/react';
import { SEARCH_TYPES, SEARCH_TYPE_LABELS, type SearchType } from '../../model';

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
    <IonModal
      isOpen={open}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      // The toolkit's handle is named in English; the sheet still closes by a swipe or a tap above.
      handle={false}
      className="billing-sheet"
      aria-label="Filtrer"
      onDidDismiss={onClosed}
    >
      <div className="billing-sheet__content ion-content-scroll-host">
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
      </div>
    </IonModal>
  );
}

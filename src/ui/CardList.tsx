import { useVirtualizer } from '@tanstack/react-virtual';
import {
  Fragment,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type Ref,
} from 'react';
import './lists.css';

/** What a card's own list item takes from the list: its place, when the list is long. */
export interface CardItemProps {
  ref?: Ref<HTMLLIElement>;
  style?: CSSProperties;
  'data-index'?: number;
  'aria-setsize'?: number;
  'aria-posinset'?: number;
}

interface CardListProps<T> {
  items: readonly T[];
  /** The list's name for a screen reader. */
  label: string;
  keyOf(item: T, index: number): string;
  /** One card: an `<li>` that spreads `itemProps` on itself. */
  card(item: T, itemProps: CardItemProps): ReactElement;
}

/** Up to this many cards, all are drawn: short lists need no bookkeeping. */
export const LONG_LIST = 100;
const ESTIMATED_CARD_PX = 150;
const GAP_PX = 12;

/**
 * The cards of a list area, scrolling with the screen's content. A long history (thousands
 * of movements) draws only the cards in view and a few around them, so that its first card
 * shows as soon as a short list's and scrolling stays smooth.
 */
export function CardList<T>(props: CardListProps<T>) {
  if (props.items.length <= LONG_LIST) {
    return (
      <ul className="card-list" aria-label={props.label}>
        {props.items.map((item, i) => (
          <Fragment key={props.keyOf(item, i)}>{props.card(item, {})}</Fragment>
        ))}
      </ul>
    );
  }
  return <VirtualCardList {...props} />;
}

/** The scrolling element of the toolkit's content that holds `element`. */
function useScrollParent(element: HTMLElement | null): HTMLElement | null {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    const content = element?.closest('ion-content') as HTMLIonContentElement | null;
    if (!content) return;
    let live = true;
    void content.getScrollElement().then((el) => live && setScroller(el));
    return () => {
      live = false;
    };
  }, [element]);
  return scroller;
}

function VirtualCardList<T>({ items, label, keyOf, card }: CardListProps<T>) {
  const [list, setList] = useState<HTMLUListElement | null>(null);
  const scroller = useScrollParent(list);
  // Where the list starts inside the scrolling content (the panel and the headings above it).
  const [margin, setMargin] = useState(0);
  const measureMargin = useCallback(() => {
    if (!list || !scroller) return;
    const top =
      list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    setMargin((before) => (Math.abs(before - top) < 1 ? before : top));
  }, [list, scroller]);
  useLayoutEffect(measureMargin, [measureMargin, items]);
  useEffect(() => {
    if (!scroller) return;
    const observer = new ResizeObserver(measureMargin);
    for (const child of Array.from(scroller.children)) observer.observe(child);
    if (list?.parentElement) observer.observe(list.parentElement);
    return () => observer.disconnect();
  }, [scroller, list, measureMargin]);

  const keys = useRef(keyOf);
  keys.current = keyOf;
  // A new key function makes the virtualizer lay out every item again: it changes only with
  // the list, not at each scroll.
  const getItemKey = useCallback((i: number) => keys.current(items[i]!, i), [items]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => ESTIMATED_CARD_PX,
    gap: GAP_PX,
    overscan: 4,
    scrollMargin: margin,
    getItemKey,
  });

  return (
    <ul
      ref={setList}
      className="card-list card-list--long"
      aria-label={label}
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <Row
          key={row.key}
          item={items[row.index]!}
          index={row.index}
          total={items.length}
          top={row.start - margin}
          measure={virtualizer.measureElement}
          card={card}
        />
      ))}
    </ul>
  );
}

interface RowProps<T> {
  item: T;
  index: number;
  total: number;
  top: number;
  measure(element: HTMLLIElement | null): void;
  card: CardListProps<T>['card'];
}

// Each scroll step draws the list again: a card whose place and item are unchanged is kept.
const Row = memo(function Row<T>({ item, index, total, top, measure, card }: RowProps<T>) {
  return card(item, {
    ref: measure,
    'data-index': index,
    'aria-setsize': total,
    'aria-posinset': index + 1,
    style: { transform: `translateY(${top}px)` },
  });
}) as <T>(props: RowProps<T>) => ReactElement;

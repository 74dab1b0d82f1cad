import './tokens.css';

/**
 * What a state means, one colour each: done (settled, paid, closed), open (waiting, in
 * progress), due (to pay, late), neutral (nothing to tell).
 */
export type StatusTone = 'done' | 'open' | 'due' | 'neutral';

/** A state in words on its tint, so that colour is never the only sign of it. */
export function StatusChip({ tone, children }: { tone: StatusTone; children: string }) {
  return <span className={`ui-chip ui-chip--${tone}`}>{children}</span>;
}

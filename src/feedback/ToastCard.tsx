/*
 * Draws one toast from its options: an icon chosen by `kind`, the title and, when there is one, a
 * description. The same body goes into a button or a plain div, depending on whether a tap handler
 * was given.
 */
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import { Icon } from './Icon';

export interface ToastOptions {
  kind: 'success' | 'error';
  style: 'filled' | 'flat';
  seconds: 2 | 3 | 5;
  closeOnTap?: boolean;
  title: string;
  description?: string;
}

/** One toast's card; a tap closes it only when `onTap` is given. */
export function ToastCard({ spec, onTap }: { spec: ToastOptions; onTap?: () => void }) {
  const className = `taviq-toast taviq-toast--${spec.kind} taviq-toast--${spec.style}`;
  const body = (
    <>
      <Icon
        className="taviq-toast__icon"
        icon={spec.kind === 'success' ? checkmarkCircle : closeCircle}
      />
      <span className="taviq-toast__texts">
        <strong className="taviq-toast__title">{spec.title}</strong>
        {spec.description ? (
          <span className="taviq-toast__description">{spec.description}</span>
        ) : null}
      </span>
    </>
  );
  // `onTap` alone decides; `closeOnTap` and `seconds` are not read here.
  if (onTap) {
    return (
      <button type="button" className={className} onClick={onTap}>
        {body}
      </button>
    );
  }
  return <div className={className}>{body}</div>;
}

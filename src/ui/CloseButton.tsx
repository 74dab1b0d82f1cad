import { close } from 'ionicons/icons';
import { Icon } from '../feedback/Icon';
import './tokens.css';

/** The one glyph that closes a sheet, a dialog or a panel. */
export const closeGlyph = close;

/** The round "Fermer" button of a sheet, a dialog or a panel, drawn with the one close glyph. */
export function CloseButton({ onClick, className }: { onClick(): void; className?: string }) {
  return (
    <button
      type="button"
      className={className === undefined ? 'ui-close' : `ui-close ${className}`}
      aria-label="Fermer"
      onClick={onClick}
    >
      <Icon icon={closeGlyph} />
    </button>
  );
}

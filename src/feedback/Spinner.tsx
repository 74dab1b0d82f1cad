import './icon.css';

/**
 * A turning circle, drawn without the toolkit. Decorative unless `label` names it; a wait that
 * shows it alone names it (role "progressbar").
 */
export function Spinner({ label, className }: { label?: string; className?: string }) {
  return (
    <span
      className={`ui-spinner ${className ?? ''}`}
      role={label ? 'progressbar' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      <svg viewBox="0 0 48 48" focusable="false">
        <circle cx="24" cy="24" r="20" />
      </svg>
    </span>
  );
}

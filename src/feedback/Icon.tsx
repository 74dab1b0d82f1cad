import './icon.css';

const PREFIX = 'data:image/svg+xml;utf8,';

/** The picture's markup, from an icon constant of the icon package (a data address). */
function iconMarkup(icon: string): string {
  if (!icon.startsWith(PREFIX)) throw new Error('Not an icon of the icon package');
  return icon.slice(PREFIX.length);
}

/**
 * One of the icon package's pictures, drawn in the text's colour and at its size (1em), without
 * the toolkit: the first screen and the overlays' own fallbacks draw before it has come.
 * Decorative unless `label` names it.
 */
export function Icon({
  icon,
  className,
  label,
}: {
  icon: string;
  className?: string;
  label?: string;
}) {
  return (
    <span
      className={`ui-icon ${className ?? ''}`}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      // The package's own constants, part of our bundle: never text from outside.
      dangerouslySetInnerHTML={{ __html: iconMarkup(icon) }}
    />
  );
}

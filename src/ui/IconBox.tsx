import type { ReactNode } from 'react';
import './tokens.css';

/**
 * The one icon container: a round tint of one size behind a glyph or a picture, hidden from
 * assistive technology (the text beside it says what it stands for). `none` is for a picture
 * that is a round badge itself.
 */
export function IconBox({
  tint,
  className,
  children,
}: {
  tint: 'neutral' | 'green' | 'none';
  className?: string;
  children: ReactNode;
}) {
  const names = `ui-icon-box ui-icon-box--${tint}`;
  return (
    <span className={className === undefined ? names : `${names} ${className}`} aria-hidden="true">
      {children}
    </span>
  );
}

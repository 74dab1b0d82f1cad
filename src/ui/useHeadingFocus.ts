import { useEffect, useRef } from 'react';
import { focusScreenHeading } from '../platform/focus';

/**
 * Each time `part` changes after the first drawing (a form's step, a panel giving way to the
 * form), focus goes to the screen's heading: what had it is gone from the page.
 */
export function useHeadingFocus(part: unknown): void {
  const drawn = useRef(false);
  useEffect(() => {
    if (!drawn.current) {
      drawn.current = true;
      return;
    }
    focusScreenHeading();
  }, [part]);
}

import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { useEffect, useRef, type DetailedHTMLProps, type HTMLAttributes } from 'react';

// The toolkit's segment, used as its own elements rather than through the React bindings:
// those live in the app's first bundle, and would carry the segment's code there with them.
// Defined here, the code comes with this screen's chunk.
defineSegment();
defineSegmentButton();

type ElementProps = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement> & {
  value?: string;
};

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-segment': ElementProps;
      'ion-segment-button': ElementProps;
    }
  }
}

export interface TabsProps<T extends string> {
  tabs: readonly { value: T; label: string }[];
  value: T;
  onChange(value: T): void;
  /** The row's name for assistive technology. */
  label: string;
  className?: string;
}

/** A row of tabs; the chosen one is underlined. */
export function SimulationTabs<T extends string>({
  tabs,
  value,
  onChange,
  label,
  className,
}: TabsProps<T>) {
  const segment = useRef<HTMLElement>(null);
  const latest = useRef({ tabs, onChange });
  latest.current = { tabs, onChange };

  useEffect(() => {
    const element = segment.current;
    if (!element) return;
    const changed = (event: Event) => {
      const chosen = (event as CustomEvent<{ value?: unknown }>).detail.value;
      const tab = latest.current.tabs.find((t) => t.value === chosen);
      if (tab) latest.current.onChange(tab.value);
    };
    element.addEventListener('ionChange', changed);
    return () => element.removeEventListener('ionChange', changed);
  }, []);

  return (
    <ion-segment ref={segment} className={className} value={value} aria-label={label}>
      {tabs.map((tab) => (
        <ion-segment-button key={tab.value} value={tab.value}>
          {tab.label}
        </ion-segment-button>
      ))}
    </ion-segment>
  );
}

import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { useEffect, useRef, type DetailedHTMLProps, type HTMLAttributes } from 'react';

// The toolkit's pull to refresh, used as its own elements rather than through the React
// bindings, which live in the app's first bundle and would carry its code there. Defined here,
// the code comes with the chunk of the screens that pull.
defineRefresher();
defineRefresherContent();

type ElementProps = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement>;

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-refresher': ElementProps;
      'ion-refresher-content': ElementProps;
    }
  }
}

/**
 * Pull to refresh at the top of a screen's content. `onRefresh` starts the reload; the pull
 * indicator closes at once, the screen showing the reload its own way.
 */
export function Refresher({ onRefresh }: { onRefresh(): void }) {
  const element = useRef<HTMLElement>(null);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });
  useEffect(() => {
    const refresher = element.current as HTMLIonRefresherElement | null;
    if (!refresher) return;
    const pulled = () => {
      latest.current();
      void refresher.complete();
    };
    refresher.addEventListener('ionRefresh', pulled);
    return () => refresher.removeEventListener('ionRefresh', pulled);
  }, []);
  return (
    <ion-refresher ref={element} slot="fixed">
      <ion-refresher-content />
    </ion-refresher>
  );
}

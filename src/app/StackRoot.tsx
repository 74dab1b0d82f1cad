import { IonApp, IonNav } from '@ionic/react';
import { useCallback, useRef } from 'react';
import type { Build } from '../nav';

/**
 * The toolkit's app and its one navigation stack, whose first route is `root`; `onNav` is
 * given the stack's element once drawn.
 */
export function StackRoot({
  root,
  onNav,
}: {
  root: Build;
  onNav: (el: HTMLIonNavElement) => void;
}) {
  const told = useRef(onNav);
  const attach = useCallback((el: HTMLIonNavElement | null) => {
    if (el) told.current(el);
  }, []);
  return (
    <IonApp>
      <IonNav ref={attach} root={root} animated />
    </IonApp>
  );
}

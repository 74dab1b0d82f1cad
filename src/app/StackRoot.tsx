import { IonApp, IonNav } from '@ionic/react';
import { useCallback } from 'react';
import { Nav, type Build } from '../nav';

/** The toolkit's app and its one navigation stack, whose first route is `root`. */
export function StackRoot({ root }: { root: Build }) {
  const attach = useCallback((el: HTMLIonNavElement | null) => {
    if (el) Nav.attach(el);
  }, []);
  return (
    <IonApp>
      <IonNav ref={attach} root={root} animated />
    </IonApp>
  );
}

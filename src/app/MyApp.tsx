import { IonApp, IonNav } from '@ionic/react';
import { useCallback, useState } from 'react';
import { FeedbackHost } from '../feedback';
import { ClosedPage, Destinations, Nav, useClosed } from '../nav';

/**
 * The application root: the toolkit's app with one navigation stack whose first route is the
 * login screen, and the overlay kit's host, so that any code can show a dialog or a notice.
 */
export function MyApp() {
  const closed = useClosed();
  const [root] = useState(() => Nav.firstRoute(Destinations.login));
  const attach = useCallback((el: HTMLIonNavElement | null) => {
    if (el) Nav.attach(el);
  }, []);
  if (closed) return <ClosedPage />;
  return (
    <IonApp>
      <IonNav ref={attach} root={root} animated />
      <FeedbackHost />
    </IonApp>
  );
}

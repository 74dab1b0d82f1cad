import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import {
  defineOverlayElements,
  FeedbackHost,
  FullPageProgress,
  sayNotDownloaded,
} from '../feedback';
import { ClosedPage, Destinations, Nav, useClosed, type Build } from '../nav';
import { Session } from '../session';
import { detachedElement } from '../platform/dom';
import { firstScreenDrawn, loadAfterPaint } from '../platform/idle';
import { logError } from '../platform/log';
import { AdoptedLogin, FirstScreen, Handover } from './firstScreen';
import { loadStack, type Stack } from './signedInCode';

/**
 * The application root. Without a stored session the login screen, our own components, is
 * drawn at once, before the toolkit; the toolkit and the navigation stack come once it has
 * painted (or at the first move to another screen, whichever is first), and the stack then
 * takes in the login screen as it stands: what was typed, the focus and the caret stay. With a
 * stored session the signed-in root needs the toolkit anyway: the stack is drawn first.
 */
export function MyApp() {
  const closed = useClosed();
  const [first] = useState(() => Nav.firstRoute(Destinations.login));
  const [ownFirst] = useState(() => !Session.hasStoredSession());
  const [host] = useState(() => detachedElement('first-screen__host'));
  const [Stack, setStack] = useState<Stack | undefined>(undefined);
  // The stack shows the login screen: the first place is given up.
  const [adopted, setAdopted] = useState(false);
  const [loginGone, setLoginGone] = useState(false);
  // The stack takes routes once its first one is set (a push before would be undone by it):
  // with the first screen, once that screen is handed over.
  const [nav] = useState<{ el?: HTMLIonNavElement }>({});
  const [handover] = useState(
    () =>
      new Handover(host, () => {
        setAdopted(true);
        if (nav.el) Nav.attach(nav.el);
      }),
  );
  const [adoptedRoot] = useState<Build>(() => () => (
    <AdoptedLogin handover={handover} onGone={() => setLoginGone(true)} />
  ));

  useEffect(() => {
    firstScreenDrawn();
    let live = true;
    const bring = () =>
      loadStack().then(
        (s) => {
          if (live) setStack(() => s);
        },
        (error: unknown) => {
          logError('Navigation stack', error);
          Nav.stackMissing(error);
          throw error;
        },
      );
    Nav.whenStackWanted(() => {
      bring().catch(sayNotDownloaded);
    });
    // The first tap's wait shows in an overlay: its code comes first, the stack after it.
    if (ownFirst) loadAfterPaint(() => defineOverlayElements().then(bring));
    else void bring().catch(() => undefined);
    return () => {
      live = false;
    };
  }, [ownFirst]);

  if (closed) return <ClosedPage />;
  return (
    <>
      {ownFirst && !loginGone && createPortal(first(), host)}
      {ownFirst && !adopted && <FirstScreen host={host} />}
      {Stack ? (
        <Stack
          root={ownFirst ? adoptedRoot : first}
          onNav={(el) => {
            if (ownFirst) nav.el = el;
            else Nav.attach(el);
          }}
        />
      ) : (
        !ownFirst && <FullPageProgress />
      )}
      <FeedbackHost />
    </>
  );
}

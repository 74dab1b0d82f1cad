import { IonModal } from '@ionic/react';
import type { ReactNode } from 'react';

/** A sheet of the portfolio, named in French, that scrolls inside when taller than the screen. */
export function BillingSheet({
  open,
  label,
  onClosed,
  children,
}: {
  open: boolean;
  label: string;
  onClosed(): void;
  children: ReactNode;
}) {
  return (
    <IonModal
      isOpen={open}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      // The toolkit's handle is named in English; the sheet still closes by a swipe or a tap above.
      handle={false}
      className="billing-sheet"
      aria-label={label}
      onDidDismiss={onClosed}
    >
      <div className="billing-sheet__content ion-content-scroll-host">{children}</div>
    </IonModal>
  );
}

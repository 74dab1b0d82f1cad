import { useEffect, useState } from 'react';
import { CustomSmartDialog } from './CustomSmartDialog';

/** The message dialog, for a part of a screen whose dialogs go when it goes. */
export interface DialogOwner {
  Showddialog(title: string, message: string): { close(): void };
}

/**
 * Message dialogs tied to the component that opened them: when it unmounts (its screen was
 * closed), the dialogs it opened close too, rather than staying over the screen beneath, and
 * none opens any more.
 */
export function useDialogOwner(): DialogOwner & { closeAll(): void } {
  const [owner] = useState(() => {
    const held = new Set<{ close(): void }>();
    return {
      mounted: true,
      Showddialog(title: string, message: string) {
        // A wait that ends after the screen closed has nobody left to tell.
        if (!this.mounted) return { close: () => {} };
        const handle = CustomSmartDialog.Showddialog(title, message);
        held.add(handle);
        return {
          close: () => {
            held.delete(handle);
            handle.close();
          },
        };
      },
      closeAll() {
        for (const handle of held) handle.close();
        held.clear();
      },
    };
  });
  useEffect(() => {
    owner.mounted = true;
    return () => {
      owner.mounted = false;
      owner.closeAll();
    };
  }, [owner]);
  return owner;
}

/*
 * Runs the dashboard's account settings flow: a sheet showing the contract, plus one dialog for
 * the contacts and one for the password. The host opens the sheet through `SettingPage`, the sheet
 * opens a dialog, and a save builds a request body, posts it and, on success, shows a toast,
 * empties the inputs and closes the dialog. A save that fails returns early and leaves dialog and
 * inputs as they were, so the user can try again. Each dialog opening reads the contract from the
 * session, not from the copy the sheet displays.
 */
import { useCallback, useRef, useState } from 'react';
import { Toasts } from '../../../feedback';
import type { ContratInfo } from '../../../model';
import { openExternal } from '../../../platform/browser';
import { Session } from '../../../session';
import { settings } from '../../../settings';
import { contactChangeBody, passwordChangeBody } from './accountChanges';
import { ChangeContactCallApi, ChangePasswordCallApi, type ChangeContext } from './changeCalls';
import { ContactDialog } from './ContactDialog';
import { PasswordDialog } from './PasswordDialog';
import { SettingsSheet } from './SettingsSheet';
import type { ContactInputs, PasswordInputs } from './validators';

/**
 * One value covers both dialogs, so they can't be open at the same time.
 */
type Dialog = 'none' | 'contacts' | 'password';

const NO_PASSWORDS: PasswordInputs = { current: '', next: '', repeated: '' };
const NO_CONTACTS: ContactInputs = { email: '', phone: '' };

function saved(title: string): void {
  Toasts.show({ kind: 'success', style: 'filled', seconds: 5, closeOnTap: true, title });
}

/**
 * The settings sheet and its two dialogs. The five inputs live here, with the dashboard, so
 * that what was typed survives a dialog's closing; each dialog keeps the contract map read
 * when it opened.
 */
export function useSettingsSheet(ctx: Omit<ChangeContext, 'session'>) {
  const sheet = useRef<HTMLIonModalElement>(null);
  const [open, setOpen] = useState(false);
  const [shown, setShown] = useState<ContratInfo | null>(null);
  const [dialog, setDialog] = useState<Dialog>('none');
  const [contacts, setContactInputs] = useState(NO_CONTACTS);
  const [passwords, setPasswordInputs] = useState(NO_PASSWORDS);
  // A ref rather than state, since nothing rendered depends on it; the save handlers read it when
  // they build the body.
  const dialogContract = useRef<ContratInfo | null>(null);
  const change: ChangeContext = { ...ctx, session: Session };

  // Merges into the latest state, so two patches in a row both count, and keeps one identity
  // across renders.
  const setContacts = useCallback(
    (patch: Partial<ContactInputs>) => setContactInputs((c) => ({ ...c, ...patch })),
    [],
  );
  const setPasswords = useCallback(
    (patch: Partial<PasswordInputs>) => setPasswordInputs((p) => ({ ...p, ...patch })),
    [],
  );

  /** Opens the sheet on the contract map as it is stored now. */
  const SettingPage = (contract: ContratInfo) => {
    setShown(contract);
    setOpen(true);
  };

  const ChangeContactAlert = () => {
    const stored = Session.contract();
    dialogContract.current = stored;
    const patch: Partial<ContactInputs> = {};
    // A null e-mail or phone stays out of the patch, so that field keeps what was typed earlier:
    // with a stored phone of null, only the e-mail is replaced.
    if (stored?.email != null) patch.email = stored.email;
    if (stored?.phone != null) patch.phone = stored.phone;
    setContacts(patch);
    setDialog('contacts');
  };

  const ChangePasswordAlert = () => {
    dialogContract.current = Session.contract();
    setDialog('password');
  };

  const saveContacts = async (inputs: ContactInputs) => {
    const body = contactChangeBody(
      Session.storedClient(),
      dialogContract.current,
      inputs.email,
      inputs.phone,
    );
    const [ok, map] = await ChangeContactCallApi(change, body);
    if (!ok) return;
    // The map is null when no contract was left to update; the sheet then keeps the one it already
    // shows.
    if (map) setShown(map);
    saved('Contacts changé avec succès');
    setContacts(NO_CONTACTS);
    setDialog('none');
  };

  const savePassword = async (inputs: PasswordInputs) => {
    const body = passwordChangeBody(
      Session.storedClient(),
      dialogContract.current,
      inputs.current,
      inputs.next,
    );
    if (!(await ChangePasswordCallApi(change, body))) return;
    saved('Mot de passe changé avec succès');
    setPasswords(NO_PASSWORDS);
    setDialog('none');
  };

  return {
    SettingPage,
    view: (onSignOut: () => void) => (
      <>
        <SettingsSheet
          isOpen={open}
          sheet={sheet}
          contract={shown}
          onClose={() => setOpen(false)}
          onChangePassword={ChangePasswordAlert}
          onChangeContacts={ChangeContactAlert}
          onPolicy={() => void openExternal(`${settings().siteOrigin}/confidentialite.html`)}
          onLegal={() => void openExternal(`${settings().siteOrigin}/mention_legals.html`)}
          onSignOut={onSignOut}
        />
        <ContactDialog
          isOpen={dialog === 'contacts'}
          inputs={contacts}
          onInputs={setContacts}
          onClose={() => setDialog('none')}
          onSave={(inputs) => void saveContacts(inputs)}
        />
        <PasswordDialog
          isOpen={dialog === 'password'}
          inputs={passwords}
          onInputs={setPasswords}
          onClose={() => setDialog('none')}
          onSave={(inputs) => void savePassword(inputs)}
        />
      </>
    ),
    // Waits for the sheet's dismissal, so a caller can hold back its next step until then; with no
    // sheet mounted there is nothing to wait for.
    close: async () => {
      setDialog('none');
      setOpen(false);
      await sheet.current?.dismiss();
    },
  };
}

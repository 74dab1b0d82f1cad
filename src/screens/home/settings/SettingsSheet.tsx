/*
 * Shows the account settings in a modal sheet. SettingPage draws the given contract and turns each
 * tap into a callback; it keeps no state and sends nothing itself. SettingsSheet wraps it in the
 * modal, keeps isOpen and the ref for that modal, and passes everything else on to the page.
 */
import { IonButton, IonContent, IonModal } from '@ionic/react';
import type { RefObject } from 'react';
import type { ContratInfo } from '../../../model';
import { CloseButton } from '../../../ui/CloseButton';
import { text } from '../../../ui/text';

interface SettingPageProps {
  /**
   * Null still draws the whole page: the reads below use optional chaining, so sign-out and the
   * site pages stay within reach without a contract.
   */
  contract: ContratInfo | null;
  /**
   * Called by the close button and also after the modal is dismissed. When the button's call turns
   * isOpen false, the dismissal that follows calls it a second time, so it must bear repetition.
   */
  onClose(): void;
  onChangePassword(): void;
  onChangeContacts(): void;
  onPolicy(): void;
  onLegal(): void;
  onSignOut(): void;
}

/** The settings page: the holder, the account changes, the site pages and sign-out. */
export function SettingPage({
  contract,
  onClose,
  onChangePassword,
  onChangeContacts,
  onPolicy,
  onLegal,
  onSignOut,
}: SettingPageProps) {
  // A null or undefined phone drops its line from the holder box, whereas the Notifications box
  // keeps its "Téléphone" heading either way.
  const phone = contract?.phone;
  return (
    <IonContent className="settings">
      <div className="settings__header">
        <h2 className="settings__title">Paramètres</h2>
        <CloseButton className="settings__close" onClick={onClose} />
      </div>

      <section
        className="ui-card ui-card--muted settings__box settings__holder"
        aria-label="Titulaire"
      >
        <strong>{text(contract?.name)}</strong>
        {phone !== null && phone !== undefined && <span className="settings__grey">{phone}</span>}
        <span className="settings__grey">{text(contract?.adressePhysique)}</span>
      </section>

      <h3 className="settings__section">Sécurité</h3>
      <section className="ui-card ui-card--muted settings__box">
        <p className="settings__id">
          Votre identifiant : <strong>{text(contract?.payeur)}</strong>
        </p>
        <button type="button" className="settings__link" onClick={onChangePassword}>
          <span className="settings__link-title">Changer le mot de passe</span>
          <span className="settings__link-hint">Cliquer pour changer votre mot de passe</span>
        </button>
        <button type="button" className="settings__link" onClick={onChangeContacts}>
          <span className="settings__link-title">Modifier vos contacts</span>
          <span className="settings__link-hint settings__ellipsis">
            Modifier votre email et numéro de téléphone
          </span>
        </button>
      </section>

      <h3 className="settings__section">Notifications</h3>
      <section className="ui-card ui-card--muted settings__box settings__contacts">
        <strong>Téléphone</strong>
        <span>{text(phone)}</span>
        <strong>Adresse e-mail</strong>
        <span>{text(contract?.email)}</span>
      </section>

      <h3 className="settings__section">Politique de confidentialité et Mentions légales</h3>
      <section className="ui-card ui-card--muted settings__box settings__pages">
        <IonButton fill="outline" expand="block" onClick={onPolicy}>
          Consulter notre politique de confidentialité
        </IonButton>
        <IonButton fill="outline" expand="block" onClick={onLegal}>
          Lire les Mentions légales
        </IonButton>
      </section>

      <section className="ui-card ui-card--muted settings__box">
        <IonButton fill="clear" color="danger" expand="block" onClick={onSignOut}>
          Se déconnecter
        </IonButton>
      </section>
    </IonContent>
  );
}

/**
 * A member added to SettingPageProps reaches the page through the rest spread without a change in
 * SettingsSheet.
 */
interface SettingsSheetProps extends SettingPageProps {
  isOpen: boolean;
  /**
   * Gives the owner of the ref the modal element itself, with Ionic's methods such as dismiss().
   */
  sheet: RefObject<HTMLIonModalElement | null>;
}

/** The settings page in a sheet that slides up from the bottom. */
export function SettingsSheet({ isOpen, sheet, ...page }: SettingsSheetProps) {
  // The sheet opens at 0.92 of its full height, and the 0 among the breakpoints lets a swipe down
  // dismiss it. Without onDidDismiss the parent would not hear of that swipe and would keep isOpen
  // true.
  return (
    <IonModal
      ref={sheet}
      isOpen={isOpen}
      className="settings-sheet"
      breakpoints={[0, 0.92]}
      initialBreakpoint={0.92}
      // The drag handle is a control of its own, unnamed in French; the close button suffices.
      handle={false}
      aria-label="Paramètres"
      onDidDismiss={page.onClose}
    >
      <SettingPage {...page} />
    </IonModal>
  );
}

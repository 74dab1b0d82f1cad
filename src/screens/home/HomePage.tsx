import {
  IonButton,
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  type RefresherCustomEvent,
} from '@ionic/react';
import {
  calculator,
  fileTray,
  personCircle,
  refresh,
  settingsOutline,
  syncCircle,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Nav, type Build } from '../../app/nav';
import { Toasts } from '../../feedback';
import { FullPageProgress } from '../../feedback/FullPageProgress';
import { openExternal } from '../../platform/browser';
import { settings } from '../../settings';
import { readContratInfo, signOut, type ContratInfo } from '../../store/session';
import { Routes } from '../../app/routes';
import { contactChangeBody, passwordChangeBody } from './accountChanges';
import { ClientInfoComponent } from './ClientInfoComponent';
import { ConsumptionView } from './ConsumptionView';
import { ContactDialog } from './ContactDialog';
import { leaveScreenWithoutContract } from './leave';
import { PasswordDialog } from './PasswordDialog';
import { ReleveMain } from './ReleveMain';
import { SettingsSheet } from './SettingsSheet';
import { Targets } from './targets';
import { useHomePageState, type HomePageState } from './useHomePageState';
import type { ContactInputs, PasswordInputs } from './validators';
import './home.css';

type Dialog = 'none' | 'contacts' | 'password';

function Tile({ label, icon, target }: { label: string; icon: string; target: Build }) {
  return (
    <button type="button" className="home-tile" onClick={() => void Nav.push(target)}>
      <span className="home-tile__disc" aria-hidden="true">
        <IonIcon icon={icon} />
      </span>
      <span className="home-tile__label">{label}</span>
    </button>
  );
}

/** The content view for `contract`, top to bottom. */
function Body(contract: ContratInfo, page: string, openSettings: () => void): ReactElement[] {
  return [
    <header key="header" className="home-header">
      <IonIcon className="home-header__person" icon={personCircle} aria-hidden="true" />
      <div className="home-header__names">
        <span className="home-header__welcome">Bienvenue!</span>
        <strong className="home-header__name">{contract.name ?? ''}</strong>
      </div>
      <IonButton
        className="home-header__gear"
        fill="clear"
        color="dark"
        aria-label="Paramètres"
        onClick={openSettings}
      >
        <IonIcon slot="icon-only" icon={settingsOutline} aria-hidden="true" />
      </IonButton>
    </header>,
    <ClientInfoComponent key="panel" />,
    <nav key="tiles" className="home-tiles" aria-label="Accès rapides">
      <Tile label="Relèves" icon={fileTray} target={Targets.releves} />
      <Tile label="Simulation" icon={calculator} target={Targets.simulation} />
      <Tile label="Autres" icon={syncCircle} target={() => <ReleveMain />} />
    </nav>,
    <section key="conso" className="home-conso" aria-labelledby="home-conso-title">
      <h2 id="home-conso-title" className="home-conso__title">
        Votre consommation énergétique
      </h2>
      <p className="home-conso__subtitle">vos consommations de deux dernières années</p>
      <ConsumptionView page={page} />
    </section>,
  ];
}

function Loading() {
  return <FullPageProgress />;
}

function NotConnected({ retry }: { retry(): void }) {
  return (
    <IonContent>
      <div className="home-offline">
        <p className="home-offline__text">
          Impossible de charger la page, vérifier votre connexion internet
        </p>
        <IonButton fill="outline" onClick={retry}>
          <IonIcon slot="start" icon={refresh} aria-hidden="true" />
          Réessayer
        </IonButton>
      </div>
    </IonContent>
  );
}

/** The settings sheet and its two dialogs, over the dashboard's state. */
function useSettingsSheet(state: HomePageState) {
  const sheet = useRef<HTMLIonModalElement>(null);
  const [open, setOpen] = useState(false);
  const [shown, setShown] = useState<ContratInfo | null>(null);
  const [dialog, setDialog] = useState<Dialog>('none');
  // The contract map each dialog read when it opened.
  const dialogContract = useRef<ContratInfo | null>(null);

  const SettingPage = (contract: ContratInfo) => {
    setShown(contract);
    setOpen(true);
  };
  const ChangeContactAlert = () => {
    const stored = readContratInfo(state.box);
    dialogContract.current = stored;
    const patch: Partial<ContactInputs> = {};
    if (stored?.email != null) patch.email = stored.email;
    if (stored?.phone != null) patch.phone = stored.phone;
    state.setContacts(patch);
    setDialog('contacts');
  };
  const ChangePasswordAlert = () => {
    dialogContract.current = readContratInfo(state.box);
    setDialog('password');
  };

  const saveContacts = async (inputs: ContactInputs) => {
    const body = contactChangeBody(
      state.box.get('Client'),
      dialogContract.current,
      inputs.email,
      inputs.phone,
    );
    const [ok, map] = await state.ChangeContactCallApi(body);
    if (!ok) return;
    if (map) setShown(map);
    Toasts.show({
      kind: 'success',
      style: 'filled',
      seconds: 5,
      closeOnTap: true,
      title: 'Contacts changé avec succès',
    });
    state.setContacts({ email: '', phone: '' });
    setDialog('none');
  };
  const savePassword = async (inputs: PasswordInputs) => {
    const body = passwordChangeBody(
      state.box.get('Client'),
      dialogContract.current,
      inputs.current,
      inputs.next,
    );
    if (!(await state.ChangePasswordCallApi(body))) return;
    Toasts.show({
      kind: 'success',
      style: 'filled',
      seconds: 5,
      closeOnTap: true,
      title: 'Mot de passe changé avec succès',
    });
    state.setPasswords({ current: '', next: '', repeated: '' });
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
          inputs={state.contacts}
          onInputs={state.setContacts}
          onClose={() => setDialog('none')}
          onSave={(inputs) => void saveContacts(inputs)}
        />
        <PasswordDialog
          isOpen={dialog === 'password'}
          inputs={state.passwords}
          onInputs={state.setPasswords}
          onClose={() => setDialog('none')}
          onSave={(inputs) => void savePassword(inputs)}
        />
      </>
    ),
    close: async () => {
      setDialog('none');
      setOpen(false);
      await sheet.current?.dismiss();
    },
  };
}

/** The dashboard: greeting, client panel, tiles and consumption page of the current contract. */
export function HomePage() {
  const state = useHomePageState();
  const sheet = useSettingsSheet(state);
  const leaving = useRef(false);
  const contract = state.contract;

  useEffect(() => {
    if (contract !== null || leaving.current) return;
    leaving.current = true;
    leaveScreenWithoutContract();
  });

  // Sign-out: the box emptied, then both contract keys null, and the login screen alone on
  // the stack, so that no screen of the old session can be reached by going back.
  const onSignOut = () => {
    leaving.current = true;
    void signOut(state.box);
    void sheet.close().finally(() => Nav.setRoot(Routes.login));
  };

  const onRefresh = (ev: RefresherCustomEvent) => {
    state.OnRefreshData();
    void ev.detail.complete();
  };

  let view: ReactElement;
  if (contract === null) {
    view = <IonContent />;
  } else if (!state.connected) {
    view = <NotConnected retry={state.retry} />;
  } else {
    view = (
      <IonContent className="home">
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        {state.loading ? (
          <Loading />
        ) : (
          Body(contract, state.page, () =>
            // Read now: the client panel may have refreshed the stored copy since this drawing.
            sheet.SettingPage(readContratInfo(state.box) ?? contract),
          )
        )}
      </IonContent>
    );
  }
  // The sheet stays open over every view, as a screen of its own would.
  return (
    <>
      {view}
      {sheet.view(onSignOut)}
    </>
  );
}

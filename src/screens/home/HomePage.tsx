import { IonButton, IonContent, IonIcon } from '@ionic/react';
import {
  calculator,
  fileTray,
  personCircle,
  refresh,
  settingsOutline,
  syncCircle,
} from 'ionicons/icons';
import { useEffect, useRef, type ReactElement } from 'react';
import { FullPageProgress } from '../../feedback';
import type { ContratInfo } from '../../model';
import { Destinations, Nav, useLeaveRoute, useScreenTitle, type Build } from '../../nav';
import { Session, useCurrentContract } from '../../session';
import { ClientInfoComponent } from '../../contract';
import { ConsumptionView } from '../../ui/ConsumptionView';
import { ReleveMain } from './ReleveMain';
import { useSettingsSheet } from './settings/useSettingsSheet';
import { useHomePageState } from './useHomePageState';
import './home.css';
import { Refresher } from '../../ui/Refresher';
import { IconBox } from '../../ui/IconBox';

function Tile({ label, icon, target }: { label: string; icon: string; target: Build }) {
  return (
    <button type="button" className="home-tile" onClick={() => void Nav.push(target)}>
      <IconBox tint="neutral" className="home-tile__disc">
        <IonIcon icon={icon} />
      </IconBox>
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
      <Tile label="Relèves" icon={fileTray} target={Destinations.releves} />
      <Tile label="Simulation" icon={calculator} target={Destinations.simulation} />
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

/** The loading view; once the page request has failed, it says how to try again. */
function Loading({ failed, retry }: { failed: boolean; retry(): void }) {
  return (
    <FullPageProgress label="Chargement de votre consommation">
      {failed && (
        <div className="home-retry">
          <p className="home-offline__text">Tirez vers le bas pour réessayer</p>
          <IonButton fill="outline" onClick={retry}>
            <IonIcon slot="start" icon={refresh} aria-hidden="true" />
            Réessayer
          </IonButton>
        </div>
      )}
    </FullPageProgress>
  );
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

/** The dashboard: greeting, client panel, tiles and consumption page of the current contract. */
export function HomePage() {
  const state = useHomePageState();
  const sheet = useSettingsSheet({ client: state.client, isConnected: state.isConnected });
  const contract = useCurrentContract();
  const leaveRoute = useLeaveRoute();
  useScreenTitle('Accueil');
  const leaving = useRef(false);

  useEffect(() => {
    if (contract !== null || leaving.current) return;
    leaving.current = true;
    leaveRoute();
  });

  // Sign-out: the box emptied, then both contract keys null, and the login screen alone on
  // the stack, so that no screen of the old session can be reached by going back.
  const onSignOut = () => {
    leaving.current = true;
    void Session.signOut();
    void sheet.close().finally(() => Nav.setRoot(Destinations.login));
  };

  let view: ReactElement;
  if (contract === null) {
    view = <IonContent />;
  } else if (!state.connected) {
    view = <NotConnected retry={state.retry} />;
  } else {
    view = (
      <IonContent className="home">
        <Refresher onRefresh={state.OnRefreshData} />
        {state.page === undefined ? (
          <Loading failed={state.failed} retry={state.OnRefreshData} />
        ) : (
          Body(contract, state.page, () => sheet.SettingPage(contract))
        )}
      </IonContent>
    );
  }
  // The sheet stays open over every view, as a screen of its own would. The heading is there
  // in every view, so that focus lands on it at once and stays when the page comes.
  return (
    <>
      <h1 className="visually-hidden">Accueil</h1>
      {view}
      {sheet.view(onSignOut)}
    </>
  );
}

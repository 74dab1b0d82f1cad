/*
 * Offers a menu of three cards, each leading to another screen through Nav.push. ReleveMain lays
 * the cards out by calling ContainerMenu with the texts, an icon and a destination; nothing is
 * pushed until a card is tapped.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { barChart, folder, wallet } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { SearchType } from '../../model';
import { Destinations, Nav, type Build } from '../../nav';
import { BackHeader } from '../../ui/BackHeader';
import { IconBox } from '../../ui/IconBox';
import './home.css';

/** One card of the menu; a tap pushes `target` above the menu. */
export function ContainerMenu(
  title: string,
  subtitle: string,
  icon: { name: string; color: string },
  target: Build,
): ReactElement {
  // ContainerMenu is called as a plain function and not used as a tag, so the button it returns
  // carries the key itself. Titles serve as keys and must differ within one menu. Despite its
  // label, icon.name holds the imported ionicons image, not the name of an icon.
  return (
    <button
      key={title}
      type="button"
      className="ui-card menu-card"
      onClick={() => void Nav.push(target)}
    >
      <span className="menu-card__texts">
        <span className="menu-card__title">{title}</span>
        <span className="menu-card__subtitle">{subtitle}</span>
      </span>
      <IconBox tint="green">
        <IonIcon icon={icon.name} style={{ color: icon.color }} />
      </IconBox>
    </button>
  );
}

/** The menu of the screens without a tile of their own on the dashboard. */
export function ReleveMain() {
  // Destinations.portefeuille is called here because it needs a search type to make its target;
  // the other two destinations are passed uncalled.
  return (
    <IonPage>
      <BackHeader title={'Conso  '} />
      <IonContent className="home-padded">
        <nav className="menu-cards" aria-label="Autres écrans">
          {ContainerMenu(
            'Portefeuille',
            'Voir tous vos mouvements',
            { name: wallet, color: 'var(--taviq-blue-grey)' },
            Destinations.portefeuille(SearchType.Tous),
          )}
          {ContainerMenu(
            'Suivi Conso',
            'Votre consommation de trois dernières années',
            { name: barChart, color: 'var(--taviq-cyan)' },
            Destinations.suiviConso,
          )}
          {ContainerMenu(
            'Demandes',
            'augmentation de puissance, dépannage...',
            { name: folder, color: 'var(--taviq-grey-text)' },
            Destinations.demandes,
          )}
        </nav>
      </IonContent>
    </IonPage>
  );
}

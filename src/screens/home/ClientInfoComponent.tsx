/*
 * Draws the current contract's panel after one refresh per insertion. The hook hands GetContrats a
 * context made of the login box, a client and the way out of the screen, and holds the panel back
 * until that promise settles. The refreshed record it yields is dropped; once loading ends, the
 * panel reads the contract from the box again. The box is thus the link between refresh and
 * drawing, and a failed refresh still leaves the contract stored before on view.
 */
import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import { DataService } from '../../api/DataService';
import { DioClient } from '../../api/DioClient';
import { Nav } from '../../app/nav';
import './home.css';
import { FullPageProgress } from '../../feedback/FullPageProgress';
import type { Contrat } from '../../model';
import { SearchType } from '../../model/SearchType';
import { loginBox, readContratInfo } from '../../store/session';
import { DialogService } from '../access/DialogService';
import { balanceColor, GetContrats } from './clientState';
import { leaveScreenWithoutContract } from './leave';
import { Targets } from './targets';

/**
 * Tests for null and undefined rather than falsiness, so a number 0 is shown as "0" while a
 * missing value leaves the place empty.
 */
function text(value: string | number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The panel's state: refreshes the current contract each time the panel is inserted. */
function useClientState() {
  // The box and the client are dependencies of the effect below; building new ones at each drawing
  // would start the refresh again whenever the state changes.
  const box = useMemo(() => loginBox(), []);
  const client = useMemo(() => new DioClient(), []);
  // Set before the first drawing, so the panel starts with its loading view.
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    // Turns false on removal. The request itself is not cancelled, but its late end no longer sets
    // the state of a removed panel.
    let live = true;
    const ctx = { client, box, leave: leaveScreenWithoutContract };
    void GetContrats(ctx, readContratInfo(box)).finally(() => live && setLoading(false));
    return () => {
      live = false;
    };
  }, [box, client]);
  return { box, loading };
}

/**
 * The client panel at the top of the signed-in screens: address, delivery point, contract,
 * meter and balance of the current contract. The contract number opens the chooser; the
 * balance opens the unpaid movements.
 */
export function ClientInfoComponent() {
  const { box, loading } = useClientState();
  if (loading) return <FullPageProgress />;
  // Without a contract, every text is empty and the balance reads " DJF" in red, since
  // balanceColor(null) is "red".
  const contract = readContratInfo(box);
  const solde = contract?.solde ?? null;

  const chooseContract = () => {
    const client = box.get('Client');
    // The chooser receives the promise unsettled. A "Client" that is not a number sends no request
    // and gives an empty list.
    const pending: Promise<Contrat[]> =
      typeof client === 'number' ? DataService.GetContrats(client) : Promise.resolve([]);
    DialogService.ChooseContrat(pending, box);
  };
  const openUnpaid = () => void Nav.push(Targets.portefeuille(SearchType.imapyees));

  return (
    <section className="client-panel" aria-label="Votre contrat">
      <p className="client-panel__address">{text(contract?.adressePhysique)}</p>
      <p className="client-panel__pl">{text(contract?.Pl)}</p>
      <div className="client-panel__card">
        <div className="client-panel__row client-panel__headings">
          <span>Contrat</span>
          <span>Compteur</span>
          <span>Solde</span>
        </div>
        <div className="client-panel__row">
          <button
            type="button"
            className="client-panel__contract"
            aria-label={`Contrat ${text(contract?.numContrat)}, changer de contrat`}
            onClick={chooseContract}
          >
            <span>{text(contract?.numContrat)}</span>
            <IonIcon icon={caretDown} aria-hidden="true" />
          </button>
          <span className="client-panel__meter">{text(contract?.compteur)}</span>
          <button
            type="button"
            className="client-panel__balance"
            style={{ color: balanceColor(solde) }}
            aria-label={`Solde ${text(solde)} DJF, voir les impayés`}
            onClick={openUnpaid}
          >
            {`${text(solde)} DJF`}
          </button>
        </div>
      </div>
    </section>
  );
}

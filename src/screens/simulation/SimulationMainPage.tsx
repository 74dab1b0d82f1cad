/*
 * Draws the bill estimate screen: the contract line, two tabs, and beneath them either the index
 * form with its latest result or the stored estimates. The page component calls the state hook
 * once and passes what it returns to plain functions that build the chosen panel. Typing goes out
 * through `setIndexText`, Enter and the button both start `simulate`, and the estimate comes back
 * as `state.result`. In the other direction the page gives the hook a callback that takes the
 * focus off the index field.
 */
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useCallback, useRef, useState, type ReactElement, type RefObject } from 'react';
import type { SimulationModel } from '../../model/SimulationModel';
import { textForm } from '../../model/json';
import { useCurrentContract } from '../../session';
import { BackHeader } from '../../ui/BackHeader';
import { Field } from '../../ui/Field';
import { contractLine, EMPTY_HISTORY, historyAmount, resultValue, TITLE } from './simulation';
import { HistoryChart } from './HistoryChart';
import { SimulationTabs } from './SimulationTabs';
import {
  useSimulationMainPageState,
  type SimulationMainPageState,
} from './useSimulationMainPageState';
import './simulation.css';

type Tab = 'simuler' | 'historique';

/**
 * `satisfies` checks each value against `Tab`, while `as const` keeps the literal types. It does
 * not demand that every member of `Tab` has an entry, so a value added to the type must be added
 * here by hand.
 */
const TABS = [
  { value: 'simuler', label: 'Simuler' },
  { value: 'historique', label: 'Historique' },
] as const satisfies readonly { value: Tab; label: string }[];

// A number sign, as the field's icon.
const NUMBERS_ICON =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M184 64h44l-40 384h-44zM328 64h44l-40 384h-44zM88 168h344v44H88zM72 300h344v44H72z'/></svg>";

/**
 * An absent consumption or amount is worded by `resultValue` ("indisponible"), so the panel can
 * show a partial estimate. Only a null `anomalie` hides the message line: an empty one still shows
 * "Message : ", whereas the history row leaves it out.
 */
function ResultPanel({ result }: { result: SimulationModel }) {
  return (
    <section className="simulation-result" aria-labelledby="simulation-result-title">
      <h2 id="simulation-result-title" className="simulation-result__title">
        Resultat de la simultion
      </h2>
      <div className="simulation-result__box">
        <p>
          {'Consommation : '}
          <strong className="simulation-red">{resultValue(result.conso, 'Kwh')}</strong>
        </p>
        <p>
          {'Montant Estimé : '}
          <strong className="simulation-red">{resultValue(result.montants, 'DJF')}</strong>
        </p>
        {result.anomalie !== null && (
          <p className="simulation-result__message">
            {'Message : '}
            <strong className="simulation-red">{result.anomalie}</strong>
          </p>
        )}
      </div>
      <p className="simulation-red simulation-result__attention">Attention !!!</p>
      <p className="simulation-result__warning">
        ceci n'est qu'une estimation, votre vrai facture peut avoir un montant différent du montant
        {'  '}affiché ci-dessus.!
      </p>
    </section>
  );
}

/**
 * Called as a function by the page, not rendered as a component, so its elements sit directly in
 * the page's tree. It must not use hooks: it runs only while its tab is chosen, and the page's
 * hook order would then change from one render to the next.
 */
function Simuler(state: SimulationMainPageState, inputRef: RefObject<HTMLInputElement | null>) {
  return (
    <div className="ui-card ui-card--muted simulation-panel">
      <p className="simulation-panel__lead">Estimez votre facture d'électricité.</p>
      <p className="simulation-panel__hint">
        {
          "pour obtenir le prix de votre consommation(en temp reél), merci de bien renseigner l'index correctement, puis appuyer sur SIMULER "
        }
      </p>
      <Field
        className="simulation-panel__field"
        label="index compteur"
        name="index"
        icon={NUMBERS_ICON}
        inputmode="numeric"
        enterkeyhint="done"
        value={state.indexText}
        onChange={state.setIndexText}
        error={state.indexError}
        inputRef={inputRef}
        onEnter={() => void state.simulate()}
      />
      <IonButton
        expand="block"
        className="simulation-panel__submit"
        onClick={() => void state.simulate()}
      >
        SIMULER
      </IonButton>
      {/* Always there, so that a screen reader reads each estimate as it comes (focus would be
          taken back by the closing overlay). */}
      <div className="simulation-result__live" aria-live="polite">
        {state.result && <ResultPanel result={state.result} />}
      </div>
    </div>
  );
}

/** A date and its time: each whole, the time on the next line when the row is full. */
function WholeParts({ text }: { text: string }) {
  // "01/03/2025 10:15" gives two unbreakable spans with the space outside both, which is the one
  // place where the line may break. A text without a space gives a single span, and an empty text
  // an empty one. The position serves as key because the parts have no identity of their own.
  return text.split(' ').map((part, i) => (
    <span key={i}>
      {i > 0 && ' '}
      <span className="ui-nowrap">{part}</span>
    </span>
  ));
}

/** One record of the history. */
function HistoriqueBody(item: SimulationModel): ReactElement {
  // Passed straight to `map`, so the key has to sit on the element returned here. A record without
  // an id takes the key "new" and an empty badge.
  return (
    <li key={item.id ?? 'new'} className="ui-card ui-card--muted simulation-row">
      <span className="simulation-row__badge">{String(item.id ?? '')}</span>
      <div className="simulation-row__lines">
        <p>
          <strong>Date : </strong>
          <WholeParts text={item.date_crea ?? ''} /> <strong>Index : </strong>
          <span className="ui-nowrap">{String(item.indexe)}</span>
        </p>
        <p>
          <strong>Conso : </strong>
          <span className="ui-nowrap">{`${textForm(item.conso)} kwh`}</span>{' '}
          <strong>Montant : </strong>
          <strong className="ui-nowrap">{historyAmount(textForm(item.montants))}</strong>
        </p>
        {item.anomalie !== null && item.anomalie !== '' && (
          <p>
            <strong>Message : </strong>
            <strong className="simulation-red">{item.anomalie}</strong>
          </p>
        )}
      </div>
    </li>
  );
}

/**
 * Undefined and empty are two different states: undefined shows the spinner, an empty array the
 * text for no history. The undefined check has to come first, since reading `length` would throw
 * on it.
 */
function Historique(history: SimulationModel[] | undefined) {
  if (history === undefined) {
    return (
      <div className="simulation-history__loading">
        <IonSpinner name="circular" aria-label="Chargement" role="progressbar" />
      </div>
    );
  }
  if (history.length === 0) return <p className="simulation-history__empty">{EMPTY_HISTORY}</p>;
  // Chart and list get the same array, newest first. The list keeps that order, while the chart
  // reverses a copy of its own, so its top bar belongs to the last row of the list.
  return (
    <>
      <HistoryChart history={history} />
      <ul className="simulation-history" aria-label="Historique des simulations">
        {history.map(HistoriqueBody)}
      </ul>
    </>
  );
}

/** `SimulationMainPage`: a bill estimate from a meter index, and the contract's last ten. */
export function SimulationMainPage() {
  const inputRef = useRef<HTMLInputElement | null>(null);
  // The ref is read when the callback runs, not when it is made, so the empty dependency list is
  // enough and the hook gets the same function on every render. The optional call covers a field
  // that is not mounted.
  const closeKeyboard = useCallback(() => {
    inputRef.current?.blur();
  }, []);
  // Called here, above the choice of tab, because the panels come and go with the tab while the
  // page stays mounted.
  const state = useSimulationMainPageState(closeKeyboard);
  const contract = useCurrentContract();
  const [tab, setTab] = useState<Tab>('simuler');

  // Only the chosen panel is in the tree. Its accessible name has to follow `tab` by hand, as both
  // panels share this one container.
  return (
    <IonPage>
      <BackHeader title={TITLE} />
      <IonContent className="simulation">
        <p className="simulation-contract">{contractLine(contract)}</p>
        <SimulationTabs<Tab>
          className="simulation-tabs"
          label="Simulation"
          tabs={TABS}
          value={tab}
          onChange={setTab}
        />
        <div role="tabpanel" aria-label={tab === 'simuler' ? 'Simuler' : 'Historique'}>
          {tab === 'simuler' ? Simuler(state, inputRef) : Historique(state.history)}
        </div>
      </IonContent>
    </IonPage>
  );
}

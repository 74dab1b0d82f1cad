import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { DioClient } from '../../api/DioClient';
import { ConnectionStatusListener } from '../../api/reachability';
import { logError } from '../../platform/log';
import type { Box } from '../../store';
import { loginBox, readContratInfo, type ContratInfo } from '../../store/session';
import type { ContactChangeBody, PasswordChangeBody } from './accountChanges';
import { ChangeContactCallApi, ChangePasswordCallApi, type ChangeContext } from './changeCalls';
import type { ContactInputs, PasswordInputs } from './validators';

/** The answer's body as the text of an HTML document. */
export function pageText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === null || data === undefined) return '';
  return JSON.stringify(data);
}

const NO_PASSWORDS: PasswordInputs = { current: '', next: '', repeated: '' };
const NO_CONTACTS: ContactInputs = { email: '', phone: '' };

export interface HomePageState {
  box: Box;
  /** The stored "contratInfo", read at every render. */
  contract: ContratInfo | null;
  loading: boolean;
  connected: boolean;
  /** The latest consumption page. */
  page: string;
  OnRefreshData(): void;
  /** "Réessayer": checks the host again, without asking for the page. */
  retry(): void;
  contacts: ContactInputs;
  setContacts(patch: Partial<ContactInputs>): void;
  passwords: PasswordInputs;
  setPasswords(patch: Partial<PasswordInputs>): void;
  ChangeContactCallApi(body: ContactChangeBody): Promise<[boolean, ContratInfo | null]>;
  ChangePasswordCallApi(body: PasswordChangeBody): Promise<boolean>;
  /** Redraws after a change of the stored contract. */
  redraw(): void;
}

/**
 * The dashboard's state. It owns the authenticated client, the five inputs of the account
 * dialogs (so that they survive the dialogs' closing) and the latest consumption page.
 */
export function useHomePageState(): HomePageState {
  const box = useMemo(() => loginBox(), []);
  const client = useMemo(() => new DioClient(), []);
  // The start shows the loading view before anything is drawn: a content view drawn first
  // would insert a client panel, and with it a contract request, that is dropped at once.
  const [loading, setLoading] = useState(true);
  const [connected, setConnected] = useState(true);
  const connectedNow = useRef(true);
  const [page, setPage] = useState('');
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [contacts, setContactInputs] = useState(NO_CONTACTS);
  const [passwords, setPasswordInputs] = useState(NO_PASSWORDS);
  const alive = useRef(true);
  // Answers may come back out of order: an older page never replaces a newer one.
  const sent = useRef(0);
  const shown = useRef(0);

  const checkHost = useCallback(() => {
    ConnectionStatusListener.checkUserConnection()
      .catch(() => false)
      .then((ok) => {
        if (!alive.current) return;
        connectedNow.current = ok;
        setConnected(ok);
      });
  }, []);

  const fetchdata = useCallback(
    (numContrat: number) => client.get(`Contrats/conso/${numContrat}`),
    [client],
  );

  /** Shows the loading view and asks for the page; returns once the request is sent. */
  const loadPage = useCallback(() => {
    setLoading(true);
    const numContrat = readContratInfo(box)?.numContrat;
    if (!connectedNow.current || typeof numContrat !== 'number') return;
    const id = ++sent.current;
    fetchdata(numContrat).then(
      (answer) => {
        if (!alive.current || id < shown.current) return;
        shown.current = id;
        setPage(pageText(answer.data));
        setLoading(false);
      },
      // No message: the loading view stays until a later refresh succeeds.
      (e: unknown) => logError('Consumption page', e),
    );
  }, [box, fetchdata]);

  useEffect(() => {
    alive.current = true;
    checkHost();
    loadPage();
    return () => {
      alive.current = false;
    };
  }, [checkHost, loadPage]);

  const ctx: ChangeContext = useMemo(
    () => ({ client, box, isConnected: () => alive.current && connectedNow.current }),
    [client, box],
  );

  return {
    box,
    contract: readContratInfo(box),
    loading,
    connected,
    page,
    OnRefreshData: loadPage,
    retry: checkHost,
    contacts,
    setContacts: useCallback((patch) => setContactInputs((c) => ({ ...c, ...patch })), []),
    passwords,
    setPasswords: useCallback((patch) => setPasswordInputs((p) => ({ ...p, ...patch })), []),
    ChangeContactCallApi: useCallback(
      async (body: ContactChangeBody) => {
        const result = await ChangeContactCallApi(ctx, body);
        if (result[0] && alive.current) redraw();
        return result;
      },
      [ctx],
    ),
    ChangePasswordCallApi: useCallback(
      (body: PasswordChangeBody) => ChangePasswordCallApi(ctx, body),
      [ctx],
    ),
    redraw,
  };
}

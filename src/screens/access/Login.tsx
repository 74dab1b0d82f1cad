import { eye, eyeOff, folder, lockClosedOutline, personOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { DioClient } from '../../api/DioClient';
import type { Contrat } from '../../model';
import { Destinations, Nav } from '../../nav';
import { Session, useSession } from '../../session';
import { sayNotDownloaded, withToolkit } from '../../feedback';
import { Field } from '../../ui/Field';
import { Loaded } from '../../ui/Loaded';
import { lazyScreen } from '../../ui/lazyScreen';
import { loadAfterPaint, loadWhenIdle } from '../../platform/idle';
import { validate, wholeNumber, type FieldErrors } from '../../ui/validation';
import { AccessLayout, CardHeader } from './AccessLayout';
import { EMPTY_DOSSIER, type DossierState } from './dossierState';
import { Button, IconButton } from '../../ui/Button';
import { useLoadedPart } from '../../ui/useLoadedPart';
import { LienceWidget } from './PolicyPanel';
import type { LoginScreenState } from './signIn';
import { loginChecks, NOT_A_NUMBER } from './validators';
import { useStillMounted } from '../../ui/useStillMounted';
import { useHeadingFocus } from '../../ui/useHeadingFocus';

const loadSignup = () => import('./Signup');
// The sheet and the chooser are drawn by the toolkit: their code comes with it, after the
// form is on the screen.
const loadDossier = () => withToolkit(() => import('./DossierSheet')).then((m) => m.SuivieDossier);
const loadChooser = () =>
  withToolkit(() => import('../../contract/ContratChooser')).then((m) => m.ContratChooser);
const Signup = lazyScreen(() => loadSignup().then((m) => m.Signup));
// The sign-in's code (its client, the records' schemas) is not needed to draw the form: it
// comes once the form is up, with what the first tap needs.
const loadSignIn = () => import('./signIn');

type FormErrors = FieldErrors<'client' | 'password'>;

/** The login form, the policy panel before it, the chooser and the dossier sheet over it. */
function LoginScreen() {
  const session = useSession();
  const client = useRef<DioClient | undefined>(undefined);
  const [accepted, setAccepted] = useState(false);
  const [clientNumber, setClientNumber] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [errors, setErrors] = useState<FormErrors>({});
  const [chooser, setChooser] = useState<readonly Contrat[] | undefined>(undefined);
  const [dossierOpen, setDossierOpen] = useState(false);
  const [dossier, setDossier] = useState<DossierState>(EMPTY_DOSSIER);
  const [loadingContracts, setLoadingContracts] = useState(false);
  // One sign-in at a time: from "Connexion" until the contracts are in (or the sign-in failed).
  const signingIn = useRef(false);
  const passwordField = useRef<HTMLInputElement>(null);
  const mounted = useStillMounted();
  const signupOpen = useRef(false);
  const [SuivieDossier, wantDossier] = useLoadedPart(loadDossier);
  const [ContratChooser, wantChooser] = useLoadedPart(loadChooser);

  // The sign-up screen is fetched once this one is up: a person who lost the network must
  // still reach its form, and the form its no-network message.
  useEffect(() => {
    loadAfterPaint(loadSignIn);
    loadWhenIdle(loadSignup);
    loadWhenIdle(loadDossier);
    loadWhenIdle(loadChooser);
  }, []);

  // Read at every drawing; once accepted it stays so for the life of the screen.
  const policyOk = accepted || session.policyAccepted();
  // "j'accepte" is gone with the panel: the form's screen starts again from its heading.
  useHeadingFocus(policyOk);

  const state: Omit<LoginScreenState, 'client'> = {
    session,
    openChooser: (contrats) => {
      if (!mounted.current) return;
      setChooser(contrats);
      void wantChooser();
    },
    contractsLoading: (loading) => {
      if (mounted.current) setLoadingContracts(loading);
    },
  };

  const resetForm = () => {
    setClientNumber('');
    setPassword('');
    setErrors({});
  };

  /** Clears the form and pushes the sign-up screen; a second tap while it is open does nothing. */
  const openSignup = (reset: boolean, title: string) => {
    if (signupOpen.current) return;
    signupOpen.current = true;
    resetForm();
    void Nav.push(() => (
      <Loaded>
        <Signup reset={reset} title={title} />
      </Loaded>
    )).finally(() => {
      signupOpen.current = false;
    });
  };

  const connexionClick = () => {
    const found = validate({
      client: { value: clientNumber, check: loginChecks.client },
      password: { value: password, check: loginChecks.password },
    });
    const number = wholeNumber(clientNumber);
    if (found.client === undefined && number === null) found.client = NOT_A_NUMBER.client;
    setErrors(found);
    if (Object.keys(found).length > 0 || number === null || signingIn.current) return;
    signingIn.current = true;
    const done = () => {
      signingIn.current = false;
    };
    // A tap before the sign-in's code has come waits for it, and is never lost.
    void loadSignIn().then(
      (code) => {
        client.current ??= code.newClient();
        const flow: LoginScreenState = {
          ...state,
          client: client.current,
          contractsLoading: (loading) => {
            state.contractsLoading?.(loading);
            if (!loading) done();
          },
        };
        return code.signInWith(number, password, flow).then(([ok]) => {
          if (!ok) done();
        }, done);
      },
      () => {
        done();
        sayNotDownloaded();
      },
    );
  };

  const header = () => <CardHeader title="Bienvenu sur l'application" subtitle="TAVIQ Vozodu" />;

  const Inputs = () => (
    <div className="access-fields">
      <Field
        label="N° client"
        name="client"
        icon={personOutline}
        inputmode="numeric"
        enterkeyhint="next"
        autocomplete="username"
        value={clientNumber}
        error={errors.client}
        onChange={setClientNumber}
        onEnter={() => void passwordField.current?.focus()}
      />
      <Field
        label="Mot de passe"
        name="password"
        icon={lockClosedOutline}
        type={passwordHidden ? 'password' : 'text'}
        autocomplete="current-password"
        enterkeyhint="go"
        inputRef={passwordField}
        value={password}
        error={errors.password}
        onChange={setPassword}
        onEnter={connexionClick}
        end={
          <IconButton
            className="access-eye"
            icon={passwordHidden ? eye : eyeOff}
            label={passwordHidden ? 'Afficher le mot de passe' : 'Masquer le mot de passe'}
            onClick={() => setPasswordHidden((h) => !h)}
          />
        }
      />
    </div>
  );

  const Buttons = () => (
    <div className="access-actions">
      <button
        type="button"
        className="access-link access-link--end"
        onClick={() => openSignup(true, 'Réinitialiser votre mot de passe')}
      >
        Mot de passe oublié
      </button>
      <Button block className="access-main" onClick={connexionClick}>
        Connexion
      </Button>
      <Button
        block
        kind="tonal"
        icon={folder}
        className="access-secondary"
        onClick={() => {
          setDossier(EMPTY_DOSSIER);
          setDossierOpen(true);
          void wantDossier();
        }}
      >
        Suivie Dossier
      </Button>
      <p className="access-row">
        vous n'avez pas de compte ?
        <button
          type="button"
          className="access-link access-link--strong"
          onClick={() => openSignup(false, 'Créer un compte')}
        >
          Créer
        </button>
      </p>
    </div>
  );

  return (
    <AccessLayout
      label="Connexion"
      busy={loadingContracts ? 'Chargement de vos contrats' : undefined}
      overlays={
        <>
          {ContratChooser && (
            <ContratChooser
              contrats={chooser}
              // The login screen stays beneath Home: it must not keep the password there.
              onChosen={() => setPassword('')}
              onClosed={() => setChooser(undefined)}
            />
          )}
          {SuivieDossier && (
            <SuivieDossier
              open={dossierOpen}
              state={dossier}
              onChange={setDossier}
              onClosed={() => setDossierOpen(false)}
            />
          )}
        </>
      }
    >
      {policyOk ? (
        <form
          className="login-form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
          }}
        >
          {header()}
          {Inputs()}
          {Buttons()}
        </form>
      ) : (
        <LienceWidget
          onAccept={() => {
            void session.acceptPolicy();
            setAccepted(true);
          }}
        />
      )}
    </AccessLayout>
  );
}

/**
 * The first screen. A stored session shows the signed-in root in its place (no navigation,
 * no request); otherwise the policy panel until it is accepted, then the login form.
 */
export function Login() {
  const [sessionEntry] = useState(() => Session.hasStoredSession());
  if (sessionEntry) return Destinations.home();
  return <LoginScreen />;
}

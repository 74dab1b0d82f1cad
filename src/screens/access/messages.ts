/** Titles and texts of the dialogs of the access screens, as [title, message]. */
export type DialogText = readonly [title: string, message: string];

export const NO_NETWORK: DialogText = [
  'Echec de connexion',
  'Echec de connexion, veuillez activer le donné mobile ou Wifi',
];

/** The client's own checks failed (host unreachable), or the connection broke. */
export const UNREACHABLE: DialogText = [
  'Echec de connexion',
  'Le serveur est injoignable, veuillez réessayer ultérieurement',
];

export const TIMEOUT: DialogText = [
  'Echec de connexion',
  'impossible de joindre le serveur, veuillez réessayer ultérieurement',
];

export const WRONG_CREDENTIALS: DialogText = [
  'Echec de connexion',
  'votre numéro de client ou mot de passe est incorrecte',
];

export const UNREADABLE_ANSWER: DialogText = [
  'Echec de connexion',
  'La réponse du serveur est illisible, veuillez réessayer ultérieurement',
];

export const NO_CONTRACT: DialogText = [
  'Aucun contrats TAVIQ',
  "Vous n'avanez aucun contrat TAVIQ",
];

export const DOSSIER_NOT_FOUND: DialogText = [
  'Dossier introuvable',
  'Aucun dossier ne correspond au numéro que vous avez saisi',
];

/** Sign-up and reset, steps 2 and 3. */
export const NO_INTERNET: DialogText = [
  'Echec de connexion internet',
  'Veuillez activer vos donnés mobile ou wifi',
];

/** Sign-up and reset, every step. */
export const SERVER_TIMEOUT: DialogText = [
  'Echec de connexion au serveur',
  'Imposible de joindre le serveur veuillez réessayer ultérieurement',
];

/** An error answer that carries no readable message. */
export const GENERIC_FAILURE = 'Une erreur est survenue, veuillez réessayer ultérieurement';

export const WAIT = 'veuillez patienter...';
export const WAIT_CHECK = 'veuillez patienter pendant la vérification';

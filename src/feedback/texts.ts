/** Fixed texts of the feedback forms. */
export const FERMER = 'Fermer';
export const CANCEL = 'CANCEL';
export const NO_INTERNET =
  'Echec de connexion à internet, veuillez connecter votre appareil à internet et réessayer';

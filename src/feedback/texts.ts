/** Fixed texts of the feedback forms. */
export const FERMER = 'Fermer';
export const CANCEL = 'CANCEL';
export const NO_INTERNET =
  'Echec de connexion à internet, veuillez connecter votre appareil à internet et réessayer';
/** The message dialog of a screen that found no internet connection. */
export const OFFLINE_TITLE = 'Echec de connexion à internet';
export const OFFLINE_TEXT = 'Veuillez activer le wifi ou le donné mobile';

/** A screen or a part of one whose code could not be downloaded. */
export const NOT_DOWNLOADED =
  "Cette page n'a pas pu être téléchargée. Vérifiez votre connexion à internet, puis réessayez.";

/** The start-up failure's texts, shared by its screen and by the page's own message. */
export const STARTUP_FAILED = "TAVIQ Vozodu n'a pas pu démarrer";
export const RETRY = 'Réessayer';
export const CODE_MISSING =
  "L'application n'a pas pu être téléchargée. Vérifiez votre connexion, puis réessayez.";

/** Where the server answers: the API base of the utility and the paths outside it. */

/** The API base; every catalogue path is relative to it. */
export const API_BASE = '/TaviqMobileApiPro/api/';
/** The same, as the prefix the API's routes are registered under. */
export const API_PREFIX = API_BASE.slice(0, -1);
/** The invoice PDFs, on the same origin but outside the API base. */
export const INVOICE_PDF_PATH = '/api/facturespdf';
/** A request of the service itself (the API or an invoice), by its path without the query. */
export const isServicePath = (path: string) =>
  path.startsWith(API_BASE) || path === INVOICE_PDF_PATH;
/** The control API of tests and demos. */
export const CONTROL_PREFIX = '/__stand-in';

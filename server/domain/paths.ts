/** Where the server answers: the API base of the utility and the paths outside it. */

/** The API base; every catalogue path is relative to it. */
export const API_BASE = '/TaviqMobileApiPro/api/';
/** The same, as the prefix the API's routes are registered under. */
export const API_PREFIX = API_BASE.slice(0, -1);
/** The invoice PDFs, on the same origin but outside the API base. */
export const INVOICE_PDF_PATH = '/api/facturespdf';
/** The control API of tests and demos. */
export const CONTROL_PREFIX = '/__stand-in';

/** Formats shared by the answers: French dates and amounts with grouped digits. */

export const MONTHS = [
  'Janvier',
  'Février',
  'Mars',
  'Avril',
  'Mai',
  'Juin',
  'Juillet',
  'Août',
  'Septembre',
  'Octobre',
  'Novembre',
  'Décembre',
] as const;

export const SHORT_MONTHS = [
  'janv.',
  'févr.',
  'mars',
  'avr.',
  'mai',
  'juin',
  'juil.',
  'août',
  'sept.',
  'oct.',
  'nov.',
  'déc.',
] as const;

/** "12 345" for 12345, "-1 200" for -1200 (plain spaces, as the app shows them). */
export function groupDigits(n: number): string {
  const sign = n < 0 ? '-' : '';
  const digits = String(Math.abs(Math.trunc(n)));
  return sign + digits.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "05/03/2025" (day/month/year, local calendar of the date given). */
export function frenchDate(d: Date): string {
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** "Mars 2025" */
export function monthLabel(year: number, month: number): string {
  return `${MONTHS[month]} ${year}`;
}

/*
 * Checks the pure rules of the estimate screen: how amounts are cut, which index texts are
 * accepted, what is sent to the server and how missing values are worded. Most are tables of input
 * and expected text, so a new case is usually one more row.
 */
import { describe, expect, it } from 'vitest';
import { INDEX_TOO_LONG } from '../../ui/indexRule';
import { contractMap } from '../../testing/memoryBox';
import {
  contractLine,
  EMPTY_INDEX,
  formatPrice,
  historyAmount,
  indexCheck,
  NOT_WHOLE_INDEX,
  resultValue,
  simulationBody,
  simulationRequest,
} from './simulation';

describe('formatPrice', () => {
  // Nine characters ("1 234 567") pass whole; ten are cut to the first six plus dots.
  it.each([
    ['abcde', 'abcde'],
    ['1 234 567', '1 234 567'],
    ['abcdefghij', 'abcdef...'],
    ['12 345 678 9', '12 345...'],
    ['', ''],
  ])('%j shows as %j', (text, shown) => {
    expect(formatPrice(text)).toBe(shown);
  });

  // An emoji takes two UTF-16 units, so cutting by string index would keep three of them instead
  // of six.
  it('never cuts a character in two', () => {
    expect(formatPrice('€€€€€€€€€€')).toBe('€€€€€€...');
    expect(formatPrice('😀😀😀😀😀😀😀😀😀😀')).toBe('😀😀😀😀😀😀...');
  });

  // The zero for "null" has a leading space, which is part of the expected text.
  it.each([
    ['null', ' 0 DJF'],
    ['10 250', '10 250 DJF'],
    ['1 234 567 890', '1 234 ... DJF'],
  ])('the history shows the amount %j as %j', (montants, shown) => {
    expect(historyAmount(montants)).toBe(shown);
  });
});

describe('the index field', () => {
  // "1e5" is refused although `Number` would read it as 100000. The last row is 2^53 + 1, which a
  // number cannot hold exactly.
  it.each([
    ['', EMPTY_INDEX],
    ['45300', undefined],
    ['007', undefined],
    // The rule of the reading screen: spaces dropped, other scripts' digits read.
    ['45 300', undefined],
    ['4530.5', NOT_WHOLE_INDEX],
    ['-12', NOT_WHOLE_INDEX],
    ['1e5', NOT_WHOLE_INDEX],
    ['٤٥', undefined],
    ['9007199254740993', INDEX_TOO_LONG],
  ])('%j gives %j', (text, message) => {
    expect(indexCheck(text)).toBe(message);
  });
});

describe('the request', () => {
  const contract = contractMap({ numContrat: 3000101, compteur: 'CPT10101' });

  // `toEqual` ignores the order of keys, so the body is compared as JSON text. The leading zero of
  // "045300" is gone once it is a number.
  it('sends meter, contract and index, in this order', () => {
    const request = simulationRequest('045300', contract)!;
    expect(request).toEqual({ indexe: 45300, contrat: 3000101, compteur: 'CPT10101' });
    const body = simulationBody(request);
    expect(JSON.stringify(body)).toBe('{"compteur":"CPT10101","contrat":3000101,"index":45300}');
  });

  // The absent meter goes out as the four-letter string, not as a JSON null.
  it('sends the text "null" for an absent meter, and nothing without a contract number', () => {
    expect(simulationRequest('1', { ...contract, compteur: null })?.compteur).toBe('null');
    expect(simulationRequest('1', { ...contract, numContrat: null })).toBeNull();
    expect(simulationRequest('1', null)).toBeNull();
  });
});

describe('the result panel and the contract line', () => {
  // Only null means unavailable: 0 and an empty text are values and keep their unit.
  it.each([
    [250, 'Kwh', '250 Kwh'],
    [0, 'Kwh', '0 Kwh'],
    ['10 250', 'DJF', '10 250 DJF'],
    ['', 'DJF', ' DJF'],
    [null, 'Kwh', 'indisponible'],
    [null, 'DJF', 'indisponible'],
  ] as const)('%j with %s shows %j', (value, unit, shown) => {
    expect(resultValue(value, unit)).toBe(shown);
  });

  // No contract at all reads the same as one with both values missing.
  it('names the contract and meter, an absent one as unavailable', () => {
    const contract = contractMap({ numContrat: 3000101, compteur: 'CPT10101' });
    expect(contractLine(contract)).toBe('Contrat 3000101 · Compteur CPT10101');
    expect(contractLine({ ...contract, compteur: null })).toBe(
      'Contrat 3000101 · Compteur indisponible',
    );
    expect(contractLine(null)).toBe('Contrat indisponible · Compteur indisponible');
  });
});

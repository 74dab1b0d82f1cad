/*
 * Checks which picture and which tint a request card gets from the raw type and status texts, as
 * tables of input and expected answer. Both rules compare whole strings, so a trailing or doubled
 * space is enough to fall back to the folder or to "open".
 */
import { describe, expect, it } from 'vitest';
import { demandes } from '../../model';
import { BREAKDOWN_ICON, FOLDER_ICON, requestIcon, requestTint } from './requestRules';

describe('request card', () => {
  it.each<[string | null, string]>([
    ['DEMANDE DEPANNAGE', BREAKDOWN_ICON],
    ['demande depannage', BREAKDOWN_ICON],
    ['Demande Depannage', BREAKDOWN_ICON],
    ['DEMANDE DÉPANNAGE', FOLDER_ICON],
    ['demande dépannage', FOLDER_ICON],
    ['DEMANDE DEPANNAGE ', FOLDER_ICON],
    ['DEMANDE  DEPANNAGE', FOLDER_ICON],
    ['AUGMENTATION DE PUISSANCE', FOLDER_ICON],
    [null, FOLDER_ICON],
  ])('type %j shows %s', (typeDemande, icon) => {
    expect(requestIcon(new demandes({ typeDemande }))).toBe(icon);
  });

  // No case folding here, unlike the type: "CLÔTURÉ" stays open, and so does an absent status.
  it.each<[string | null, 'closed' | 'open']>([
    ['Clôturé', 'closed'],
    ['cloturé', 'open'],
    ['Cloture', 'open'],
    ['CLÔTURÉ', 'open'],
    ['Clôturé ', 'open'],
    // The same word with its accents as combining marks is another text.
    ['Clo\u0302ture\u0301', 'open'],
    ['En cours', 'open'],
    [null, 'open'],
  ])('status %j: tint %s', (statut, tint) => {
    expect(requestTint(new demandes({ statut }))).toBe(tint);
  });
});

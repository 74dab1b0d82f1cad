/*
 * Drives SearchDossier with the API, the reachability check and the feedback dialogs replaced by
 * mocks that log to one shared `mocks.events` list. Each case sets the connection state or the
 * answer, runs the search, then compares the returned pair and the order of the logged events. The
 * mock state is shared between cases, so it is reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchDossier } from './dossierSearch';
import { answered, broken, mocks, notReachable, resetMocks } from '../../testing/flowMocks';

// Vitest hoists vi.mock above the imports, so the factory loads flowMocks itself; a static import
// could not be relied on here.
vi.mock('../../api/ApiService', async () => {
  const f = await import('../../testing/flowMocks');
  return f.apiModule(f.mocks);
});
vi.mock('../../api/reachability', async () => {
  const f = await import('../../testing/flowMocks');
  return f.reachabilityModule(f.mocks);
});
vi.mock('../../feedback', async () => {
  const f = await import('../../testing/flowMocks');
  return f.feedbackModule(f.mocks);
});

beforeEach(resetMocks);

const DOSSIER = {
  numDossier: 2024001,
  name: 'Ahmed Daher',
  adresse: 'Balbala',
  support: 'Aérien',
  status: 'En cours',
};

describe('SearchDossier', () => {
  it('yields the decoded dossier on 200, overlay closed', async () => {
    mocks.answer = answered(200, JSON.stringify(DOSSIER));
    const [found, dossier] = await SearchDossier('2024001');
    expect(found).toBe(true);
    expect(dossier).toMatchObject(DOSSIER);
    // The exact list fixes the order: the connection is checked before the overlay opens, and the
    // overlay closes after the request.
    expect(mocks.events).toEqual([
      'check',
      'loading:veuillez patienter...',
      'GET Demandes/Dossiers/2024001',
      'dismiss',
    ]);
  });

  // An unencoded slash would lead to another path and a question mark would start a query; dots
  // need no escaping.
  it('sends what was typed as one path segment', async () => {
    await SearchDossier('12/../x?y');
    expect(mocks.Get).toHaveBeenCalledWith('Demandes/Dossiers/12%2F..%2Fx%3Fy');
  });

  it('offline: the dialog, nothing sent', async () => {
    mocks.online = false;
    expect(await SearchDossier('1')).toEqual([false, undefined]);
    // No loading or dismiss entry: the search tests the connection before it opens an overlay.
    expect(mocks.events).toEqual([
      'check',
      'dialog:Echec de connexion|Echec de connexion, veuillez activer le donné mobile ou Wifi',
    ]);
  });

  // A 404 shows its fixed text even though its body has a message; the 400 shows the server's
  // message, and the 503 with an empty body falls back to a text containing the status.
  it.each([
    [
      'status 404',
      answered(404, '{"message":"inconnu"}'),
      'dialog:Dossier introuvable|Aucun dossier ne correspond au numéro que vous avez saisi',
    ],
    [
      'status 408',
      answered(408, 'Error'),
      'dialog:Echec de connexion|impossible de joindre le serveur, veuillez réessayer ultérieurement',
    ],
    [
      'a 400 with a message',
      answered(400, '{"message":"Le numéro de dossier ne doit contenir que des chiffres"}'),
      'dialog:Echec de connexion|Le numéro de dossier ne doit contenir que des chiffres',
    ],
    [
      'a 503 without a message',
      answered(503, ''),
      "dialog:Echec de connexion|La recherche n'a pas abouti (erreur 503), veuillez réessayer ultérieurement",
    ],
    [
      'a 200 that is a list',
      answered(200, '[]'),
      'dialog:Echec de connexion|La réponse du serveur est illisible, veuillez réessayer ultérieurement',
    ],
    [
      'a 200 with a wrong type',
      answered(200, '{"numDossier":"x"}'),
      'dialog:Echec de connexion|La réponse du serveur est illisible, veuillez réessayer ultérieurement',
    ],
    [
      'not reachable',
      notReachable,
      'dialog:Echec de connexion|Le serveur est injoignable, veuillez réessayer ultérieurement',
    ],
    [
      'a broken connection',
      broken,
      'dialog:Echec de connexion|Le serveur est injoignable, veuillez réessayer ultérieurement',
    ],
  ])('%s: not found, overlay closed before the dialog', async (_n, answer, shown) => {
    mocks.answer = answer;
    expect(await SearchDossier('1')).toEqual([false, undefined]);
    expect(mocks.events.slice(-2)).toEqual(['dismiss', shown]);
  });
});

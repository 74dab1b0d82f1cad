/*
 * Turns store records into the objects sent as JSON, field by field, so a member added to a record
 * stays internal until it is named here. Dates and amounts become display text on the way.
 */
import type { Store } from '../store';
import { frenchDate, groupDigits } from './format';
import type { ContractRecord, MovementRecord, ReadingRecord, RequestRecord } from './records';

/** The JSON shapes the app reads, built from the store's records. */

export function contratJson(store: Store, c: ContractRecord) {
  // A contract whose client is not in the store still gets an answer, with null for name, phone
  // and email.
  const holder = store.clients.get(c.client);
  return {
    numContrat: c.numContrat,
    nom: holder?.name ?? null,
    adresse: c.adresse,
    adressePhysique: c.adressePhysique,
    numPl: c.numPl,
    phone: holder?.phone ?? null,
    email: holder?.email ?? null,
    payeur: c.client,
    utilisateur: c.client,
    soldeAsString: groupDigits(store.balanceOf(c.numContrat)),
    position: c.position,
    codeCompteur: c.codeCompteur,
    ps: c.ps,
    tarif: c.tarif,
    statutContrat: c.statutContrat,
  };
}

export function movementJson(m: MovementRecord) {
  return {
    libelle: m.libelle,
    trid: m.trid,
    dateCrea: frenchDate(m.date),
    dateEcheance: m.dueDate ? frenchDate(m.dueDate) : null,
    montant: m.montant,
    montantAsString: groupDigits(m.montant),
    isDelai: m.isDelai,
    isLettrer: m.isLettrer,
  };
}

/**
 * The photo is left out: spreading the record instead would add the Base64 text and, for a photo
 * not yet drawn, encode it on the spot.
 */
export function readingJson(r: ReadingRecord) {
  return {
    numReleve: r.numReleve,
    dateReleve: r.dateReleve,
    messageRejet: r.messageRejet,
    montant: r.montant,
    index: r.index,
    conso: r.conso,
    statutCode: r.statutCode,
    statutMessage: r.statutMessage,
    periode: r.periode,
    autorizeReleve: r.autorizeReleve,
  };
}

export function demandeJson(r: RequestRecord) {
  return {
    idContrat: r.contract,
    idIntervention: r.idIntervention,
    typeDemande: r.typeDemande,
    typeIntervention: r.typeIntervention,
    statut: r.statut,
    observation: r.observation,
    dateCrea: r.dateCrea,
  };
}

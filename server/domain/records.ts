/** The stand-in's own records (what the store keeps; routes turn them into wire answers). */

export interface ClientRecord {
  client: number;
  name: string;
  email: string;
  phone: string;
  /** scrypt hash; absent until the client creates an account. */
  passwordHash?: string;
}

export interface ContractRecord {
  numContrat: number;
  client: number;
  adresse: string;
  adressePhysique: string;
  numPl: string;
  codeCompteur: string;
  statutContrat: string;
  position: number;
  ps: number;
  tarif: string;
  /** Last accepted meter index. */
  lastIndex: number;
}

export interface MovementRecord {
  contract: number;
  libelle: string;
  trid: string;
  /** Issue day, for sorting and display. */
  date: Date;
  dueDate: Date | null;
  montant: number;
  isDelai: boolean;
  isLettrer: boolean;
  /** The kind of document the PDF shows. */
  kind: 'energie' | 'travaux' | 'encaissement' | 'autre';
}

export interface ReadingRecord {
  contract: number;
  numReleve: number;
  dateReleve: string | null;
  messageRejet: string | null;
  montant: string | null;
  index: number | null;
  conso: number | null;
  statutCode: number | null;
  statutMessage: string | null;
  periode: string | null;
  autorizeReleve: boolean;
  /** Base64 of the meter photo, or null when none was sent. */
  photo: string | null;
}

export interface RequestRecord {
  contract: number;
  idIntervention: number;
  typeDemande: string;
  typeIntervention: string;
  statut: string;
  observation: string;
  dateCrea: string;
}

export interface DossierRecord {
  numDossier: number;
  name: string;
  adresse: string;
  support: string;
  status: string;
}

export interface MonthlyConsumption {
  year: number;
  /** 0 = January */
  month: number;
  kwh: number;
}

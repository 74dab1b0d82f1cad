/** The portfolio filters. A member's name is shown to the customer, so it is spelled as is. */
export const SearchType = {
  Tous: 'Tous',
  factureEN: 'factureEN',
  imapyees: 'imapyees',
  encaissement: 'encaissement',
  facturePI: 'facturePI',
  echeance: 'echeance',
} as const;

export type SearchType = (typeof SearchType)[keyof typeof SearchType];

/** Every member, in the order of the filter sheet. */
export const SEARCH_TYPES: readonly SearchType[] = Object.values(SearchType);

/** Title and subtitle of each member in the filter sheet. */
export const SEARCH_TYPE_LABELS: Readonly<Record<SearchType, { title: string; subtitle: string }>> =
  {
    Tous: { title: 'Tous', subtitle: 'afficher tous' },
    factureEN: {
      title: 'Facture energie périodique',
      subtitle: 'afficher les factures périodiques',
    },
    imapyees: { title: 'Imapyées', subtitle: 'afficher uniquement les factures impayées' },
    encaissement: {
      title: 'Encaissement',
      subtitle: "afficher tous les encaissements banque ou à la caisse de l'taviq ",
    },
    facturePI: { title: 'Facture PI', subtitle: 'afficher les facture petit intervention' },
    echeance: { title: 'Echeances', subtitle: 'afficher les échéances ' },
  };

/** The text form of a member: "SearchType." followed by its name. */
export function searchTypeText(type: SearchType): string {
  return `SearchType.${type}`;
}

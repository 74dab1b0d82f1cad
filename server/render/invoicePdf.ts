/*
 * Draws a movement on a single page and returns the PDF's bytes. The banner is placed at fixed
 * coordinates, then the text flows down from a shared cursor, `y`, which the `line` helper lowers
 * after each call. The order of the `line` calls is therefore the order on the page.
 */
import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';
import type { ClientRecord, ContractRecord, MovementRecord } from '../domain/records';
import { frenchDate, groupDigits } from '../domain/format';

/** One A4 page per movement: an invoice, or a receipt for a payment. */

const TITLES: Record<MovementRecord['kind'], string> = {
  energie: "Facture d'énergie",
  travaux: 'Facture de petits travaux',
  encaissement: 'Reçu de paiement',
  autre: 'Avis de mouvement',
};

/**
 * The client may be undefined: the name line is then drawn empty and still takes its height, so
 * the layout does not shift.
 */
export async function invoicePdf(
  movement: MovementRecord,
  contract: ContractRecord,
  client: ClientRecord | undefined,
): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(`${TITLES[movement.kind]} ${movement.trid}`);
  pdf.setAuthor('TAVIQ');
  pdf.setLanguage('fr-FR');
  // A fixed date keeps the same movement's file byte-identical from one download to the next.
  pdf.setCreationDate(movement.date);
  // pdf-lib stamps the current time on a new document, so this date has to be overwritten too.
  pdf.setModificationDate(movement.date);
  const page = pdf.addPage([595.28, 841.89]);
  // The standard fonts cover the WinAnsi characters only: French accents fit, but drawText throws
  // on a character outside that set.
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const blue = rgb(0.12, 0.4, 0.75);
  const grey = rgb(0.35, 0.4, 0.45);
  let y = 790;
  // PDF coordinates start at the bottom left, so moving down means subtracting: a line of size 11
  // lowers `y` by 19.
  const line = (text: string, size = 11, font = regular, color = rgb(0, 0, 0), x = 50) => {
    page.drawText(text, { x, y, size, font, color });
    y -= size + 8;
  };

  // 760 + 81.89 reaches the page's top edge exactly. These direct calls leave `y` alone, so it is
  // set below the banner afterwards.
  page.drawRectangle({ x: 0, y: 760, width: 595.28, height: 81.89, color: blue });
  page.drawText('TAVIQ', { x: 50, y: 800, size: 26, font: bold, color: rgb(1, 1, 1) });
  page.drawText("Société de distribution d'électricité", {
    x: 50,
    y: 780,
    size: 10,
    font: regular,
    color: rgb(1, 1, 1),
  });
  y = 720;
  line(TITLES[movement.kind], 20, bold, blue);
  line(`N° ${movement.trid}`, 12, bold);
  line(movement.libelle, 11, regular, grey);
  y -= 10;
  line('Client', 12, bold);
  line(client?.name ?? '', 11);
  line(`N° client : ${contract.client}`, 11);
  line(`Contrat : ${contract.numContrat}    Compteur : ${contract.codeCompteur}`, 11);
  line(contract.adressePhysique, 11, regular, grey);
  y -= 10;
  line('Détail', 12, bold);
  line(`Date d'émission : ${frenchDate(movement.date)}`);
  line(`Date d'échéance : ${movement.dueDate ? frenchDate(movement.dueDate) : 'sans échéance'}`);
  line(`Montant : ${groupDigits(movement.montant)} DJF`, 14, bold);
  line(`Statut : ${movement.isLettrer ? 'réglé' : 'à régler'}`);
  if (movement.isDelai) line('Un délai de paiement a été accordé pour ce document.');
  // Leaves the flow for a footer at a fixed height. The lines above end with `y` at 419 at the
  // lowest, so the two do not meet.
  y = 80;
  line(
    'Document émis par le service client TAVIQ. Pour toute question, adressez-vous à votre agence.',
    9,
    regular,
    grey,
  );
  return pdf.save();
}

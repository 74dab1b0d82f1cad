/** The public web site pages that the settings screen opens. */

function page(title: string, paragraphs: string[]): string {
  // The title fills both the browser's title and the heading. Neither it nor the paragraphs are
  // escaped, so they must already be valid HTML: a literal "&" or "<" has to be written as an
  // entity. Each paragraph string brings its own tags, and the newline between them only keeps the
  // source readable.
  return `<!DOCTYPE html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} – TAVIQ</title>
<style>
  body { font-family: Ubuntu, Roboto, Arial, sans-serif; max-width: 720px; margin: 0 auto; padding: 16px; color: #263238; line-height: 1.5; }
  h1 { color: #1e88e5; font-size: 22px; }
  h2 { font-size: 16px; margin-top: 20px; }
</style>
</head>
<body>
<h1>${title}</h1>
${paragraphs.join('\n')}
</body>
</html>
`;
}

/**
 * Built once, when the module loads, and then a constant string. The array order is the page
 * order, so each h2 entry must stay just before the paragraph it introduces.
 */
export const privacyPage = page('Politique de confidentialité', [
  "<p>TAVIQ, distributeur d'électricité, traite les données personnelles de ses clients pour gérer leurs contrats, leurs factures, leurs relèves de compteur et leurs demandes d'intervention.</p>",
  '<h2>Données collectées</h2>',
  "<p>Numéro de client, nom, adresse, numéro de téléphone, adresse e-mail, index et photos de compteur, position du téléphone au moment d'une auto-relève.</p>",
  '<h2>Utilisation</h2>',
  "<p>Ces données servent uniquement à l'exécution du contrat de fourniture d'électricité et à l'assistance en cas de panne. Elles ne sont ni vendues ni cédées à des tiers.</p>",
  '<h2>Conservation et droits</h2>',
  "<p>Les données sont conservées pendant la durée du contrat puis pendant la durée légale d'archivage. Vous pouvez demander l'accès, la rectification ou la suppression de vos données auprès de votre agence TAVIQ.</p>",
]);

/**
 * Has no h2 entries: each paragraph opens with its own label in bold, so the entries can be
 * reordered one by one, unlike the heading and paragraph pairs above.
 */
export const legalPage = page('Mentions légales', [
  "<p><b>Éditeur :</b> TAVIQ, société de distribution d'électricité, BP 175, Djibouti.</p>",
  '<p><b>Directeur de la publication :</b> la direction générale de TAVIQ.</p>',
  "<p><b>Application :</b> TAVIQ Vozodu, l'espace client de TAVIQ sur téléphone.</p>",
  "<p><b>Propriété intellectuelle :</b> les textes, logos et images de l'application et du site sont la propriété de TAVIQ ; toute reproduction sans autorisation est interdite.</p>",
  '<p><b>Contact :</b> service client, par téléphone ou en agence.</p>',
]);

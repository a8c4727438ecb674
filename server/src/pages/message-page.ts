import { escapeHtml } from './link-preview';

/**
 * A short page in French for a person whose link the app cannot open: what happened, and the way
 * back to the app's home. Texts are the service's own, escaped all the same.
 */
export function messagePage(title: string, ...lines: string[]): string {
  return `<!doctype html>
<html lang="fr">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escapeHtml(title)} — NEKA</title>
    <style>
      body { font-family: system-ui, sans-serif; margin: 2rem 1.25rem; line-height: 1.5; }
      a { color: #0b3d91; }
    </style>
  </head>
  <body>
    <main>
      <h1>${escapeHtml(title)}</h1>
${lines.map((line) => `      <p>${escapeHtml(line)}</p>`).join('\n')}
      <p><a href="/home">Retour à l’accueil de NEKA</a></p>
    </main>
  </body>
</html>
`;
}

/** A company address whose number cannot be one; the number itself is not repeated. */
export const BAD_ADDRESS_PAGE = messagePage(
  'Adresse d’entreprise invalide',
  'Un N° Tahiti s’écrit avec des lettres et des chiffres seulement.',
);

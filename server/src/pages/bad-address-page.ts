/**
 * What a person who follows a company address with a malformed number sees: a page in their
 * language with the way on, instead of an error meant for programs. The number itself is not
 * repeated: it is whatever the link held.
 */
export const BAD_ADDRESS_PAGE = `<!doctype html>
<html lang="fr">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Adresse invalide — NEKA</title>
    <style>
      body { font-family: system-ui, sans-serif; margin: 2rem 1.25rem; line-height: 1.5; }
      a { color: #0b3d91; }
    </style>
  </head>
  <body>
    <main>
      <h1>Adresse d’entreprise invalide</h1>
      <p>Un N° Tahiti s’écrit avec des lettres et des chiffres seulement.</p>
      <p><a href="/home">Retour à l’accueil de NEKA</a></p>
    </main>
  </body>
</html>
`;

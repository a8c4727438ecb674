/**
 * Whether a file holds a sample seeded by an older version, in a layout the service no longer
 * reads. Only a generated sample is ever written again: an imported directory is the operator's
 * own data. The driver is loaded here, not at the top: on a fresh clone it is only there once
 * installed.
 */
export async function outdatedSample(path) {
  const { SCHEMA_VERSION } = await import('./app-modules.mjs');
  const { default: Database } = await import('better-sqlite3');
  try {
    const db = new Database(path, { readonly: true });
    const meta = Object.fromEntries(db.prepare('SELECT key, value FROM meta').raw().all());
    db.close();
    return meta.seed !== undefined && meta.schema !== SCHEMA_VERSION;
  } catch {
    return false;
  }
}

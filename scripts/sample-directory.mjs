import { existsSync } from 'node:fs';

import { outdatedSample } from './outdated-sample.mjs';
import { bin, step } from './run.mjs';

/** The directory file that `npm start` and `npm run dev` serve. */
export const SAMPLE_DATABASE = process.env.NEKA_DB ?? 'server/data/neka.sqlite';

/** Seeds the sample directory when there is none, or one in a layout the service no longer reads. */
export async function seedSampleWhenNeeded() {
  if (existsSync(SAMPLE_DATABASE) && !(await outdatedSample(SAMPLE_DATABASE))) return;
  await step('Seeding the sample directory', bin('tsx'), [
    'server/src/seed/main.ts',
    '--db',
    SAMPLE_DATABASE,
  ]);
}

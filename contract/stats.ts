/** The key figures: the directory's totals and its newest companies, newest first. */
import Type, { type Static } from 'typebox';

import { Company } from './company';

export const Stats = Type.Object({
  company: Type.Object({
    total: Type.Integer(),
    actifs: Type.Integer(),
    radies: Type.Integer(),
    recent: Type.Array(Company),
  }),
});
export type Stats = Static<typeof Stats>;

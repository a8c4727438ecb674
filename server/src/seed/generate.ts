/**
 * The sample directory, generated from a seed: the same seed always yields the same records.
 * Records look like those of the Polynesian registry and include what the screens must cope
 * with: companies with several establishments, struck-off records, missing members, missing and
 * broken pictures, badges, offers and adverts of every kind. Its establishments are drawn one at
 * a time, as they are written, so that a sample of any size is generated in little memory.
 */
import { sampleCompanies } from './sample-companies';
import { sampleContent } from './sample-content';
import { sampleContext } from './sample-context';
import type { DirectoryContent, GeneratedCompany, ReferenceTables } from './sample';
import { showcase } from './showcase';

export interface GenerateOptions {
  /**
   * Number of records, thus of establishments, showcase included: a company with four
   * establishments uses up four.
   */
  companies: number;
  /**
   * Feeds the random sequence, the faker instance and the Tahiti numbers.
   */
  seed: number;
}

export interface Sample extends ReferenceTables {
  /** The establishments, in id order; drawn once. */
  companies(): Generator<GeneratedCompany>;
  /** The badges, offers and adverts, drawn after the establishments (from the same random source). */
  content(): DirectoryContent;
}

export function generateDirectory({ companies: count, seed }: GenerateOptions): Sample {
  const { ctx, reference } = sampleContext(seed);
  const showcased = showcase(ctx);
  /** 1 where the establishment of id `index + 1` is still open: what the offers depend on. */
  const open = new Uint8Array(count);
  let drawn = 0;
  return {
    ...reference,
    *companies() {
      if (drawn > 0) throw new Error('the sample’s establishments are drawn once');
      for (const record of sampleCompanies(ctx, showcased, count, seed)) {
        open[record.id - 1] = record.radiation_etablissement ? 0 : 1;
        drawn++;
        yield record;
      }
    },
    content() {
      if (drawn < count) throw new Error('the sample’s content is drawn after its establishments');
      return sampleContent(ctx, open, Math.min(showcased.length, count));
    },
  };
}

/** Registry and phone numbers as the Polynesian registry writes them. */
import type { Random } from './random';

/** Tahiti numbers: one letter and five digits, unique per company, in a scattered order. */
export function tahitiNumber(index: number, seed: number): string {
  const space = 26 * 100_000;
  const code = (index * 104_729 + ((seed * 7_919) % space)) % space;
  return (
    String.fromCharCode(65 + Math.floor(code / 100_000)) + String(code % 100_000).padStart(5, '0')
  );
}

/** The companies' Tahiti numbers in order, passing over those the showcase records hold. */
export function* companyNumbers(
  seed: number,
  taken: ReadonlySet<string | null>,
): Generator<string, never> {
  for (let index = 1; ; index++) {
    const num = tahitiNumber(index, seed);
    if (!taken.has(num)) yield num;
  }
}

export function phone(random: Random): string {
  if (random.chance(0.35))
    return `+689 40 ${random.digits(2)} ${random.digits(2)} ${random.digits(2)}`;
  const mobile = `${random.pick(['87', '89'])} ${random.digits(2)} ${random.digits(2)} ${random.digits(2)}`;
  return random.chance(0.5) ? `+689 ${mobile}` : mobile;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * A moment in the device's time zone the French way, day first and 24-hour clock:
 * "05/03/2024, 14:07" with the separator ", ", "05/03/2024 14:07" with " ". Written out by hand,
 * as the start-up bundle should not carry the locale's whole date formatter for two patterns.
 */
export function frenchDateTime(date: Date, separator: string): string {
  const day = `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
  return `${day}${separator}${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

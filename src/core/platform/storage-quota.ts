/**
 * Whether a store refused a write for lack of room. Browsers report a full localStorage as a
 * DOMException named "QuotaExceededError" (Firefox formerly as "NS_ERROR_DOM_QUOTA_REACHED").
 */
export function isQuotaExceeded(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED';
}

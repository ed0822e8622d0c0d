/** A JSON integer of a reply (number or big integer), or null for anything else. */
export function integerOrNull(value: unknown): number | bigint | null {
  if (typeof value === 'bigint') return value;
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

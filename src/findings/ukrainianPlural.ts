// The Ukrainian plural form of a counted word.

/** The form for n: `many` for 11 to 14 (mod 100), else by the last digit: 1 `one`, 2 to 4 `few`, the rest `many`. */
export function pluralUk(n: number, one: string, few: string, many: string): string {
  const k = Math.abs(Math.trunc(n)) % 100;
  if (k >= 11 && k <= 14) return many;
  const last = k % 10;
  if (last === 1) return one;
  if (last >= 2 && last <= 4) return few;
  return many;
}

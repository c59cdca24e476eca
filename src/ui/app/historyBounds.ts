// How much one saved check may hold. A stored record beyond any of these bounds is set aside
// like other unreadable ones; what the app writes is cut to the same bounds, so a check it saved
// is never set aside later.

/** The longest text, in characters, of each field of a saved check. */
export const historyTextBounds = {
  /** The creation time in ms, followed by "-scenario" for a scenario check. */
  id: 64,
  /** ISO 8601 time with milliseconds: 24 characters. */
  at: 40,
  /** The display name: make, model, year and engine. */
  vehicle: 200,
  vin: 17,
  /** "Розумна перевірка: " and the scenario's title. */
  note: 200,
  /** One trouble code such as "P0420". */
  code: 16,
  /** Any other text a record holds (a read status, a field of another version). */
  other: 1000,
} as const;

/** Items of one list or record inside a saved check: the codes of one code list, for one. */
export const historyListBound = 256;

/** Levels of records inside a saved check (the check, its code lists, its readiness and live values). */
export const historyNestingBound = 6;

/** A health score is a number from 0 to 100. */
export const historyScoreRange = { min: 0, max: 100 } as const;

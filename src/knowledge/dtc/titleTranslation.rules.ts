/**
 * Tables of the English-to-Ukrainian title translation: the term table, the fault endings and
 * the danger fragments. The logic that reads them is in titleTranslation.ts.
 */

/**
 * One row of the term table. `term` is a pattern body: alternatives are tried left to right,
 * optional tails are taken when they follow directly and still end on a word boundary. The
 * reader adds the whole-word boundaries and the case-insensitive flag.
 */
export interface TitleTermRow {
  readonly term: string;
  readonly replacement: string;
}

/** Whitespace as titles hold it: spaces, tabs and line breaks. */
export const titleWhitespace = "[ \\t\\r\\n]";

/** Applied in this order, each to the text the rows before it left. */
export const titleTermRows: readonly TitleTermRow[] = [
  { term: "Mass or Volume Air Flow(?: Sensor)?", replacement: "датчик витрати повітря (MAF)" },
  {
    term: "Manifold Absolute Pressure(?:/Barometric Pressure)?(?: Sensor)?",
    replacement: "датчик тиску у впуску (MAP)",
  },
  { term: "Barometric Pressure(?: Sensor)?", replacement: "датчик атмосферного тиску" },
  { term: "Engine Coolant Temperature(?: Sensor)?", replacement: "датчик температури охолоджувальної рідини" },
  { term: "Intake Air Temperature(?: Sensor)?|IAT", replacement: "датчик температури впускного повітря" },
  { term: "Throttle(?:/Pedal|/Petal)? Position Sensor/Switch", replacement: "датчик положення дроселя / педалі" },
  { term: "Fuel Rail Pressure(?: Sensor)?", replacement: "датчик тиску паливної рейки" },
  { term: "Fuel Pressure(?: Sensor)?", replacement: "датчик / система тиску палива" },
  { term: "O2 Sensor", replacement: "лямбда-зонд" },
  { term: "Oxygen Sensor", replacement: "лямбда-зонд" },
  { term: "Camshaft Position(?: Sensor)?", replacement: "датчик / система положення розподільчого вала" },
  { term: "Crankshaft Position(?: Sensor)?", replacement: "датчик положення колінвала" },
  { term: "Turbocharger/Supercharger", replacement: "система наддуву" },
  { term: "Turbocharger", replacement: "турбіна / система наддуву" },
  { term: "Exhaust Gas Recirculation|EGR", replacement: "система EGR" },
  { term: "Evaporative Emission|EVAP", replacement: "система EVAP" },
  { term: "Knock Sensor", replacement: "датчик детонації" },
  { term: "Vehicle Speed Sensor", replacement: "датчик швидкості автомобіля" },
  { term: "Transmission Fluid Temperature", replacement: "температура трансмісійної рідини" },
  { term: "Control Module", replacement: "блок керування" },
  { term: "System", replacement: "система" },
  { term: "Sensor", replacement: "датчик" },
  { term: "Circuit", replacement: "коло" },
  { term: "Malfunction", replacement: "несправність" },
  { term: "Detected", replacement: "виявлено" },
  { term: `Bank${titleWhitespace}*1`, replacement: "ряд циліндрів 1" },
  { term: `Bank${titleWhitespace}*2`, replacement: "ряд циліндрів 2" },
];

/**
 * Endings for a title built from translated terms, the first that applies wins. A rule with
 * `alone` gives its text without the translated title.
 */
export interface FaultEndingRule {
  readonly test: RegExp;
  readonly text: string;
  readonly alone: boolean;
}

export const faultEndingRules: readonly FaultEndingRule[] = [
  { test: /circuit[\s\S]*low|low input/i, text: ": занадто низький сигнал", alone: false },
  { test: /circuit[\s\S]*high|high input/i, text: ": занадто високий сигнал", alone: false },
  { test: /intermittent/i, text: ": нестабільний / переривчастий сигнал", alone: false },
  { test: /range[\s\S]*performance|performance problem/i, text: ": сигнал поза очікуваним діапазоном", alone: false },
  { test: /circuit[\s\S]*open|circuit malfunction/i, text: ": несправність електричного кола", alone: false },
  { test: /communication/i, text: "Проблема зв’язку між електронними блоками", alone: true },
];

/**
 * Lower-case fragments that make a title's severity "high", found inside longer words too
 * ("overtemp" in "overtemperature", "brake" in "brakes").
 */
export const dangerFragments: readonly string[] = [
  "overtemp",
  "oil pressure",
  "misfire",
  "injector circuit",
  "overboost",
  "brake",
];

/**
 * Danger wording that counts only from the start of a word: over-temperature written as two
 * words or hyphenated ("Over Temperature", "Over-Temp"), but not "cover temperature".
 */
export const dangerWordPatterns: readonly RegExp[] = [/\bover[ -]temp/i];

/** Pairs of lower-case fragments, the second after the first, that make a title "high". */
export const dangerSequences: readonly (readonly [string, string])[] = [
  ["fuel rail", "low"],
  ["throttle", "stuck"],
];

/** Most characters of a translated term text; a longer one is cut and ends in "…". */
export const translatedTitleMaxLength = 95;

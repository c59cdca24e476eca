import { describe, expect, test } from "vitest";
import { buildMileageReport, compareMileageSources, formatWholeKm, type MileageReportInputs } from "./mileageReport";
import type { OdometerReading } from "../session/network/scanRecords";
import type { X95MileageSource, X95MileageSourceKey, X95ScanResult } from "../oem/renault/x95ScanTypes";
import { x95Probe, x95ScanResult } from "../../testing/scanFixtures";

/**
 * No vehicle profile is found for this identity, so no expected-module rows are added and the
 * report uses its no-profile texts.
 */
const unknownIdentity = { make: "", model: "", year: "", profileId: null };
/**
 * Leads to the Renault profile, whose expected modules add "not_tested" rows as long as there is
 * no X95 scan.
 */
const renault = { make: "Renault", model: "Megane", year: "2012", profileId: "renault" };

// Without `role` and `comparisonEligible`, as results saved by older versions are: the builder derives them.
function x95Source(key: X95MileageSourceKey, exactKm: number, extra: Partial<X95MileageSource> = {}): X95MileageSource {
  // The key alone decides the kind: "cluster-before-abs-sync" becomes a history value, "abs" or
  // "upc" a current one.
  const kind = key.startsWith("cluster-before") ? "history" : "current";
  // The displayed value is rounded for history and cut down for current readings: 149,000.5
  // becomes 149,001, while 150,000.4 becomes 150,000. `extra` is spread last, so a case can
  // override any field, for instance put the engine source under the cluster's module name.
  return {
    key,
    module: ({ abs: "ABS / ESP", engine: "Двигун / впорскування", cluster: "Панель приладів", upc: "UPC", epb: "EPB" } as Record<string, string>)[key] ?? "Панель приладів",
    kind,
    command: "2105",
    txId: "740",
    rxId: "760",
    response: "",
    rawValue: 0,
    exactKm,
    displayKm: kind === "history" ? Math.round(exactKm) : Math.floor(exactKm),
    confidence: "TESTED_X95_JZ",
    profile: key,
    note: "n",
    ...extra,
  } as X95MileageSource;
}

/**
 * Two of the three probed units are detected, which gives the counts 2 and 3 expected below.
 * `extra` can replace the list, as the case with an empty `detected` does.
 */
function x95Scan(sources: X95MileageSource[], extra: Partial<X95ScanResult> = {}): X95ScanResult {
  return x95ScanResult({
    detected: [
      x95Probe({ key: "abs", label: "ABS / ESP", txId: "740", rxId: "760", detected: true }),
      x95Probe({ key: "airbag", label: "Airbag", txId: "752", rxId: "772", detected: true }),
      x95Probe({ key: "hvac", label: "Клімат", txId: "744", rxId: "764", detected: false }),
    ],
    mileageSources: sources,
    ...extra,
  });
}

/**
 * The status defaults to "read" whatever the value is, so a case with a null value passes its own
 * status.
 */
function oem(
  id: string,
  module: string,
  valueKm: number | null,
  confidence: OdometerReading["confidence"],
  status: OdometerReading["status"] = "read",
): OdometerReading {
  return { id, module, valueKm, raw: "", command: "22F1A0", confidence, status, note: "Примітка." };
}

/**
 * The unknown identity comes first in the object, so a case that gives its own identity replaces
 * it.
 */
const report = (inputs: Partial<MileageReportInputs>) => buildMileageReport({ identity: unknownIdentity, ...inputs });

describe("rows", () => {
  // With no inputs the other steps of the builder add nothing and its last resort applies: one
  // "unsupported" row, so the report still has something to list.
  test("nothing read: one fallback row, the general unread verdict and the common fields of no profile", () => {
    const result = report({});
    expect(result.sources).toEqual([
      {
        id: "std-engine",
        module: "ECU двигуна / стандартний OBD2",
        valueKm: null,
        exactKm: null,
        status: "unsupported",
        note: "Стандартний OBD не дав надійного ідентифікатора блока.",
      },
    ]);
    // Both counts are 0 because without an X95 scan each of them is the number of responders.
    expect(result).toMatchObject({
      level: "info",
      title: "Пробіг не вдалося прочитати",
      profile: "Стандартний OBD2",
      confidence: "Без OEM-профілю",
      vehicle: "Автомобіль не визначено",
      oemLogAvailable: false,
      detectedOemCount: 0,
      totalOemTargets: 0,
    });
    expect(result.summary).toMatch(/^Жодне з доступних перевірених джерел/);
    // The builder adds these keys by a conditional spread, so without a comparison or an X95 scan
    // they are absent, not merely undefined.
    expect(result).not.toHaveProperty("comparison");
    expect(result).not.toHaveProperty("absVin");
    // The VIN changes the note of the fallback row and adds no row of its own.
    expect(report({ vehicleInfo: { vin: "VF1AAAAAA00000000" } }).sources[0].note).toMatch(/^VIN прочитано/);
  });

  test("standard, OEM, responder and expected rows in order, with de-duplication by module", () => {
    // Row "b" is dropped because its module equals that of "a" once trimmed and lower-cased, and
    // neither gave a value. Row "c" has the same module but was read, so it stays. Responder 7E9
    // is dropped because its label matches a row that is already there.
    const result = buildMileageReport({
      identity: renault,
      standardOdometer: { supported: true, valueKm: null, raw: "", note: "PID A6 заявлено." },
      oemOdometers: [
        oem("a", "Панель приладів", null, "VERIFIED", "detected"),
        oem("b", " панель ПРИЛАДІВ ", null, "DATABASE", "blocked"),
        oem("c", "Панель приладів", 120_000, "DATABASE"),
      ],
      responders: [
        { address: "7E0", label: "ECU двигуна / OBD 7E0", evidence: "Mode 01 PID 00" },
        { address: "7E9", label: "  панель приладів", evidence: "Mode 01 PID 00" },
      ],
    });
    // The first row is "detected" because the request is declared supported but has no value. The
    // third column shows how confidence is mapped: VERIFIED becomes VERIFIED_DB and DATABASE
    // becomes UNCONFIRMED_DB.
    expect(result.sources.map((row) => [row.id, row.status, row.confidence])).toEqual([
      ["sae-j1979-a6", "detected", undefined],
      ["a", "detected", "VERIFIED_DB"],
      ["c", "read", "UNCONFIRMED_DB"],
      ["std-7E0", "detected", undefined],
      // "Панель приладів" and "ECU двигуна" are already covered by rows; "ABS/ESP" looks for "abs".
      ["expected-ABS/ESP", "not_tested", undefined],
      ["expected-Коробка передач", "not_tested", undefined],
      ["expected-UCH/BCM", "not_tested", undefined],
    ]);
    expect(result.sources[0].note).toBe(
      "PID A6 заявлено. Значення показується, але не рахується окремим незалежним forensic-сховищем без перевірки конкретного авто.",
    );
    // The DATABASE warning follows the reading's own note after a space.
    expect(result.sources[2].note).toBe(
      "Примітка. DATABASE: не використовується як незалежний forensic-доказ, доки не підтверджено на реальному авто.",
    );
    // "7E0" has the form of a CAN id, so the note names it in brackets.
    expect(result.sources[3].note).toBe(
      "Є відповідь OBD (7E0). Якщо ECU не заявляє SAE PID 01A6, для додаткового пробігу потрібен перевірений OEM-декодер саме цього блока.",
    );
    // These texts come from the vehicle profile, since there is no X95 scan to replace them with
    // its own.
    expect(result).toMatchObject({ profile: "Renault", confidence: "Профіль сімейства підтверджено", vehicle: "Renault Megane 2012" });
    // Every read value comes from database definitions.
    expect(result).toMatchObject({ level: "info", title: "Знайдено показники — потрібна звірка" });
  });

  test("X95 rows: roles from the source or derived, unit rows for detected units without a source, no expected rows", () => {
    // The responder must leave no row: with an X95 scan the rows come from the scan's sources and
    // detected units, and responders and expected modules are passed over.
    const result = buildMileageReport({
      identity: renault,
      responders: [{ address: "7E0", label: "Ignored", evidence: "" }],
      renaultX95: x95Scan([
        x95Source("abs", 150_000.4),
        x95Source("cluster-before-abs-sync", 149_000.5, { module: "Панель приладів", confidence: "VERIFIED_DDT_DB" }),
        x95Source("epb", 150_010),
      ]),
    });
    // The cluster's history value is marked by its role, its suffix and its rounding. ABS is
    // detected too but already has a source row, so only Airbag gets a unit row; the HVAC unit was
    // not detected and gets none.
    expect(result.sources.map((row) => [row.id, row.module, row.role, row.comparisonEligible, row.valueKm, row.confidence])).toEqual([
      ["abs", "ABS / ESP", "independent", true, 150_000, "TESTED"],
      ["cluster-before-abs-sync", "Панель приладів — синхронізація", "sync", false, 149_001, "VERIFIED_DB"],
      ["epb", "EPB", "mirror", false, 150_010, "TESTED"],
      ["ecu-airbag", "Airbag", undefined, undefined, null, undefined],
    ]);
    expect(result.sources[0].note).toBe(
      "НЕЗАЛЕЖНЕ ДЖЕРЕЛО. TESTED на реальному авто. Команда 2105, TX 740 / RX 760. Профіль: abs. n",
    );
    // A confidence other than TESTED_X95_JZ is worded as verified against the database.
    expect(result.sources[1].note).toMatch(/^СЛУЖБОВЕ ЗНАЧЕННЯ СИНХРОНІЗАЦІЇ, .*VERIFIED за DDT ECU-базою\./);
    expect(result.sources[2].note).toMatch(/^CAN-ДЗЕРКАЛО, не є незалежним сховищем/);
    // No discovery entry matches Airbag here, so the plain unit note is used and not one of the
    // no-value notes.
    expect(result.sources[3].note).toBe(
      "Блок знайдено (TX 752 / RX 772), але в перевіреному X95 профілі немає надійного поточного одометра для цього блока.",
    );
    // `absVin` and `engineVinMatches` are null yet present: the report copies the VIN fields of an
    // X95 scan even when they hold nothing.
    expect(result).toMatchObject({
      profile: "Renault X95/JZ • multi-source",
      confidence: "X95 • незалежні джерела + CAN-дзеркала",
      oemLogAvailable: true,
      detectedOemCount: 2,
      totalOemTargets: 3,
      absVin: null,
      engineVinMatches: null,
    });
  });
});

describe("rows that say what happened", () => {
  test("a read unit is not expected again under another of its names", () => {
    // This identity leads to the VAG profile, which expects a module named "ECU двигуна".
    const skoda = { make: "Škoda", model: "", year: "", profileId: "vag" };
    const engine = oem("vag-family-7e0-22295a", "Блок двигуна", 123_457, "VERIFIED");
    // Runs the same inputs with and without `unitName` and returns the modules still listed as not
    // tested.
    const expected = (unitName?: (module: string) => string) =>
      buildMileageReport({ identity: skoda, oemOdometers: [engine], unitName })
        .sources.filter((row) => row.status === "not_tested")
        .map((row) => row.module);
    // By text alone "блок двигуна" does not contain "ecu двигуна", so the engine still counts as
    // expected although it was read.
    expect(expected()).toContain("ECU двигуна");
    // the screens name both "Блок двигуна"
    const screenName = (module: string) => (/двигун|engine/i.test(module) ? "блок двигуна" : module.toLowerCase());
    // Both names now map to "блок двигуна", so the value that was read covers the expected unit.
    expect(expected(screenName)).not.toContain("ECU двигуна");
  });

  test("each responder row names its own address and has its own id; one without a printed header gets no \"(OBD)\"", () => {
    // The two entries at 618 have different labels, so both pass the check by module name and
    // would end up with the same id.
    const rows = report({
      responders: [
        { address: "618", label: "BMW ECU 618", evidence: "" },
        { address: "660", label: "BMW ECU 660", evidence: "" },
        { address: "OBD", label: "ECU двигуна", evidence: "" },
        { address: "618", label: "BMW ECU 618 (2)", evidence: "" },
      ],
    }).sources;
    // The first "std-618" keeps its id and the repeated one gets the count 2.
    expect(rows.map((row) => row.id)).toEqual(["std-618", "std-660", "std-OBD", "std-618-2"]);
    expect(rows[1].note).toMatch(/^Є відповідь OBD \(660\)\. /);
    // "OBD" is not made of three or eight hexadecimal digits, so the note leaves the address out.
    expect(rows[2].note).toMatch(/^Є відповідь OBD\. Якщо ECU не заявляє/);
  });

  // Each outcome other than "value" has its own sentence. The command quoted in it, 2105, is cut
  // from the target key "airbag-2105".
  test.each([
    ["refused", "Блок знайдено (TX 752 / RX 772), але на запит пробігу 2105 він відповів відмовою, тож пробіг не прочитано."],
    ["undecodable", "Блок знайдено (TX 752 / RX 772) і він відповів на запит пробігу 2105, але відповідь не вдалося надійно розкодувати."],
    ["implausible", "Блок знайдено (TX 752 / RX 772), але на запит пробігу 2105 він повернув неправдоподібне значення, тож його не показано."],
    ["silent", "Блок знайдено (TX 752 / RX 772), але на запит пробігу 2105 він не відповів."],
  ] as const)("an X95 unit with a mileage profile that gave no value: %s", (outcome, note) => {
    // TX, RX and the key prefix "airbag-" must all agree with the Airbag probe in `x95Scan`; if
    // one of them differed, the row would get the plain unit note.
    const read = { targetKey: "airbag-2105", label: "Airbag — одометр", txId: "752", rxId: "772", tried: 1 as const, positives: [], outcome };
    const row = report({ renaultX95: x95Scan([], { mileageDiscovery: [read] }) }).sources.find((source) => source.id === "ecu-airbag");
    // The unit still counts as detected, and `unread` gives the reason as a value beside the text.
    expect(row).toMatchObject({ status: "detected", unread: outcome, note });
  });
});

// The number of comparable values decides first: two or more give a comparison, one gives a
// single-value verdict. With none, the current values that were read decide: one is shown alone,
// several are listed. Synchronisation values do not count as current, but after an X95 scan they
// are still listed when there is nothing else.
describe("verdicts", () => {
  // The boundary cases rest on a limit of 1,000 km or 0.5 % of the highest value, whichever is
  // larger. At 150,900 km that is 1,000, so a spread of 900 agrees. At 300,000 km it is 1,500, so
  // 1,500 still agrees and 1,501 is a discrepancy.
  const cases: {
    name: string;
    inputs: Partial<MileageReportInputs>;
    level: string;
    title: string;
    /**
     * A string must equal the whole summary, a regular expression only has to match it, and a case
     * without either checks just level and title.
     */
    summary?: string | RegExp;
  }[] = [
    {
      name: "the standard value alone is never comparable",
      inputs: { standardOdometer: { supported: true, valueKm: 123_456.9, raw: "", note: "A6." } },
      level: "info",
      title: "Пробіг: 123\u00a0456 км",
      summary: /^Джерело: Стандартний OBD2 одометр \(SAE J1979\)\. Значення отримано коректною READ-відповіддю/,
    },
    {
      name: "two independent values 900 km apart agree",
      inputs: { renaultX95: x95Scan([x95Source("abs", 150_000), x95Source("engine", 150_900)]) },
      level: "good",
      title: "Незалежні джерела пробігу узгоджуються",
      summary:
        "ABS / ESP: 150\u00a0000 км • Двигун / впорскування: 150\u00a0900 км • різниця 900 км. У порівняння входять лише незалежні джерела;  Невідповідність сама по собі не доводить скручування: можливі заміна, клонування або перепрограмування блока.",
    },
    {
      name: "a spread of exactly 0.5 % at 300,000 km agrees",
      inputs: { renaultX95: x95Scan([x95Source("abs", 298_500), x95Source("engine", 300_000)]) },
      level: "good",
      title: "Незалежні джерела пробігу узгоджуються",
    },
    {
      name: "a spread of 1,501 km at 300,000 km is a discrepancy; mirrors and VIN sentences join the summary",
      inputs: {
        renaultX95: x95Scan([x95Source("abs", 298_499), x95Source("engine", 300_000), x95Source("upc", 300_000)], {
          engineVin: "VF1JZ000000000001",
          engineVinMatches: null,
        }),
      },
      level: "warn",
      title: "Виявлено розбіжність — потрібна перевірка.",
      summary:
        "ABS / ESP: 298\u00a0499 км • Двигун / впорскування: 300\u00a0000 км • різниця 1\u00a0501 км. У порівняння входять лише незалежні джерела; 1 CAN-дзеркал(а) показані окремо і не збільшують кількість доказів. VIN ECU двигуна прочитано: VF1JZ000000000001. Невідповідність сама по собі не доводить скручування: можливі заміна, клонування або перепрограмування блока.",
    },
    {
      name: "agreeing values with an ABS VIN mismatch warn but keep the agreeing title",
      inputs: {
        renaultX95: x95Scan([x95Source("abs", 150_000), x95Source("cluster", 150_100)], {
          absVin: "VF1JZ000000000009",
          absVinMatches: false,
          engineVin: "VF1JZ000000000001",
          engineVinMatches: true,
        }),
      },
      level: "warn",
      title: "Незалежні джерела пробігу узгоджуються",
      summary: /джерела; VIN ECU двигуна VF1JZ000000000001 збігається з VIN авто\. .* VIN у ABS не збігається з VIN автомобіля — ABS міг бути замінений або перепрограмований\. Невідповідність/,
    },
    {
      name: "two comparable rows of one module count once: a single comparable value",
      inputs: {
        renaultX95: x95Scan([x95Source("cluster", 150_000), x95Source("engine", 170_000, { module: "Панель приладів" })], {
          engineVinMatches: false,
        }),
      },
      level: "info",
      title: "Пробіг: 150\u00a0000 км",
      summary:
        "Джерело: Панель приладів. Для повного порівняння потрібна відповідь ще хоча б одного незалежного блока. VIN ECU двигуна не збігається з VIN автомобіля.",
    },
    {
      name: "one mirror and one synchronisation value: the mirror alone is read, non-comparable",
      inputs: { renaultX95: x95Scan([x95Source("upc", 88_000.7), x95Source("cluster-before-cluster-sync", 80_000)]) },
      level: "info",
      title: "Пробіг: 88\u00a0000 км",
      summary: /^Джерело: UPC\. Значення отримано коректною READ-відповіддю/,
    },
    {
      name: "only the two CAN mirrors: both named with the reason they are not compared",
      inputs: { renaultX95: x95Scan([x95Source("upc", 88_000), x95Source("epb", 88_010)]) },
      level: "info",
      title: "Пробіг прочитано, але незалежного порівняння немає",
      summary:
        "Прочитано 2 значення, але жодне з них не є незалежним джерелом для порівняння: UPC: 88\u00a0000 км (CAN-дзеркало іншого блока, а не окреме сховище пробігу); EPB: 88\u00a0010 км (CAN-дзеркало іншого блока, а не окреме сховище пробігу). Звір їх із панеллю приладів; висновок про узгодженість між блоками або скручування не робиться. RAW-лог збережено.",
    },
    {
      name: "only synchronisation values: named, not 'nothing returned'",
      inputs: { renaultX95: x95Scan([x95Source("cluster-before-abs-sync", 12_345.5)]) },
      level: "info",
      title: "Пробіг прочитано, але незалежного порівняння немає",
      summary: /^Прочитано 1 значення, .*: Панель приладів — синхронізація: 12\u00a0346 км \(службове значення синхронізації, а не поточний пробіг\)\./,
    },
    {
      name: "the standard value and a verified OEM value without X95: the non-comparable verdict",
      inputs: {
        standardOdometer: { supported: true, valueKm: 101_000, raw: "", note: "A6." },
        oemOdometers: [oem("vag-17", "Панель приладів", 101_020, "VERIFIED")],
      },
      level: "info",
      title: "Пробіг прочитано, але незалежного порівняння немає",
      summary: /^Прочитано 2 значення, .*Стандартний OBD2 одометр \(SAE J1979\): 101\u00a0000 км \(показується без порівняння.*\); Панель приладів: 101\u00a0020 км/,
    },
    {
      name: "an X95 scan without values and with detected units",
      inputs: { renaultX95: x95Scan([]) },
      level: "info",
      title: "OEM-скан завершено: знайдено 2 блоки",
    },
    {
      name: "an X95 scan in which nothing answered",
      inputs: { renaultX95: x95Scan([], { detected: [] }) },
      level: "info",
      title: "OEM-скан завершено без відповідей від додаткових блоків",
    },
    {
      name: "nothing read on K-Line for a VAG profile",
      inputs: { identity: { make: "Volkswagen", model: "Golf", year: "2001", profileId: "vag" }, protocolNumber: "5" },
      level: "info",
      title: "Пробіг не вдалося прочитати",
      summary: /^Автомобіль відповідає через K-Line/,
    },
    {
      name: "nothing read on K-Line otherwise",
      inputs: { protocolNumber: "3" },
      level: "info",
      title: "Пробіг не вдалося прочитати",
      summary: /^ЕБУ відповідає через K-Line/,
    },
  ];
  test.each(cases)("$name", ({ inputs, level, title, summary }) => {
    const result = report(inputs);
    expect(result.level).toBe(level);
    expect(result.title).toBe(title);
    // Whole strings also pin the joints between the sentences, so a changed space or separator
    // fails here.
    if (typeof summary === "string") expect(result.summary).toBe(summary);
    else if (summary) expect(result.summary).toMatch(summary);
  });

  test("a comparison is present only with two or more comparable values", () => {
    // The mirror at 1 km must stay out: if it counted, the minimum would be 1 and the count 3. The
    // engine source stands first in the input, so the result also shows that values are ordered by
    // kilometres and not by position.
    const result = report({ renaultX95: x95Scan([x95Source("engine", 150_900), x95Source("abs", 150_000), x95Source("epb", 1)]) });
    expect(result.comparison).toEqual({
      count: 2,
      minKm: 150_000,
      maxKm: 150_900,
      spreadKm: 900,
      minModule: "ABS / ESP",
      maxModule: "Двигун / впорскування",
    });
  });
});

test("the comparison sort is stable and the km formatter groups thousands with no-break spaces", () => {
  const rows = [
    { id: "a", module: "A", valueKm: 5, exactKm: 5, status: "read" as const, note: "" },
    { id: "b", module: "B", valueKm: 5, exactKm: 5, status: "read" as const, note: "" },
  ];
  // With equal kilometres the input order decides, so A is the minimum and B the maximum although
  // the spread is 0.
  expect(compareMileageSources(rows)).toMatchObject({ minModule: "A", maxModule: "B", spreadKm: 0 });
  // Grouping starts at the fourth digit: 999 stays whole, 1000 gets one separator and 1234567 gets
  // two.
  expect([0, 999, 1000, 1_234_567].map(formatWholeKm)).toEqual(["0", "999", "1\u00a0000", "1\u00a0234\u00a0567"]);
});

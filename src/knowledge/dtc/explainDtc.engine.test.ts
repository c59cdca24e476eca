/*
 * Runs the explanation engine over a twelve-entry catalogue and checks which branch answers each
 * code: format error, curated text, numbered misfire or injector text, make entry, generic entry
 * or fallback. Expected guide texts are mostly fetched from the guide matcher and not copied, so
 * these tests follow edits to the guides but fail when another guide is chosen. The later groups
 * check rules that hold across branches: filled lists, member order, independence of returned
 * records, and the code classification that decides when a generic entry may be used.
 */
import { describe, expect, it } from "vitest";
import type { DtcDefinition, DtcManifest } from "./catalogueTypes";
import { createDtcCatalogue } from "./dtcCatalogue";
import { createDtcExplainer, injectorCylinderFromCode, withGuideFixes } from "./explainDtc.engine";
import { catchAllGuide, matchSystemGuide } from "./guideMatcher";

/**
 * OBDex entries get a description and a cause, and others get empty ones, so tests can tell
 * whether a reference copies them. The path is built from the first two characters of the code:
 * P0128 gives data/generic/P0xxx.yaml, which the link test below expects.
 */
function entry(make: string, code: string, title: string, origin: DtcDefinition["origin"] = "OBDex"): DtcDefinition {
  return {
    code,
    make,
    title,
    origin,
    sourceFile: origin === "OBDex" ? `data/generic/${code.slice(0, 2)}xxx.yaml` : `${make.toLowerCase()}_codes`,
    description: origin === "OBDex" ? `Description of ${code}` : "",
    causes: origin === "OBDex" ? [`Cause of ${code}`] : [],
    sources: [],
  };
}

// A small catalogue in catalogue order (make, then code).
const fixture: DtcDefinition[] = [
  entry("AUDI", "P1234", "Charge Pressure Control Deviation Boost", "dtc-database"),
  entry("AUDI", "P1999", "Unknown Thing", "dtc-database"),
  entry("GENERIC", "B0001", "Driver Frontal Airbag Stage 1 Deployment Control", "OBDex"),
  entry("GENERIC", "P0128", "Coolant Thermostat Below Regulating Temperature"),
  entry("GENERIC", "P0133", "HO2S11 Slow Response Bank 1 Sensor 1"),
  entry("GENERIC", "P0218", "Transmission Over Temperature Condition"),
  entry("GENERIC", "P0313", "Misfire Detected with Low Fuel"),
  entry("GENERIC", "P0420", "Catalyst System Efficiency Below Threshold (Bank 1)"),
  entry("GENERIC", "P1234", "Generic Text That Must Not Be Borrowed"),
  entry("GENERIC", "P3000", "Battery Energy Control Module"),
  entry("GENERIC", "U0100", "Lost Communication with ECM/PCM A"),
  entry("VOLKSWAGEN", "B1000", "A faulty control module, A problem with the CAN bus", "dtc-database"),
];
/**
 * The cast hides that just the sources are present. That is enough for building links; code that
 * starts reading another manifest field will find undefined here.
 */
const manifest = {
  sources: {
    OBDex: { url: "https://example.org/obdex", license: "CC0-1.0" },
    "dtc-database": { url: "https://example.org/dtc-database", license: "MIT" },
    "obd-community": { url: "", license: "MIT" },
    "obd-community-23": { url: "", license: "MIT" },
  },
} as unknown as DtcManifest;
const catalogue = createDtcCatalogue(fixture, manifest);
/**
 * One engine serves all tests in this file, so a returned record that shared lists with the guides
 * or entries could carry a change from one test into another.
 */
const engine = createDtcExplainer(catalogue);
const { explainDtc } = engine;

const oemNote = "Точний OEM-опис для цього авто ще не підтверджено. Потрібна марочна база саме для цього виробника і блока.";
const genericNote =
  "Загальний довідковий опис зі спільнотної бази. Українські причини й перевірки — підказки за системою, не підтверджений діагноз і не заводська процедура.";

// The fixture holds P1234 for both AUDI and GENERIC, so the reference make shows which entry was
// used. With no make, GENERIC or Other, P1234 gets no reference at all. U0100 is OEM-scoped but
// not manufacturer-specific, so it may cite the generic entry while its confidence stays
// UNCONFIRMED_OEM.
describe("explainDtc outcome by branch", () => {
  // P3000 and P3001 stand on either side of a boundary: the first is explained from its generic
  // entry, the second is treated as manufacturer-specific. P0999 is a standard code without an
  // entry, so it is LOW and carries no OEM note.
  it.each([
    // code, make, title, severity, source, confidence, riskUnassessed, note, reference make
    ["P04200", "", "Невідомий формат коду", "medium", "fallback", "LOW", true, oemNote, null],
    ["P0420", "", "Ефективність каталізатора нижча норми — ряд циліндрів 1", "medium", "velkor", "HIGH", undefined, undefined, null],
    ["P0303", "", "Пропуски згоряння у циліндрі 3", "high", "velkor", "HIGH", undefined, undefined, null],
    ["P0207", "", "Несправність електричного кола форсунки циліндра 7", "high", "velkor", "HIGH", undefined, undefined, null],
    ["P1234", "Audi", "Наддув / турбіна — OEM-код", "medium", "fallback", "UNCONFIRMED_OEM", true, oemNote, "AUDI"],
    ["P1999", "AUDI", "Марочний код силового агрегату", "medium", "fallback", "UNCONFIRMED_OEM", true, oemNote, "AUDI"],
    ["P1234", "", "Марочний код силового агрегату", "medium", "fallback", "UNCONFIRMED_OEM", true, oemNote, null],
    ["P1234", "GENERIC", "Марочний код силового агрегату", "medium", "fallback", "UNCONFIRMED_OEM", true, oemNote, null],
    ["P1234", "Other", "Марочний код силового агрегату", "medium", "fallback", "UNCONFIRMED_OEM", true, oemNote, null],
    ["U0100", "Audi", "Зв’язок між блоками CAN — OEM-код", "medium", "fallback", "UNCONFIRMED_OEM", true, oemNote, "GENERIC"],
    ["B0001", "", "SRS / подушки безпеки — OEM-код", "medium", "fallback", "UNCONFIRMED_OEM", true, oemNote, "GENERIC"],
    ["B0002", "", "Код системи кузовної системи", "medium", "fallback", "UNCONFIRMED_OEM", true, oemNote, null],
    ["B1000", "vw", "Зв’язок між блоками CAN — OEM-код", "medium", "fallback", "UNCONFIRMED_OEM", true, oemNote, "VOLKSWAGEN"],
    ["C1000", "", "Марочний код шасі", "medium", "fallback", "UNCONFIRMED_OEM", true, oemNote, null],
    ["U2000", "", "Марочний код мережі / зв’язку модулів", "medium", "fallback", "UNCONFIRMED_OEM", true, oemNote, null],
    ["P3000", "", "Battery Energy блок керування", "medium", "generic-db", "MEDIUM", undefined, genericNote, "GENERIC"],
    ["P3001", "", "Марочний код силового агрегату", "medium", "fallback", "UNCONFIRMED_OEM", true, oemNote, null],
    ["P0128", "", "Coolant Thermostat Below Regulating Temperature", "medium", "generic-db", "MEDIUM", undefined, genericNote, "GENERIC"],
    ["P0313", "", "Misfire виявлено with Low Fuel", "high", "generic-db", "MEDIUM", undefined, genericNote, "GENERIC"],
    ["P0999", "", "Код системи силового агрегату", "medium", "fallback", "LOW", true, undefined, null],
  ])("%s (make %j)", (code, make, title, severity, source, confidence, risk, note, referenceMake) => {
    const e = explainDtc(code, { make });
    expect(e.title).toBe(title);
    expect(e.severity).toBe(severity);
    expect(e.source).toBe(source);
    expect(e.confidence).toBe(confidence);
    expect(e.riskUnassessed).toBe(risk);
    expect(e.note).toBe(note);
    // An absent reference is turned into null to fit the table; riskUnassessed and note must be
    // undefined when they do not apply.
    expect(e.reference?.make ?? null).toBe(referenceMake);
  });

  // P04200 is too long and P420 too short; X0420 and P4420 each differ from the valid P0420 in one
  // character, the system letter or the digit after it; P0G00 contains a letter that is not a hex
  // digit.
  it.each(["P04200", "P420", "X0420", "P4420", "", "   ", "P0G00"])("%j is not a code", (code) => {
    const e = explainDtc(code);
    expect(e.title).toBe("Невідомий формат коду");
    expect(e.meaning).toBe(
      "Введи п’ятисимвольний код P/B/C/U. Марочні числові коди та суфікси потребують окремого декодера.",
    );
    expect(e.confidence).toBe("LOW");
    expect(e.riskUnassessed).toBe(true);
    expect(e.note).toBe(oemNote);
  });

  // The cast lets values through that the type forbids; the engine must answer with the format
  // record instead of throwing.
  it("never fails on odd input", () => {
    for (const code of [undefined, null, 42, {}] as unknown as string[]) {
      expect(explainDtc(code).title).toBe("Невідомий формат коду");
    }
  });
});

describe("curated, misfire and injector explanations", () => {
  // The catalogue also has a generic P0420 entry, so the missing reference and technical title
  // show that the curated text is taken first. Its three own fixes must not be replaced by those
  // of a guide.
  it("explains P0420 typed in lower case from the curated table with its own fixes", () => {
    const e = explainDtc("  p0420 ", { ecuSource: "7E8" });
    expect(e.code).toBe("P0420");
    expect(e.fixes).toHaveLength(3);
    expect(e.fixes?.[2]).toMatch(/^Замінити каталізатор лише тоді/);
    expect(e.reference).toBeUndefined();
    expect(e.technicalTitle).toBeUndefined();
    expect(e.ecuSource).toBe("7E8");
  });

  // These codes have no fixes of their own and receive them from the guide matched on their
  // Ukrainian title. Rewording a title can therefore change the repairs shown; the pinned guide id
  // makes that visible.
  it.each([
    ["P0101", "maf"],
    ["P0401", "egr"],
    ["P0402", "egr"],
    ["P0171", "generic-powertrain"],
    ["P0300", "generic-powertrain"],
    ["P0305", "generic-powertrain"],
    ["P0212", "generic-powertrain"],
  ])("%s takes the fixes of the %s guide", (code, guideId) => {
    const guide = matchSystemGuide(explainDtc(code).title, code);
    expect(guide.id).toBe(guideId);
    expect(explainDtc(code).fixes).toEqual(guide.fixes);
  });

  // The cylinder is the number in the last two digits, so P0303 gives 3 and P0312 gives 12. P0300
  // names no cylinder and keeps its curated title. P0202 is also a curated row, and its five
  // causes and five checks are those of that row.
  it("numbers the cylinder of misfire and injector codes", () => {
    const misfire = explainDtc("P0303");
    expect(misfire.meaning).toBe("блок керування визначив нерівномірне згоряння у циліндрі 3.");
    expect(misfire.checks[0]).toBe("Порівняй циліндр 3 з іншими");
    expect(explainDtc("P0312").title).toBe("Пропуски згоряння у циліндрі 12");
    expect(explainDtc("P0300").title).toBe("Випадкові або множинні пропуски згоряння");
    expect(explainDtc("P0201").title).toBe("Несправність електричного кола форсунки циліндра 1");
    expect(explainDtc("P0212").title).toBe("Несправність електричного кола форсунки циліндра 12");
    expect(explainDtc("P0202").causes).toHaveLength(5);
    expect(explainDtc("P0202").checks).toHaveLength(5);
  });
});

describe("explanations from catalogue entries", () => {
  it("builds an OEM explanation from the make's entry through its guide", () => {
    const e = explainDtc("P1234", { make: "Audi" });
    // The guide is looked up from the English entry title, the same input the engine has, so the
    // comparison holds the engine to that guide without repeating its texts here.
    const boost = matchSystemGuide("Charge Pressure Control Deviation Boost", "P1234");
    expect(e.technicalTitle).toBe("Charge Pressure Control Deviation Boost");
    expect(e.meaning).toBe(
      `${boost.meaning} Значення цього коду для конкретного електронного блока потрібно підтвердити за документацією виробника.`,
    );
    expect(e.causes).toEqual(boost.causes);
    expect(e.fixes).toEqual(boost.fixes);
    expect(e.canDrive).toMatch(/^Без точного опису й симптомів/);
    expect(e.reference).toEqual({
      title: "Charge Pressure Control Deviation Boost",
      description: "",
      causes: [],
      source: "dtc-database",
      url: "https://example.org/dtc-database",
      make: "AUDI",
    });
  });

  // The title of P0128 stays in English, so no technicalTitle repeats it. P0133 below has a partly
  // translated title and does carry the original beside it.
  it("explains a generic entry that fits a specific guide with the guide's texts", () => {
    const e = explainDtc("P0128");
    const cooling = matchSystemGuide("Coolant Thermostat Below Regulating Temperature", "P0128");
    expect(cooling.id).toBe("cooling");
    expect(e.technicalTitle).toBeUndefined();
    expect(e.meaning).toBe(
      `${cooling.meaning} Код описує симптом, тому перед заміною деталей причину треба підтвердити перевірками.`,
    );
    expect([e.causes, e.checks, e.fixes, e.liveData]).toEqual([cooling.causes, cooling.checks, cooling.fixes, cooling.liveData]);
    expect(e.reference?.url).toBe("https://example.org/obdex/blob/main/data/generic/P0xxx.yaml");
    expect(e.reference?.description).toBe("Description of P0128");
  });

  // The bank and sensor numbers are taken from the English title and added to the catch-all
  // meaning. Causes, checks and live data come from generic lists, while the fixes are still those
  // of the catch-all guide.
  it("explains a generic entry that fits only the catch-all guide with the generic ladders", () => {
    const e = explainDtc("P0133");
    expect(e.title).toBe("HO2S11 Slow Response ряд циліндрів 1 датчик 1");
    expect(e.technicalTitle).toBe("HO2S11 Slow Response Bank 1 Sensor 1");
    expect(e.meaning).toBe(
      `${catchAllGuide.meaning} Ряд циліндрів: 1. Номер датчика в описі: 1. Код описує симптом, тому перед заміною деталей причину треба підтвердити перевірками.`,
    );
    expect(e.causes[0]).toBe("Роз’єм / окислення контактів");
    expect(e.checks.slice(0, 3)).toEqual([
      "Збережи код і дані в момент помилки",
      "Перевір супутні коди помилок",
      "Оглянь роз’єм і проводку",
    ]);
    expect(e.liveData).toEqual(["коротка / довга паливна корекція", "Оберти двигуна"]);
    expect(e.fixes).toEqual(catchAllGuide.fixes);
  });

  // A generic P1234 entry exists, but the same number can mean something else for each make.
  // Without an entry for the make itself, the result must have no reference.
  it("never lets a manufacturer-specific code borrow the generic entry", () => {
    expect(explainDtc("P1234").reference).toBeUndefined();
    expect(explainDtc("P1234", { make: "BMW" }).reference).toBeUndefined();
  });
});

describe("fallback explanation", () => {
  // The make is printed as typed, Škoda and not its normalised key, and a make of blanks counts as
  // none. P0999 is a standard code, so its text leaves the make out even when one is given.
  it("names the make as the caller gave it, and leaves it out when empty", () => {
    expect(explainDtc("C1000", { make: "Škoda" }).meaning).toBe(
      "Точний OEM-опис для цього авто ще не підтверджено. Виробник: Škoda. Значення залежить від конкретного електронного блока.",
    );
    for (const context of [undefined, {}, { make: "" }, { make: "  " }]) {
      expect(explainDtc("C1000", context).meaning).toBe(
        "Точний OEM-опис для цього авто ще не підтверджено. Значення залежить від конкретного електронного блока.",
      );
    }
    expect(explainDtc("P0999", { make: "Audi" }).meaning).toBe(
      "Код розпізнано за стандартною структурою OBD2, але детальний опис ще відсутній у локальній базі.",
    );
  });

  // B0002 separates the two tests: it is not manufacturer-specific, so it gets the system title,
  // yet it is OEM-scoped, so it stays unconfirmed. P0999 is neither, which gives LOW and no note.
  it("titles by the manufacturer-specific test and scopes by the OEM test", () => {
    const b0 = engine.fallbackExplanation("B0002");
    expect(b0.title).toBe("Код системи кузовної системи");
    expect(b0.confidence).toBe("UNCONFIRMED_OEM");
    const p0 = engine.fallbackExplanation("P0999");
    expect(p0.confidence).toBe("LOW");
    expect(p0.note).toBeUndefined();
  });
});

describe("every record", () => {
  // The list reaches each kind of outcome, including malformed input. With three contexts per
  // code, the loop below checks 54 records.
  const codes = ["", "X", "P0420", "P0300", "P0303", "P0201", "P0128", "P0133", "P0218", "P0999", "P1234", "P3000", "P3001",
    "U0100", "U1234", "B0001", "B1000", "C0035"];

  it("has non-empty causes, checks, fixes and live data, members in order", () => {
    const order = ["code", "title", "technicalTitle", "meaning", "severity", "canDrive", "causes", "checks", "fixes",
      "liveData", "note", "reference", "source", "riskUnassessed", "confidence", "ecuSource"];
    for (const code of codes) {
      for (const context of [undefined, { make: "Audi", ecuSource: "ECU 7E0", model: "A4" }, { make: "vw" }]) {
        const e = explainDtc(code, context);
        for (const list of [e.causes, e.checks, e.fixes ?? [], e.liveData]) expect(list.length, code).toBeGreaterThan(0);
        const keys = Object.keys(e);
        // Object.keys returns these names in the order they were added. Filtering the full order
        // by the keys present allows optional members to be absent, but fails on a misplaced or
        // unlisted one.
        expect(keys, code).toEqual(order.filter((key) => keys.includes(key)));
        expect(e.ecuSource).toBe(context?.ecuSource);
      }
    }
  });

  // Adding a cause and emptying the fixes of one record would show up in the next call if the
  // engine handed out the lists of its guides or entries instead of copies.
  it("is pure: equal arguments give equal records, and changing one record leaves the next alone", () => {
    const first = explainDtc("P0128");
    first.causes.push("changed");
    first.fixes?.splice(0);
    expect(explainDtc("P0128")).toEqual(engine.explainDtc("P0128"));
    expect(explainDtc("P0128").causes).not.toContain("changed");
    expect(explainDtc("P0128").fixes?.length).toBeGreaterThan(0);
  });
});

describe("code classification", () => {
  // P0420 is standard but " P0420" is not, so these tests do not trim, and text that does not fit
  // the code form, such as P042, counts as both manufacturer-specific and OEM-scoped. Normalise a
  // code before asking.
  it.each([
    ["P0420", false, false],
    ["P2000", false, false],
    ["P1000", true, true],
    ["P3000", false, false],
    ["P3001", true, true],
    ["B0001", false, true],
    ["B3000", false, true],
    ["B1000", true, true],
    ["C2000", true, true],
    ["U0100", false, true],
    ["U3000", false, true],
    ["U1000", true, true],
    ["p1000", true, true],
    ["P042", true, true],
    [" P0420", true, true],
  ])("%j: manufacturer-specific %s, OEM-scoped %s", (code, manufacturer, oem) => {
    expect(engine.isManufacturerSpecificCode(code)).toBe(manufacturer);
    expect(engine.isOemScopedCode(code)).toBe(oem);
  });

  // The accepted range is 1 to 12: P0200 and P0213 lie just outside it, and P02A1 has a letter
  // where a decimal digit is needed.
  it.each([
    ["P0201", 1],
    ["P0212", 12],
    ["P0200", null],
    ["P0213", null],
    ["P02A1", null],
    ["", null],
  ])("injector cylinder of %j is %s", (code, cylinder) => {
    expect(injectorCylinderFromCode(code)).toBe(cylinder);
  });

  it("withGuideFixes keeps existing fixes and fills missing ones from the guide of the technical title", () => {
    const base = engine.fallbackExplanation("P1234");
    // toBe checks identity: a record that already has fixes is handed back as the same object, not
    // a copy.
    expect(withGuideFixes(base)).toBe(base);
    // Destructuring removes the fixes key altogether instead of setting it to undefined. The new
    // technical title then decides which guide supplies them.
    const { fixes: _fixes, ...withoutFixes } = { ...base, technicalTitle: "Knock Sensor Circuit" };
    const filled = withGuideFixes(withoutFixes);
    expect(filled.fixes).toEqual(matchSystemGuide("Knock Sensor Circuit").fixes);
    // Fixes must go in directly after checks; simply appending the key would break the member
    // order that the records keep.
    expect(Object.keys(filled).indexOf("fixes")).toBe(Object.keys(filled).indexOf("checks") + 1);
  });
});

/*
 * Checks the built trouble-code catalogue as a whole: the shape and order of its entries, its
 * manifest, its precomputed search words, and the guide and safety advice that entries receive.
 * Most tests filter all definitions down to those that break a rule and expect an empty list, so a
 * failure prints the offending entries. Others pin exact counts, which change when the source data
 * or a guide pattern changes. The suite near the end rebuilds the guide matcher with earlier
 * patterns and compares both matchers entry by entry, to show which entries a pattern change
 * moves.
 */
import { existsSync } from "node:fs";
import { describe, expect, it, vi } from "vitest";
import searchTableText from "../../data/dtc-search.json?raw";
import {
  dtcCatalogueStatus,
  dtcDefinitions,
  dtcDefinitionsByMakeCode,
  dtcManifest,
  dtcSearchIndex,
  findGenericDefinition,
  findMakeDefinition,
  getCatalogueStatus,
  parseDtcSearchTable,
  searchDtcDefinitions,
  subscribeCatalogueStatus,
} from "./catalogue";
import type { DtcDefinition } from "./catalogueTypes";
import { explainDtc } from "./explainDtc";
import { createSystemGuideMatcher, isCatchAllGuide, matchSystemGuide } from "./guideMatcher";
import { guideSearchText } from "./guideSearchText";
import { bodySystemGuides, systemGuides, type SystemGuide } from "./systemGuides";
import { severityFromTitle } from "./titleTranslation";

// The real catalogue as the data build wrote it from ../shared/data/dtc (npm run data).

const searchTable = parseDtcSearchTable(searchTableText);

/**
 * The order matters: an entry's keys are joined and compared with this list as one string, so a
 * missing, extra or reordered field fails.
 */
const entryKeys = ["code", "make", "title", "origin", "sourceFile", "description", "causes", "sources"];

describe("built catalogue", () => {
  it("has every entry complete, with its eight fields in order", () => {
    // Codes are a letter P, C, B or U, a digit 0 to 3 and three upper-case hex digits, such as
    // P0420. Makes are upper-case words with single spaces between them.
    const bad = dtcDefinitions.filter(
      (entry) =>
        Object.keys(entry).join() !== entryKeys.join() ||
        !/^[PCBU][0-3][0-9A-F]{3}$/.test(entry.code) ||
        !/^[A-Z]+(?: [A-Z]+)*$/.test(entry.make) ||
        entry.title.trim() === "" ||
        !["dtc-database", "OBDex", "obd-community", "obd-community-23"].includes(entry.origin) ||
        entry.sourceFile === "" ||
        typeof entry.description !== "string" ||
        !Array.isArray(entry.causes) ||
        !Array.isArray(entry.sources),
    );
    expect(bad).toEqual([]);
  });

  it("is ordered by make, then code, each make and code once", () => {
    // The comparison is strict, so a repeated make and code fails as well as a wrong order:
    // neither is less than the other.
    const outOfOrder = dtcDefinitions.filter((entry, i) => {
      if (i === 0) return false;
      const before = dtcDefinitions[i - 1];
      return !(before.make < entry.make || (before.make === entry.make && before.code < entry.code));
    });
    expect(outOfOrder).toEqual([]);
    // A repeated key would overwrite an earlier one and leave the map smaller than the list.
    expect(dtcDefinitionsByMakeCode.size).toBe(dtcDefinitions.length);
  });

  it("agrees with its manifest", () => {
    // Counted afresh from the entries, so the manifest is compared with the data and not merely
    // with itself.
    const byMake: Record<string, number> = {};
    for (const entry of dtcDefinitions) byMake[entry.make] = (byMake[entry.make] ?? 0) + 1;
    expect(dtcManifest.byManufacturer).toEqual(byMake);
    // `toEqual` ignores the order of keys, so the alphabetical order of the makes needs this check
    // of its own.
    expect(Object.keys(dtcManifest.byManufacturer)).toEqual(Object.keys(byMake).sort());
    expect(Object.values(dtcManifest.byManufacturer).reduce((a, b) => a + b, 0)).toBe(dtcManifest.totalDefinitions);
    expect(dtcManifest.totalDefinitions).toBe(dtcDefinitions.length);
    expect(dtcManifest.genericDefinitions).toBe(byMake.GENERIC);
    expect(dtcManifest.genericDefinitions + dtcManifest.manufacturerDefinitions).toBe(dtcDefinitions.length);
    expect(dtcManifest.uniqueCodes).toBe(new Set(dtcDefinitions.map((entry) => entry.code)).size);
    // An entry counts as rich when it has both a description and at least one cause.
    const rich = dtcDefinitions.filter((e) => e.make === "GENERIC" && e.description !== "" && e.causes.length > 0);
    expect(dtcManifest.releaseEnrichment.genericDefinitionsWithRichSourceDescriptionAndCauses).toBe(rich.length);
  });

  it("holds the counts measured from OBDex and dtc-database", () => {
    // Fixed numbers catch a silent loss or gain of entries, which the comparison of manifest and
    // data would miss when both change together. Here 16460 − 9690 leaves 6770 entries of single
    // makes, the number the status message shows.
    expect({
      total: dtcManifest.totalDefinitions,
      generic: dtcManifest.genericDefinitions,
      rich: dtcManifest.releaseEnrichment.genericDefinitionsWithRichSourceDescriptionAndCauses,
      unique: dtcManifest.uniqueCodes,
      excluded: dtcManifest.excluded,
    }).toEqual({
      total: 16460,
      generic: 9690,
      rich: 9532,
      unique: 10458,
      excluded: { reserved_or_empty: 9, unknown_manufacturer: 2620 },
    });
  });

  it("records its inputs, sources and the imports it does not hold", () => {
    expect(Object.keys(dtcManifest.inputs)).toEqual([
      "B0.yaml", "C0.yaml", "P0.yaml", "P2.yaml", "P3.yaml", "U0.yaml", "U3.yaml", "dtc_codes.db",
    ]);
    // Checks only the form of each digest, 64 lower-case hex digits; the input files are not read
    // here.
    for (const digest of Object.values(dtcManifest.inputs)) expect(digest).toMatch(/^[0-9a-f]{64}$/);
    expect(dtcManifest.sources.OBDex.license).toBe("CC0-1.0");
    expect(dtcManifest.sources["dtc-database"].license).toBe("MIT");
    // These two origins are allowed by the field check and described in the manifest, yet no entry
    // may come from them.
    for (const origin of ["obd-community", "obd-community-23"] as const) {
      expect(dtcManifest.sources[origin].note).toBeTruthy();
      expect(dtcDefinitions.some((entry) => entry.origin === origin)).toBe(false);
    }
    expect(dtcManifest.community21).toMatchObject({ added: 0, conflictsRetained: 0, byMake: {} });
    expect(dtcManifest.offline23).toMatchObject({ added: 0, byMake: {} });
    expect(dtcManifest.limitations).toHaveLength(4);
    expect(dtcManifest.releaseEnrichment.notes).toHaveLength(2);
    // The path is relative to the working directory, so the test has to run from the project root.
    for (const name of ["OBDex-CC0-1.0.txt", "OBDex-NOTICE.txt", "dtc-database-MIT.txt", "dtc-database-NOTICE.txt"]) {
      expect(existsSync(`public/licenses/${name}`), name).toBe(true);
    }
  });

  it("carries entries of both datasets whole", () => {
    // One enriched entry is checked in part and one from the other dataset in full, including its
    // empty description, causes and sources.
    const p0420 = findGenericDefinition("P0420");
    expect(p0420).toMatchObject({ origin: "OBDex", sourceFile: "data/generic/P0xxx_enriched.yaml" });
    expect(p0420?.description).not.toBe("");
    expect(p0420?.causes.length).toBeGreaterThan(0);
    // The make is asked for in mixed case and found under its upper-case form.
    expect(findMakeDefinition("U0073", "Audi")).toEqual({
      code: "U0073",
      make: "AUDI",
      title: "A faulty control module, A problem with the CAN bus",
      origin: "dtc-database",
      sourceFile: "audi_codes",
      description: "",
      causes: [],
      sources: [],
    });
    // A code without a generic definition gives null, not undefined.
    expect(findGenericDefinition("P0FFF")).toBeNull();
    expect(findGenericDefinition("P1000")).toBeNull();
  });
});

describe("precomputed search words", () => {
  it("equal running the guide matcher over every entry", () => {
    // The table and the definitions are parallel lists joined by index, so their lengths must
    // agree before entries are compared.
    expect(searchTable.entries).toBe(dtcDefinitions.length);
    // `entryText[i]` is a position in `guideTexts`, which lets entries share one stored text. Each
    // is compared with a fresh run of the matcher, so a changed guide pattern fails here until the
    // data is built again.
    const differing = dtcDefinitions.filter((entry, i) => {
      const stored = searchTable.guideTexts[searchTable.entryText[i]];
      const guide = matchSystemGuide(entry.title, entry.code);
      const words = guideSearchText(entry.title, entry.code).toUpperCase();
      return (
        stored.guide !== guide.id ||
        stored.text !== words ||
        dtcSearchIndex[i].definition !== entry ||
        dtcSearchIndex[i].text !== `${entry.code} ${entry.title}`.toUpperCase() + " " + words
      );
    });
    expect(differing).toEqual([]);
    // The catch-all guide and the specific ones split the catalogue in two, so the two manifest
    // numbers add up to all definitions.
    const catchAll = dtcDefinitions.filter((entry) => isCatchAllGuide(matchSystemGuide(entry.title, entry.code))).length;
    expect(dtcManifest.releaseEnrichment.definitionsUsingGenericSafeGuide).toBe(catchAll);
    expect(dtcManifest.releaseEnrichment.definitionsMatchedToSpecificSystemGuide).toBe(dtcDefinitions.length - catchAll);
  });

  it("find entries by code, by Ukrainian guide words and within a make", () => {
    // A lower-case query must find upper-case codes, and exact matches must come before entries
    // that merely mention the code.
    const byCode = searchDtcDefinitions("p0420");
    const exact = byCode.filter((entry) => entry.code === "P0420");
    expect(byCode.slice(0, exact.length)).toEqual(exact);
    // The manifest lists makes alphabetically, so filtering its keys gives the order in which the
    // exact hits should appear.
    expect(exact.map((entry) => entry.make)).toEqual(Object.keys(dtcManifest.byManufacturer).filter((make) => dtcDefinitionsByMakeCode.has(`${make}:P0420`)));
    expect(exact).toContain(findGenericDefinition("P0420"));
    // The query is Ukrainian while these titles are largely English: the hits come through the
    // guide words stored with each entry.
    const catalyst = searchDtcDefinitions("каталізатор", "", 100);
    expect(catalyst.length).toBeGreaterThan(20);
    expect(catalyst.every((entry) => matchSystemGuide(entry.title, entry.code).id === "catalyst")).toBe(true);
    // Searching within a make keeps the generic entries too, because they hold for every make.
    const bmw = searchDtcDefinitions("fuel", "bmw", 100);
    expect(new Set(bmw.map((entry) => entry.make))).toEqual(new Set(["BMW", "GENERIC"]));
  });

  // The queries cover codes, parts, systems and an abbreviation; each has to give at least one
  // hit, whichever it is.
  it.each(["P0343", "P0420", "P0300", "датчик колінвала", "датчик розподільчого вала", "каталізатор", "паливна суміш", "форсунка", "ABS"])(
    "finds something for the code library's example %j",
    (query) => {
      expect(searchDtcDefinitions(query).length).toBeGreaterThan(0);
    },
  );
});

describe("safety-relevant explanations, over every entry they concern", () => {
  // The guide depends on both title and code, so the two are passed together throughout.
  const guideOf = (entry: DtcDefinition) => matchSystemGuide(entry.title, entry.code).id;
  // Anchored to the start: a title that mentions lost communication further on does not count.
  const lostCommunication = /^\s*lost communication/i;

  it("give every title that names the airbag system the airbag guide, unless it begins with a lost connection", () => {
    // the wording the guide knew before, then each further way a title names a part of the system
    const earlierWording = /airbag|srs|restraint|pretensioner|deployment loop|squib|occupant[ -]classification/i;
    // Each further wording is kept under its own name so that the counts below show which rule
    // brought in how many entries.
    const furtherWording: Record<string, RegExp> = {
      deployment: /deploy/i,
      "air bag": /air[ -]bag/i,
      "load limiter": /load limiter/i,
      "impact, crash or rollover sensor": /(?:impact|crash|rollover) sensor|impact classification/i,
      "occupant detection or position": /occupant[ -](?:detection|position)/i,
      "belt tension sensor": /(?:seat ?belt|buckle) tension sensor/i,
    };
    const namesAirbag = (title: string) => earlierWording.test(title) || Object.values(furtherWording).some((rule) => rule.test(title));
    const named = dtcDefinitions.filter((entry) => namesAirbag(entry.title));
    // Splits the named entries in two with nothing left over. A title that begins with a lost
    // connection concerns the network even when the silent unit is the airbag's.
    const [lost, airbag] = [named.filter((e) => lostCommunication.test(e.title)), named.filter((e) => !lostCommunication.test(e.title))];
    expect(airbag.filter((entry) => guideOf(entry) !== "srs")).toEqual([]);
    expect(lost.filter((entry) => guideOf(entry) !== "communication")).toEqual([]);
    // Entries that only the further wordings recognise.
    const moved = airbag.filter((entry) => !earlierWording.test(entry.title));
    // A title that fits two rules is counted under both: the six numbers add up to 75, while 71
    // entries moved.
    const movedBy = Object.fromEntries(Object.entries(furtherWording).map(([name, rule]) => [name, moved.filter((e) => rule.test(e.title)).length]));
    const generic = (entries: DtcDefinition[]) => entries.filter((entry) => entry.make === "GENERIC").length;
    // The generic numbers fit together: 180 with the airbag guide and 20 with a lost connection
    // make 200.
    expect({ named: named.length, generic: generic(named), srs: generic(airbag), lost: generic(lost), moved: generic(moved), movedBy }).toEqual({
      named: 206,
      generic: 200,
      srs: 180,
      lost: 20,
      moved: 71,
      movedBy: {
        deployment: 40,
        "air bag": 4,
        "load limiter": 2,
        "impact, crash or rollover sensor": 11,
        "occupant detection or position": 14,
        "belt tension sensor": 4,
      },
    });
    // Equal totals mean that every moved entry is generic.
    expect(moved.length).toBe(generic(moved));

    // This warning has to be the first check, ahead of any measuring, because a meter's current
    // can fire a pyrotechnic igniter.
    const ohmmeter = "Ніколи не вимірюй піропатрон звичайним омметром чи тестером";
    for (const code of ["B0003", "B0002", "B0010", "B0013", "B0020", "B0022", "B0028", "B0064", "B0070", "B0080", "B0092", "B00B7", "B0098"]) {
      const explanation = explainDtc(code);
      expect([explanation.title, explanation.checks[0]], `${code} ${explanation.technicalTitle}`).toEqual(["SRS / подушки безпеки — OEM-код", ohmmeter]);
    }
    expect(explainDtc("B0003").technicalTitle).toBe("Driver Frontal Deployment Loop Resistance Low");
    // U0151 loses contact with an airbag unit, so its first cause is the network guide's and not
    // the airbag guide's.
    expect(explainDtc("U0151").causes[0]).toBe("Низька напруга АКБ або нещодавнє від’єднання батареї");
  });

  it("rate every over-temperature title high, written as one word, two or hyphenated", () => {
    // The g flag serves `replace`, which must remove each occurrence. Do not use this pattern with
    // `test`, where a global pattern remembers its position between calls.
    const twoWords = /over[ -]temp/gi;
    const titled = dtcDefinitions.filter((entry) => /overtemp|over[ -]temp/i.test(entry.title));
    expect(titled.filter((entry) => severityFromTitle(entry.title) !== "high")).toEqual([]);
    // Takes the two-word phrase out and rates the rest. Entries that fall to medium owe their high
    // rating to that wording alone, so they are the ones a narrower pattern would lose.
    const byWording = titled.filter((entry) => severityFromTitle(entry.title.replace(twoWords, " ")) === "medium");
    // generic definitions are explained with the severity of their title
    const explained = byWording.filter((entry) => entry.make === "GENERIC" && explainDtc(entry.code).source === "generic-db");
    expect(explained.filter((entry) => explainDtc(entry.code).severity !== "high")).toEqual([]);
    // Of 115 over-temperature titles, 78 depend on the two-word or hyphenated form, and 55 of
    // those are generic entries explained from their own definition.
    expect([titled.length, byWording.length, explained.length]).toEqual([115, 78, 55]);

    expect(explainDtc("P0217")).toMatchObject({ title: "Перегрів двигуна", severity: "high" });
    // Its title is left in English, and the severity still has to be high.
    expect(explainDtc("P0298")).toMatchObject({ title: "Engine Oil Over Temperature", severity: "high" });
  });

  it("explain a lost connection as a network fault, also with a brake unit, and keep the brake guide for brake titles", () => {
    // Every entry whose title starts with the phrase, whatever unit it names after it.
    const lost = dtcDefinitions.filter((entry) => lostCommunication.test(entry.title));
    expect(lost.filter((entry) => guideOf(entry) !== "communication")).toEqual([]);
    // the same words further into a title follow the order of the tables
    const byOrder = lost.map((entry) => matchSystemGuide(`: ${entry.title}`, entry.code).id).filter((id) => id !== "communication");
    // Putting ": " in front stops the title from beginning with the phrase. Of 512 entries, 179
    // then land on another guide, 13 of them on brakes, which shows how much depends on the rule
    // for the start of a title.
    expect([lost.length, byOrder.length, byOrder.filter((id) => id === "brakes").length]).toEqual([512, 179, 13]);

    const communicationCause = "Низька напруга АКБ або нещодавнє від’єднання батареї";
    // Both codes must open with the network cause, even though the lost unit belongs to the
    // brakes.
    for (const code of ["U0121", "U0129"]) expect(explainDtc(code).causes[0], code).toBe(communicationCause);
    const brakeWarning = "Якщо горить червона лампа гальм або автомобіль гальмує погано — не їдь, виклич евакуатор";
    // The counterpart: these codes do not begin with a lost connection, so the warning not to
    // drive must come first.
    for (const code of ["U0415", "C0049"]) expect(explainDtc(code).checks[0], code).toBe(brakeWarning);
  });

  it("put stopping the engine first for every oil-pressure code", () => {
    const stop = "Якщо горить червона лампа тиску оливи — зупини двигун";
    const oil = dtcDefinitions.filter((entry) => guideOf(entry) === "oil-pressure");
    // Each code is explained with its own make. The set keeps distinct first steps, so one element
    // means that all 34 entries agree.
    const firstSteps = new Set(oil.map((entry) => explainDtc(entry.code, { make: entry.make }).checks[0]));
    expect([oil.length, [...firstSteps]]).toEqual([34, [stop]]);
    // The warning goes ahead of the level check and does not replace it.
    expect(explainDtc("P0524").checks.slice(0, 2)).toEqual([stop, "Перевір рівень оливи"]);
  });
});

describe("safety classes that the guides' order and substrings sent to another system", () => {
  // The guide each entry had before: the same tables with the earlier patterns and without the
  // interlock guide. Every entry whose guide differs must belong to one of the classes below.
  const earlierPatterns: Record<string, RegExp> = {
    boost: /boost|turbo|supercharger|wastegate/i,
    cooling: /coolant|thermostat|overtemp|overheat/i,
    starter: /starter|cranking/i,
    immobilizer: /immobilizer|key transponder|security access|key code/i,
    "fuel-pressure": /fuel.*pressure|rail pressure/i,
  };
  // Returns a copy with the earlier pattern, so the shared guide table stays unchanged for the
  // other tests.
  const earlier = (guide: SystemGuide): SystemGuide => (earlierPatterns[guide.id] ? { ...guide, match: earlierPatterns[guide.id] } : guide);
  // The order of the guides is kept, because an earlier match can take an entry away from a later
  // guide; only the interlock guide is left out.
  const matchEarlier = createSystemGuideMatcher(bodySystemGuides, systemGuides.filter((guide) => guide.id !== "hv-interlock").map(earlier));
  const guideNow = (entry: DtcDefinition) => matchSystemGuide(entry.title, entry.code).id;
  const guideBefore = (entry: DtcDefinition) => matchEarlier(entry.title, entry.code).id;
  // Counts equal keys: ["b", "a", "b"] gives { a: 1, b: 2 }. Sorting keeps the printed result
  // steady between runs.
  const tally = (keys: string[]) => Object.fromEntries([...new Set(keys)].sort().map((key) => [key, keys.filter((k) => k === key).length]));

  // Uses the airbag guide's own pattern, so this class follows that guide when its wording
  // changes.
  const lostAirbagUnit = (title: string) => /^\s*lost communication/i.test(title) && systemGuides.find((g) => g.id === "srs")!.match.test(title);
  // Compared with `checks[0]` character for character, so rewording advice in the guides means
  // changing it here too.
  const steps = {
    brakes: "Якщо горить червона лампа гальм або автомобіль гальмує погано — не їдь, виклич евакуатор",
    steering: "Якщо кермо раптом стало важким або смикається — зупинись у безпечному місці й далі не їдь",
    highVoltage: "Не торкайся високовольтних компонентів і помаранчевих кабелів без відповідної кваліфікації",
    fuelLeak:
      "Якщо пахне пальним або видно підтікання — зупинись і заглуши двигун, не допускай іскор і відкритого вогню, не їдь, доки пахне пальним; виклич евакуатор",
    immobiliser: "Спробуй запасний ключ",
    airbag:
      "Поки горить лампа SRS, подушки безпеки й натягувачі ременів можуть не спрацювати: не відкладай діагностику зв’язку з блоком SRS",
  };
  // `names` decides by title alone who belongs to a class, `guide` is where its entries should
  // stand, and `step` is the first check they must show.
  const classes = [
    { name: "brake booster", names: (t: string) => /brake booster/i.test(t), guide: "brakes", step: steps.brakes },
    { name: "steering", names: (t: string) => /steering/i.test(t), guide: "steering", step: steps.steering },
    { name: "high-voltage interlock", names: (t: string) => /high voltage.*interlock/i.test(t), guide: "hv-interlock", step: steps.highVoltage },
    { name: "fuel leak", names: (t: string) => /\bfuel (?:\w+ ){0,2}system\b[^,]*\bleak\b/i.test(t), guide: "fuel-pressure", step: steps.fuelLeak },
    { name: "immobiliser", names: (t: string) => /immobili[sz]|theft/i.test(t), guide: "immobilizer", step: steps.immobiliser },
    { name: "lost airbag unit", names: lostAirbagUnit, guide: "communication", step: steps.airbag },
  ];
  const members = (names: (title: string) => boolean) => dtcDefinitions.filter((entry) => names(entry.title));
  /** Moves as "from -> to" with their counts, and where the class's entries stand now. */
  const movesOf = (entries: DtcDefinition[]) => ({
    moved: tally(entries.filter((e) => guideBefore(e) !== guideNow(e)).map((e) => `${guideBefore(e)} -> ${guideNow(e)}`)),
    now: tally(entries.map(guideNow)),
  });

  it("move only entries of the six classes, and each class's entries as counted", () => {
    // Membership comes from the title and not from the guide, so entries that stay with another
    // guide are counted as well.
    const counted = Object.fromEntries(classes.map(({ name, names }) => [name, movesOf(members(names))]));
    // Printed on every run, so that new counts can be read off after a change of patterns or data.
    console.info(`guides moved per class over ${dtcDefinitions.length} entries:\n${JSON.stringify(counted, null, 2)}`);
    // `moved` holds the changes and `now` the whole class: one steering entry moved, but 10 + 2 +
    // 84 = 96 belong to the class. The lost airbag units have no moves, since both matchers give
    // them the communication guide.
    expect(counted).toEqual({
      "brake booster": { moved: { "boost -> brakes": 73 }, now: { brakes: 73, communication: 2 } },
      steering: { moved: { "cooling -> steering": 1 }, now: { communication: 10, map: 2, steering: 84 } },
      "high-voltage interlock": {
        moved: { "charging -> hv-interlock": 11, "electrical -> hv-interlock": 61, "hv-battery -> hv-interlock": 1 },
        now: { "hv-interlock": 73 },
      },
      "fuel leak": { moved: { "generic-powertrain -> fuel-pressure": 2 }, now: { "fuel-pressure": 5 } },
      immobiliser: {
        moved: { "generic-powertrain -> immobilizer": 59, "starter -> immobilizer": 7 },
        now: { communication: 3, immobilizer: 78 },
      },
      "lost airbag unit": { moved: {}, now: { communication: 20 } },
    });
    // The other direction: an entry that changed its guide without belonging to a class is a side
    // effect of a pattern and must not exist.
    const outside = dtcDefinitions.filter((entry) => guideBefore(entry) !== guideNow(entry) && !classes.some(({ names }) => names(entry.title)));
    expect(outside).toEqual([]);
  });

  it.each(classes)("give the $name entries, each explained with its own make, the safety step of their system first", ({ names, guide, step }) => {
    // Keeps the entries that stand with the class's guide, 84 of 96 for steering, and then those
    // whose explanation really uses their own title.
    const explained = members(names)
      .filter((entry) => guideNow(entry) === guide)
      .map((entry) => ({ entry, explanation: explainDtc(entry.code, { make: entry.make }) }))
      // a make's entry of a generic-range code is explained from the generic entry
      .filter(({ entry, explanation }) => explanation.reference?.title === entry.title);
    // Without this an empty list would pass the next check without testing anything.
    expect(explained.length).toBeGreaterThan(0);
    expect(explained.filter(({ explanation }) => explanation.checks[0] !== step).map(({ entry }) => `${entry.make} ${entry.code}`)).toEqual([]);
  });

  it("send the driver of a hybrid to a qualified technician, with no multimeter and no signal hint for the words High Voltage", () => {
    // All 73 interlock entries, the sum of the 11, 61 and 1 moves counted above.
    const interlocks = members((t) => /high voltage.*interlock/i.test(t)).map((entry) => explainDtc(entry.code, { make: entry.make }));
    // Looks through meaning, checks and fixes, since advice to use a multimeter could come in by
    // any of them.
    const multimeter = interlocks.filter((e) => [e.meaning, ...e.checks, ...(e.fixes ?? [])].some((text) => /мультиметр/i.test(text)));
    const highSignal = "Завищений електричний сигнал";
    // "High" in "High Voltage" names the system and not a signal level. The hint is accepted only
    // where the title really says "circuit high".
    const hinted = interlocks.filter((e) => e.meaning.includes(highSignal) && !/circuit(?:circuit)? high/i.test(e.technicalTitle ?? ""));
    expect([interlocks.length, multimeter.length, hinted.length]).toEqual([73, 0, 0]);
    expect(explainDtc("U3511")).toMatchObject({ title: "Блокування високовольтних кіл (HVIL) — OEM-код", technicalTitle: "High Voltage System Interlock Circuit B" });
    expect(explainDtc("P0A0D").meaning).toContain(highSignal); // "Circuit High" is a signal
  });

  it("say in a lost airbag unit's and a fuel leak's meaning what the fault means", () => {
    // The title and first cause stay those of the network guide, while the meaning adds that the
    // airbags may not deploy in a crash.
    for (const code of ["U0151", "U0250", "U017E"]) {
      const explanation = explainDtc(code);
      expect([explanation.title, explanation.causes[0]], code).toEqual(["Зв’язок між блоками CAN — OEM-код", "Низька напруга АКБ або нещодавнє від’єднання батареї"]);
      expect(explanation.meaning, code).toContain("Поки горить лампа SRS, подушки безпеки можуть не спрацювати під час аварії.");
    }
    for (const code of ["P0093", "P0094"]) {
      // The meaning has to begin with the fuel pressure system and name the fire risk after it.
      expect(explainDtc(code).meaning, code).toMatch(/^Код стосується тиску пального.* Витік пального — ризик пожежі\./);
    }
    // The title is only partly translated; what counts is that the vacuum booster is explained as
    // part of the brakes and rated high.
    expect(explainDtc("P0557")).toMatchObject({ title: "Brake Booster Pressure датчик коло Low: занадто низький сигнал", severity: "high" });
    expect(explainDtc("P0557").meaning).toMatch(/^Код стосується гальмівної системи/);
    expect(explainDtc("C0279").title).toBe("Гальмівна система — OEM-код");
    expect(explainDtc("C0745").title).toBe("Кермо / EPS — OEM-код");
  });
});

describe("catalogue status", () => {
  it("completes with the ready record before anything subscribes", async () => {
    // `toBe` asks for the very same object, so the promise and the exported constant cannot drift
    // apart.
    await expect(getCatalogueStatus()).resolves.toBe(dtcCatalogueStatus);
    // The message splits the total into 9690 generic and 6770 make entries, grouped with no-break
    // spaces.
    expect(dtcCatalogueStatus).toMatchObject({
      state: "ready",
      count: dtcManifest.totalDefinitions,
      updatedAt: dtcManifest.snapshotDate,
      message: "Офлайн: 9\u00A0690 загальних + 6\u00A0770 марочних довідкових записів",
    });
  });

  it("calls a subscriber once, before returning, and unsubscribing changes nothing", () => {
    const listener = vi.fn();
    const unsubscribe = subscribeCatalogueStatus(listener);
    // Checked straight after subscribing, with no await, so the call must happen inside
    // `subscribeCatalogueStatus`.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledWith(dtcCatalogueStatus);
    // Called twice on purpose: a second unsubscribe must neither throw nor call the listener
    // again.
    unsubscribe();
    unsubscribe();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

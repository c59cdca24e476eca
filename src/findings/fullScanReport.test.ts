/*
 * Checks the fault overview that `buildFullScanReport` assembles, from one silent standard memory
 * up to a network of seven listed units. Small builders make codes, units and inputs, so each case
 * spells out only what differs from a car whose standard memory answered without codes. The
 * expectations follow the data through rows, faults, counts and finally the Ukrainian sentences,
 * which are compared word for word. A reworded text or a changed plural rule therefore shows up
 * here as well as a changed status.
 */
import { describe, expect, test } from "vitest";
import { buildFullScanReport, type FullScanInputs } from "./fullScanReport";
import type { ResolvedEcu } from "../session/network/scanRecords";
import { ecuNetwork, resolvedEcu, x95Probe } from "../../testing/scanFixtures";
import type { UdsDtc } from "../oem/resolver/resolverTypes";

/**
 * The read status is "read", so empty lists mean a confirmed clean memory. Cases that need an
 * unanswered memory must override `storedReadStatus`, because the empty lists alone do not express
 * it.
 */
const noCodes = { stored: [], pending: [], permanent: [], storedReadStatus: "read" as const };

/**
 * `saeCode` is spread in only when given, so a code without one has no such key, just as the
 * builder leaves it out of the fault.
 */
function dtc(code: string, saeCode?: string): UdsDtc {
  return { code, status: "2F", raw: `${code}:2F`, statusAvailability: 0xff, ...(saeCode ? { saeCode } : {}) };
}

/**
 * The receive address is the transmit address plus "R", for example 7E0 and 7E0R. Such a pair is
 * not taken for the standard engine route, so even the unit at 7E0 keeps a row of its own. Cases
 * about the merged engine row call `resolvedEcu` with real address pairs instead.
 */
function ecu(txId: string, module: string, status: ResolvedEcu["dtcReadStatus"], codes: UdsDtc[] = [], reason?: string): ResolvedEcu {
  return resolvedEcu({ txId, rxId: `${txId}R`, module, dtcs: codes, dtcReadStatus: status, ...(reason ? { dtcReadReason: reason } : {}) });
}

/**
 * The spread is shallow: a case that passes `dtcs` replaces the whole snapshot, which is why those
 * cases spread `noCodes` again.
 */
const build = (inputs: Partial<FullScanInputs>) => buildFullScanReport({ dtcs: noCodes, ...inputs });

describe("full-scan overview", () => {
  test("standard memory answered, no network: one clean unit and the careful disclaimer", () => {
    const report = build({});
    // `toEqual` on the whole array also proves that no second row appears when there is no
    // network.
    expect(report.modules).toEqual([
      {
        id: "standard-obd",
        name: "Двигун / стандартний OBD2",
        status: "clean",
        faultCount: 0,
        note: "Пам’ять стандартних OBD2-кодів відповіла. Це не підтверджує перевірку всіх систем автомобіля.",
      },
    ]);
    expect(report).toMatchObject({
      faults: [],
      checkedCount: 1,
      limitedCount: 0,
      blockedTransport: [],
      mileage: null,
      title: "У перевірених блоках помилок не знайдено",
      disclaimer:
        "Перевірено пам’ять помилок у 1 блоці. Результат не означає, що в усіх електронних системах автомобіля немає помилок.",
    });
    // The time comes from the clock at the moment of the call, so only its ISO form in UTC with
    // milliseconds can be checked.
    expect(report.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  // With the only row unavailable, zero faults must not turn into the clean title: `checkedCount`
  // is 0 and `limitedCount` is 1. The transport the network reported comes first and the K-Line
  // sentence for protocol "4" is appended after it.
  test("nothing answered: no confirmed read, the standard memory counted as limited, K-Line named", () => {
    const report = build({
      dtcs: { ...noCodes, storedReadStatus: "unavailable" },
      network: ecuNetwork({ blockedTransport: ["29-bit CAN недоступний"] }),
      protocolNumber: "4",
    });
    expect(report.modules[0]).toMatchObject({ status: "unavailable", note: "Пам’ять стандартних DTC не дала підтвердженої відповіді. Нуль помилок не встановлено." });
    expect(report.title).toBe("Не вдалося підтвердити читання пам’яті помилок");
    expect(report.disclaimer).toBe(
      "Перевірено пам’ять помилок у 0 блоках. 1 виявлений блок без підтвердженого читання DTC. Результат не означає, що в усіх електронних системах автомобіля немає помилок.",
    );
    expect(report.blockedTransport).toEqual([
      "29-bit CAN недоступний",
      "K-Line: OEM-блоки поза стандартним OBD2 не перевірялися цим способом.",
    ]);
  });

  // P0420 stands in all three lists and stays "stored", since that list is walked first. P0171 and
  // P0300 follow with the kinds of their own lists, giving three faults from five entries.
  test("standard codes: each code once, in list order, with the kind it was first met in; pending alone still marks faults", () => {
    const report = build({
      dtcs: { stored: ["P0420"], pending: ["P0171", "P0420"], permanent: ["P0420", "P0300"], storedReadStatus: "unavailable" },
    });
    expect(report.faults.map((fault) => [fault.id, fault.kind])).toEqual([
      ["sae:P0420", "stored"],
      ["sae:P0171", "pending"],
      ["sae:P0300", "permanent"],
    ]);
    expect(report.faults[0]).toEqual({ id: "sae:P0420", code: "P0420", kind: "stored", module: "Стандартний OBD2 / двигун", origin: "standard" });
    // Codes outrank the unconfirmed read in the status, while the note still reports that the
    // memory gave no confirmed answer.
    expect(report.modules[0]).toMatchObject({ status: "faults", faultCount: 3, note: "Пам’ять стандартних DTC не дала підтвердженої відповіді. Нуль помилок не встановлено." });
    expect(report.title).toBe("Знайдено 3 помилки у 1 блоці");
  });

  // The unit on the engine's standard addresses is the one that answered the standard memory.
  test.each<[string, Partial<FullScanInputs>, ResolvedEcu, { status: string; faultCount: number; note: RegExp }, string]>([
    [
      "standard memory clean, its own memory not read",
      {},
      resolvedEcu({ txId: "7E0", rxId: "7E8", module: "ECU двигуна / OBD 7E8", dtcReadStatus: "unavailable", dtcReadReason: "Не отримано повної однозначної відповіді блока" }),
      { status: "clean", faultCount: 0, note: /^Пам’ять стандартних OBD2-кодів відповіла\..* Марочні коди \(UDS\) цього блока прочитати не вдалося — Не отримано повної однозначної відповіді блока$/ },
      "У перевірених блоках помилок не знайдено",
    ],
    [
      "standard memory not read, its own memory holds a code",
      { dtcs: { ...noCodes, storedReadStatus: "unavailable" } },
      resolvedEcu({ txId: "18DA10F1", rxId: "18DAF110", module: "ECU двигуна / OBD 18DAF110", dtcReadStatus: "read", dtcs: [dtc("02A600")] }),
      { status: "faults", faultCount: 1, note: /^Пам’ять стандартних DTC не дала .* Марочна пам’ять \(UDS\) цього блока повернула OEM DTC/ },
      "Знайдено 1 помилку у 1 блоці",
    ],
  ])("one engine, shown once: %s", (_name, inputs, engine, merged, title) => {
    // The gearbox at 7E1 is added so that the case shows both sides: the engine unit disappears
    // into the standard row, and another unit stays separate.
    const report = build({ ...inputs, network: ecuNetwork({ ecus: [engine, ecu("7E1", "Gearbox", "read")] }) });
    expect(report.modules.map((module) => module.id)).toEqual(["standard-obd", "7E1:7E1R"]);
    // The merged row keeps the standard memory's name, not the module name the network gave the
    // engine. Only status, count and note are replaced.
    expect(report.modules[0]).toMatchObject({ ...merged, name: "Двигун / стандартний OBD2" });
    // In the second row the manufacturer code is booked under the standard row's id, so the title
    // counts one fault in one unit.
    expect(report.title).toBe(title);
  });

  // The ABS probe shares the pair 740:740R with a resolved unit and is dropped, the EPB probe was
  // not detected, and only UPC adds a row.
  test("resolved units: statuses, notes, manufacturer faults with indices, X95 units not listed twice", () => {
    const report = build({
      dtcs: { ...noCodes, stored: ["P0101"] },
      network: ecuNetwork({
        ecus: [
          ecu("7E0", "Engine", "read", [dtc("C12345", "C1234"), dtc("C12345")]),
          ecu("740", "ABS", "read"),
          ecu("743", "Airbag", "unavailable", [dtc("B10001")], "Блок відповів 7F 19 22."),
          ecu("744", "Клімат", "unavailable"),
          ecu("745", "BCM", "not_attempted"),
        ],
      }),
      x95: {
        detected: [
          x95Probe({ key: "abs", label: "ABS / ESP", txId: "740", rxId: "740R", detected: true }),
          x95Probe({ key: "upc", label: "UPC", txId: "74D", rxId: "76D", detected: true }),
          x95Probe({ key: "epb", label: "EPB", txId: "74E", rxId: "76E", detected: false }),
        ],
      },
    });
    // The airbag row holds one code and is still "unavailable": for a separate unit the read
    // status decides, not the number of codes. Its note is the reason given by the read, while the
    // climate unit, which has no reason, gets the general text.
    expect(report.modules.map((module) => [module.id, module.status, module.faultCount, module.note])).toEqual([
      ["standard-obd", "faults", 1, expect.any(String)],
      ["7E0:7E0R", "faults", 2, "ECU повернув OEM DTC. Без точного декодера причину не визначено."],
      ["740:740R", "clean", 0, "ECU підтвердив відповідь ReadDTCInformation без кодів."],
      ["743:743R", "unavailable", 1, "Блок відповів 7F 19 22."],
      ["744:744R", "unavailable", 0, "ECU ідентифіковано, але пам’ять DTC прочитати не вдалося."],
      ["745:745R", "not_tested", 0, "ECU відповів на ідентифікацію; читання DTC цим способом не підтверджено."],
      ["74D:76D", "not_tested", 0, "Блок відповів під час пошуку джерел пробігу; пам’ять помилок не читалася."],
    ]);
    // The standard fault is cut off by `slice(1)`. The engine reports C12345 twice, and both
    // entries stay, told apart by the index 0 or 1 at the end of the id.
    expect(report.faults.slice(1)).toEqual([
      { id: "oem:7E0:7E0R:C12345:0", code: "C12345", module: "Engine", origin: "oem", status: "2F", statusAvailability: 255, saeCode: "C1234" },
      { id: "oem:7E0:7E0R:C12345:1", code: "C12345", module: "Engine", origin: "oem", status: "2F", statusAvailability: 255 },
      { id: "oem:743:743R:B10001:0", code: "B10001", module: "Airbag", origin: "oem", status: "2F", statusAvailability: 255 },
    ]);
    // Seven rows split into three checked (standard, 7E0, 740) and four limited (743, 744, 745,
    // 74D). Faults are 1 + 2 + 1 = 4, and they sit in three units: standard, 7E0 and 743.
    expect(report).toMatchObject({ checkedCount: 3, limitedCount: 4, title: "Знайдено 4 помилки у 3 блоках" });
    expect(report.disclaimer).toBe(
      "Перевірено пам’ять помилок у 3 блоках. 4 виявлені блоки без підтвердженого читання DTC. Результат не означає, що в усіх електронних системах автомобіля немає помилок.",
    );
  });

  // The counts cover the three Ukrainian plural forms and their exceptions: 21 takes the form of
  // 1, but 11 and 112 take the form of 5 although they end in 1 and 2.
  test.each([
    [1, "Знайдено 1 помилку у 1 блоці"],
    [2, "Знайдено 2 помилки у 1 блоці"],
    [5, "Знайдено 5 помилок у 1 блоці"],
    [11, "Знайдено 11 помилок у 1 блоці"],
    [21, "Знайдено 21 помилку у 1 блоці"],
    [112, "Знайдено 112 помилок у 1 блоці"],
  ])("%i standard faults: %s", (count, title) => {
    // Each code must be different (P0000, P0001 and so on), because repeated codes would be merged
    // and the title would show a smaller count.
    const stored = Array.from({ length: count }, (_, index) => `P${String(index).padStart(4, "0")}`);
    expect(build({ dtcs: { ...noCodes, stored } }).title).toBe(title);
  });
});

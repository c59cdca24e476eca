/*
 * Pins the exact wording, line order and number formats of the diagnostic and the recording
 * report. Most cases build an input from one neutral base, pass a fixed time and a stub explainer,
 * and compare either the whole text or a slice of its lines. The slices count lines from the top,
 * so a line added to the report's head shifts the expected positions in several tests. The last
 * two cases leave the explainer out, so there the report falls back to its default one.
 */
import { describe, expect, test } from "vitest";
import { buildDiagnosticReportText, buildRecordingReportText, type DiagnosticReportInput } from "./textReports";
import { summarizeRecording } from "./recordingSummary";
import { fixtureExplainer } from "../../testing/testExplainer";
import { emptyLiveData } from "../session/types";

/**
 * Months count from zero, so 2 is March. The date is built from local parts and the report reads
 * local parts back, so the expected text is the same in every time zone.
 */
const now = new Date(2024, 2, 5, 14, 7, 9);
const emptyVehicle = { make: "", model: "", year: "", engine: "", manualVin: "" };

/**
 * The overrides replace whole top-level fields and are not merged deeper: a test that sets `dtcs`
 * has to give all three lists itself.
 */
function input(overrides: Partial<DiagnosticReportInput> = {}): DiagnosticReportInput {
  return {
    vehicleName: "Автомобіль не визначено",
    vehicle: emptyVehicle,
    vehicleInfo: null,
    resolvedVin: null,
    dtcs: { stored: [], pending: [], permanent: [] },
    readiness: null,
    freeze: null,
    live: emptyLiveData(),
    healthResult: null,
    ecuNetwork: null,
    ...overrides,
  };
}

describe("buildDiagnosticReportText", () => {
  test("an empty check uses every stand-by text", () => {
    // No codes means no explanation blocks, so the blank line that closes the head and the one
    // that follows the blocks stand next to each other in the expected text.
    const text = buildDiagnosticReportText(input(), { now, explain: fixtureExplainer({}) });
    expect(text).toBe(
      [
        "Velkor Scanner — діагностичний звіт",
        "Дата: 05.03.2024, 14:07:09",
        "Авто: Автомобіль не визначено",
        "VIN-код: не прочитано",
        "Протокол: —",
        "Здоров’я авто: повна перевірка ще не виконана",
        "",
        "Збережені помилки: немає",
        "Очікувані помилки: немає",
        "Контрольні помилки: немає",
        "",
        "",
        "Ідентифіковані OEM-блоки: 0",
        "",
        "Оберти: — об/хв",
        "ОЖ: — °C",
        "Тиск у впуску: — кПа",
        "Витрата повітря: — г/с",
        "Напруга: — В",
        "Самоперевірки: —",
        "Дані в момент помилки: немає / не підтримується",
        "",
        "Звіт створено Velkor Scanner. Коди помилок вказують напрямок діагностики, а не автоматично визначають несправну деталь.",
      ].join("\n"),
    );
  });

  test("a code list that was not read is never written as none", () => {
    const lines = (dtcs: DiagnosticReportInput["dtcs"]) =>
      buildDiagnosticReportText(input({ dtcs }), { now, explain: fixtureExplainer({}) }).split("\n").slice(7, 10);
    // All three lists are empty; the status alone decides between "не прочитано" and "немає".
    expect(
      lines({ stored: [], pending: [], permanent: [], storedReadStatus: "unavailable", pendingReadStatus: "unavailable", permanentReadStatus: "read" }),
    ).toEqual(["Збережені помилки: не прочитано", "Очікувані помилки: не прочитано", "Контрольні помилки: немає"]);
    // Codes that were found are still printed when the read was not whole, with a mark behind them
    // instead of being dropped.
    expect(lines({ stored: ["P0301"], pending: [], permanent: [], storedReadStatus: "unavailable" })[0]).toBe(
      "Збережені помилки: P0301 (прочитано не повністю)",
    );
  });

  test("a full check: one block per distinct code, vehicle context, ECU lines, values through the formatter", () => {
    const explain = fixtureExplainer({
      P0420: {
        severity: "medium",
        title: "Ефективність каталізатора нижче порогу",
        fixes: ["заміна каталізатора"],
        confidence: "HIGH",
        source: "generic-db",
        reference: { make: "GENERIC", title: "Catalyst Efficiency Below Threshold", url: "https://example.org/p0420", source: "OBDex", description: "", causes: [] },
      },
      P0171: { severity: "medium", checks: [], fixes: [], source: "velkor", confidence: "UNCONFIRMED_OEM" },
    });
    // P0420 is both stored and pending, so it shows in two list lines but must get one explanation
    // block.
    const text = buildDiagnosticReportText(
      input({
        vehicleName: "Volkswagen Golf 2008 1.9 TDI",
        vehicle: { make: "Volkswagen", model: "Golf", year: "2008", engine: "1.9 TDI", manualVin: "" },
        vehicleInfo: { protocol: "ISO 15765-4 (CAN 11/500)" },
        resolvedVin: "WVWZZZ1KZ8W123456",
        dtcs: { stored: ["P0420"], pending: ["P0420", "P0171"], permanent: [] },
        readiness: { monitorsIncomplete: 2, monitorsSupported: 1234 },
        freeze: { rpm: 2150.6, coolant: 88, map: 101 },
        live: { ...emptyLiveData(), rpm: 812.4, coolant: 90, map: 33, maf: 3.456, voltage: 14.16 },
        healthResult: { score: 72, title: "Є моменти, які варто перевірити" },
        ecuNetwork: {
          ecus: [
            { module: "Двигун", txId: "7E0", rxId: "7E8", identity: { partNumber: "03G906021", asamId: "EV_ECM19" }, resolvedFamily: "EDC16", dtcs: [{ code: "012345", status: "2F" }, { code: "0A1B2C", status: "08" }] },
            { module: "ABS", txId: "713", rxId: "77D", identity: {}, dtcs: [] },
          ],
        },
      }),
      { now, explain },
    );
    const lines = text.split("\n");
    // Year and engine are appended even though the vehicle name already holds them, hence the
    // doubled "2008" and "1.9 TDI".
    expect(lines.slice(2, 6)).toEqual([
      "Авто: Volkswagen Golf 2008 1.9 TDI • 2008 • 1.9 TDI",
      "VIN-код: WVWZZZ1KZ8W123456",
      "Протокол: ISO 15765-4 (CAN 11/500)",
      "Здоров’я авто: 72/100 — Є моменти, які варто перевірити",
    ]);
    expect(lines.slice(7, 10)).toEqual(["Збережені помилки: P0420", "Очікувані помилки: P0420, P0171", "Контрольні помилки: немає"]);
    // The 17 lines are 9 for P0420, which ends in two reference lines, and 8 for P0171, which ends
    // in a blank line instead.
    expect(lines.slice(11, 28)).toEqual([
      "P0420: Ефективність каталізатора нижче порогу",
      "опис P0420",
      "Рекомендації щодо руху: Їхати обережно",
      "Можливі причини (потребують перевірки): причина 1; причина 2",
      "Перевірки: перевірка 1",
      "Можливе усунення після підтвердження: заміна каталізатора",
      "Рівень підтвердження опису: високий; джерело: OBDex",
      "Довідка EN (GENERIC): Catalyst Efficiency Below Threshold",
      "https://example.org/p0420",
      "P0171: Назва P0171",
      "опис P0171",
      "Рекомендації щодо руху: Їхати обережно",
      "Можливі причини (потребують перевірки): причина 1; причина 2",
      "Перевірки: ",
      "Можливе усунення після підтвердження: залежить від підтвердженої причини",
      "Рівень підтвердження опису: опис для конкретного блока не підтверджено; джерело: velkor",
      "",
    ]);
    // The stub records its calls: one per distinct code, in the order in which the codes first
    // appear.
    expect(explain.calls.map((call) => call.code)).toEqual(["P0420", "P0171"]);
    expect(explain.calls[0].context).toMatchObject({ make: "Volkswagen", model: "Golf" });
    expect(lines.slice(28)).toEqual([
      "",
      "Ідентифіковані OEM-блоки: 2",
      "Двигун (7E0→7E8) • 03G906021 • EV_ECM19 • EDC16",
      "OEM DTC: 012345 [2F], 0A1B2C [08]",
      "ABS (713→77D)",
      "OEM DTC: немає",
      "",
      "Оберти: 812 об/хв",
      "ОЖ: 90 °C",
      "Тиск у впуску: 33 кПа",
      "Витрата повітря: 3.46 г/с",
      "Напруга: 14.2 В",
      "Самоперевірки: 2 незавершені з 1\u00A0234",
      "Дані в момент помилки: 2151 об/хв, 88 °C, 101 кПа",
      "",
      "Звіт створено Velkor Scanner. Коди помилок вказують напрямок діагностики, а не автоматично визначають несправну деталь.",
    ]);
    // The lines are joined, not terminated, so the text has no final line break.
    expect(text.endsWith("\n")).toBe(false);
  });
});

describe("buildRecordingReportText", () => {
  test("ranges with their decimals, grouped counts, and a dash for fields never read", () => {
    // One low first sample gives rpm its minimum of 780; maf alternates between 2.5 and 3.5; load
    // never changes, so both ends read 41.3. Voltage is null throughout, and speed, map and
    // coolant are absent: both cases must give a dash.
    const samples = Array.from({ length: 1800 }, (_, i) => ({ rpm: i === 0 ? 780 : 3150, voltage: null, maf: 2.5 + (i % 2), load: 41.25 }));
    // The span of 1,234,400 comes out as 1234 whole seconds in the report.
    const summary = summarizeRecording(samples, 0, 1_234_400);
    expect(buildRecordingReportText(summary, null, "Renault Megane 2006")).toBe(
      [
        "Velkor Scanner — запис тесту",
        "Авто: Renault Megane 2006",
        "VIN: —",
        "Тривалість: 1\u00A0234 с",
        "Точок запису: 1\u00A0800",
        "Оберти: 780–3150 об/хв",
        "Швидкість: —",
        "Тиск у впуску: —",
        "Витрата повітря: 2.50–3.50 г/с",
        "Температура ОЖ: —",
        "Напруга: —",
        "Навантаження: 41.3–41.3 %",
        "",
        "Мін/макс — це зафіксовані значення за час запису, а не автоматичний діагноз несправності.",
      ].join("\n"),
    );
  });
});

// The expected title is asked from `explainDtc` rather than written out, so rewording the
// knowledge base does not break this test; only the wiring is checked.
test("without an injected table the report explains codes with the built-in knowledge base", async () => {
  const { explainDtc } = await import("../knowledge/dtc/explainDtc");
  const text = buildDiagnosticReportText(input({ dtcs: { stored: ["P0420"], pending: [], permanent: [] } }), { now });
  expect(text).toContain(`P0420: ${explainDtc("P0420").title}`);
});

// One row for each plural form; 11 ends in 1 but takes the third form, because 11 to 14 are an
// exception.
test.each([
  [1, 5, "Самоперевірки: 1 незавершена з 5"],
  [3, 8, "Самоперевірки: 3 незавершені з 8"],
  [11, 12, "Самоперевірки: 11 незавершених з 12"],
])("the self-checks line agrees with %i incomplete", (incomplete, supported, line) => {
  // With no codes in the input the default explainer is never called, so none has to be injected.
  const text = buildDiagnosticReportText(input({ readiness: { monitorsIncomplete: incomplete, monitorsSupported: supported } }), { now });
  expect(text.split("\n")).toContain(line);
});

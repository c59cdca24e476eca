/*
 * Runs the collection of a compatibility report against a fake session and checks the finished
 * document, the calls the run made and the traffic it kept. `carSession` supplies probes that
 * record their exchanges in the trace the run's recorder reads, and `request` supplies the user's
 * side with the VIN withheld by default. A test overrides single probes or request fields, so what
 * differs from the default run stands in the test itself. The fixtures are shared: a change to the
 * recorded exchanges, the units or their codes also changes the counts expected in the summary.
 * Much of the rest checks how VINs are hidden and how that works together with the note's length
 * limit.
 */
import { describe, expect, test, vi } from "vitest";
import { createFakeSession, type FakeSession } from "../../testing/fakeSession";
import { ecuNetwork, resolvedEcu, udsDtc } from "../../testing/scanFixtures";
import { vinHex, vinLeaks } from "../../testing/vinLeaks";
import type { EcuNetwork } from "../session/network/scanRecords";
import { resolveVehicleIdentity } from "../vehicle/vehicleIdentity";
import { hiddenVinMark } from "../vehicle/vinMasking";
import { collectCompatibilityReport, runReportStep, type CollectionProgress, type CompatibilityRequest } from "./compatibilityCollection";

/**
 * The first nine characters are the same as in `absVin`, so the two VINs differ only from the
 * tenth character on.
 */
const vin = "WVWZZZ1KZ8W123456";
/** A second VIN: the ABS unit of another car. */
const absVin = "WVWZZZ1KZ6W654321";
/**
 * One hex pair for each of the 17 characters. The slices below split them 3 + 7 + 7, as a
 * multi-frame CAN answer does: the first frame has room for three after its three leading bytes,
 * the next two carry seven each.
 */
const hex = vinHex(vin);

/**
 * The same object goes into many runs. Masking that wrote into it would break the later test that
 * expects the ABS unit's VIN with the VIN included. The ABS unit has no evidence of its own, which
 * exercises the fallback to its resolution.
 */
const network: EcuNetwork = ecuNetwork({
  ecus: [
    resolvedEcu({
      txId: "7E0",
      rxId: "7E8",
      module: "Двигун",
      evidence: ["VAG route catalogue", "F187 03C906056"],
      identity: { vin, partNumber: "03C906056" },
      dtcs: [udsDtc("012345", "2F"), udsDtc("023456", "08")],
      dtcReadStatus: "read",
    }),
    resolvedEcu({ txId: "713", rxId: "77D", module: "ABS", identity: { vin: absVin } }),
  ],
  note: `Блоки відповіли; VIN ${vin.toLowerCase()} у F190.`,
});

/** A session whose exchanges put the VIN in every form the adapter prints it. */
function carSession(overrides: Partial<FakeSession["impl"]> = {}): FakeSession {
  const fake = createFakeSession(overrides);
  // Records into this session's own trace, so the row turns up in the report's traffic. The
  // `error` member exists only on a failed exchange, which the check of the row's member order
  // relies on.
  const exchange = (command: string, response: string, ok = true) =>
    fake.trace.record({ command, response, durationMs: 40, ok, ...(ok ? {} : { error: "NO DATA" }) });
  // Assigned after the session exists because these probes need its trace. The overrides are
  // spread again at the end, otherwise the probes here would replace them; an overridden probe
  // therefore also loses the exchanges it would have recorded.
  Object.assign(fake.impl, {
    readConnectionDiagnostics: async () => {
      exchange("ATI", "ELM327 v1.5\r\r>");
      // The length 014 is hexadecimal for 20 bytes: 49 02 01 and the 17 of the VIN. The line
      // numbers 0:, 1: and 2: interrupt the VIN, so a plain search for its hex text would miss it.
      exchange("0902", `014\r0:490201${hex.slice(0, 3).join("")}\r1:${hex.slice(3, 10).join("")}\r2:${hex.slice(10).join("")}\r\r>`);
      return ["ATI -> ELM327 v1.5", `0902 -> 014 0:490201${hex.slice(0, 3).join("")}`, "0100 -> 4100BE3FA813", `ATRV -> 14.1V ${vin}`];
    },
    readVehicleInfo: async () => ({ vin, calibrationId: "CAL1", protocol: "ISO 15765-4 (CAN 11/500)", protocolNumber: "6" }),
    resolveEcuNetwork: async () => {
      // Headers and spaces are on here, so "7E8 21" and "7E8 22" stand between the parts of the
      // VIN.
      exchange("22F190", `7E8 10 14 62 F1 90 ${hex.slice(0, 3).join(" ")}\r7E8 21 ${hex.slice(3, 10).join(" ")}\r7E8 22 ${hex.slice(10).join(" ")}`);
      // Another unit's identifier that also carries the VIN, headers on, spaces off.
      exchange("22F1A0", `7E8101462F1A0${hex.slice(0, 3).join("")}\r7E821${hex.slice(3, 10).join("")}\r7E822${hex.slice(10).join("")}`.toLowerCase());
      // The one failed exchange of the default run. It holds just the first three bytes of the
      // other VIN, and the masked report is expected to keep them.
      exchange("22F18C", `77D 10 14 62 F1 8C ${vinHex(absVin).slice(0, 3).join(" ")}`, false);
      return network;
    },
    ...overrides,
  });
  return fake;
}

/**
 * The identity is resolved without a VIN, so a VIN in the report has to come from the probes.
 * `fields` is spread last and wins over the defaults.
 */
function request(fields: Partial<CompatibilityRequest> = {}): CompatibilityRequest {
  return {
    appVersion: "1.0.0 Beta 2",
    adapterName: "ELM327 v1.5",
    connectionPhase: "online",
    demo: false,
    displayName: "Volkswagen Golf 2008",
    identity: resolveVehicleIdentity(null, { make: "Volkswagen", model: "Golf", year: "2008" }),
    includeVin: false,
    problem: "mileage",
    note: "",
    ...fields,
  };
}

describe("runReportStep", () => {
  // `JSON.stringify` throws on a cycle, which leads to the inner catch of the failure text. For
  // undefined it returns undefined instead, so that row reaches the same text through the `??`
  // fallback.
  const circular: Record<string, unknown> = {};
  circular.self = circular;
  test.each([
    ["an error: its message", new Error("ECU мовчить."), "ECU мовчить."],
    ["a thrown text unchanged", "NO DATA", "NO DATA"],
    ["anything else as JSON", { code: 7 }, '{"code":7}'],
    ["what JSON cannot write", circular, "Невідома помилка"],
    ["undefined", undefined, "Невідома помилка"],
  ])("a failure becomes ok false with the failure text: %s", async (_name, thrown, text) => {
    // The probe throws synchronously, before there is a promise. The step still catches it because
    // the probe is called inside the try block.
    const step = await runReportStep(() => {
      throw thrown;
    });
    expect(step).toEqual({ ok: false, data: null, error: text, durationMs: expect.any(Number) });
    // `toEqual` ignores the order of members, so the order that the JSON text will show is checked
    // apart.
    expect(Object.keys(step)).toEqual(["ok", "data", "error", "durationMs"]);
  });

  test("a probe that returns nothing gives data null, still ok", async () => {
    await expect(runReportStep(async () => undefined)).resolves.toMatchObject({ ok: true, data: null, error: null });
    await expect(runReportStep(() => [1])).resolves.toMatchObject({ ok: true, data: [1], error: null });
  });
});

describe("collectCompatibilityReport", () => {
  test("eight announced steps, the document's members in order, sections, summary and the incomplete ones", async () => {
    // Three ways for a section to be incomplete: a thrown string, a probe that succeeds with null,
    // and a thrown Error.
    const fake = carSession({
      readReadiness: async () => {
        throw "NO DATA";
      },
      readFreezeFrame: async () => null,
      readStandardOdometer: async () => {
        throw new Error("Сеанс автомобіля змінився. Запусти перевірку повторно.");
      },
    });
    const progress: CollectionProgress[] = [];
    // The spaces around the note are trimmed before the cut. Were it cut first, two of the 800
    // places would go to spaces and 798 letters would be left.
    const report = await collectCompatibilityReport(
      fake.session,
      request({ note: `  ${"м".repeat(1000)}  `, onProgress: (step) => progress.push(step) }),
    );

    expect(progress.map((step) => [step.step, step.total])).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((step) => [step, 8]));
    expect(progress[0]).toEqual({ step: 1, total: 8, title: "Перевіряю зв’язок", detail: "Переконуюся, що сканер і автомобіль відповідають." });
    expect(progress[7]).toEqual({ step: 8, total: 8, title: "Готую один файл", detail: "Упорядковую результати для підтримки." });

    expect(Object.keys(report)).toEqual([
      "schema", "reportId", "createdAt", "app", "request", "vehicle", "connection", "sections", "captureDetails", "rawReadOnlyTraffic", "summary",
    ]);
    expect(Object.keys(report.sections)).toEqual([
      "connectionCheck", "vehicleInfo", "ecuNetwork", "foundUnits", "errors", "selfChecks", "faultMoment", "liveData", "capabilities",
      "liveSamples", "standardMileage", "knownMileageSources",
    ]);
    expect(report.schema).toBe(2);
    // VOL comes from the make. The last group uses an alphabet without I, O, 0 and 1.
    expect(report.reportId).toMatch(/^VOL-[0-9A-Z]{6}-[A-HJ-NP-Z2-9]{4}$/);
    expect(report.app).toEqual({ version: "1.0.0 Beta 2", platform: "web", demo: false });
    expect(report.request).toEqual({ problem: "mileage", note: "м".repeat(800), vinIncluded: false });
    // `vin` is null because it is withheld, yet `identitySource` remains "vin": the identity was
    // resolved from the VIN that was read, and only the VIN itself is hidden.
    expect(report.vehicle).toEqual({
      displayName: "Volkswagen Golf 2008",
      vin: null,
      make: "Volkswagen",
      model: "Golf",
      year: "2008",
      platform: null,
      profileId: expect.any(String),
      identitySource: "vin",
    });
    expect(report.connection).toEqual({ state: "online", adapter: "ELM327 v1.5" });

    // the network's units, without a duration; evidence joined, else the resolution
    expect(report.sections.foundUnits).toEqual({
      ok: true,
      data: [
        { address: "7E0", label: "Двигун", evidence: "VAG route catalogue • F187 03C906056" },
        { address: "713", label: "ABS", evidence: "RESPONDED" },
      ],
      error: null,
    });
    // The standard discovery is a fallback for a network without units, so it must not run here.
    expect(fake.callsOf("discoverStandardEcus")).toEqual([]);
    expect(fake.callsOf("resolveEcuNetwork")[0][1]).toBe("deep");
    // The odometer reads get the real VIN although the report withholds it. Masking applies to the
    // assembled document, not to what the probes are given.
    const [odometerIdentity, odometerNetwork] = fake.callsOf("readResolvedOdometers")[0] as [{ vin: string }, EcuNetwork];
    expect(odometerIdentity.vin).toBe(vin);
    expect(odometerNetwork.ecus).toHaveLength(2);

    expect(report.sections.selfChecks).toMatchObject({ ok: false, data: null, error: "NO DATA" });
    expect(report.sections.standardMileage.error).toBe("Сеанс автомобіля змінився. Запусти перевірку повторно.");
    // Five exchanges: two from the connection check and three from the network run. `faultMoment`
    // counts as incomplete although its step is ok, because its data is null.
    expect(report.captureDetails).toMatchObject({
      revision: 1,
      depth: "deep",
      observedExchanges: 5,
      omittedExchanges: 0,
      clippedResponses: 0,
      incompleteSections: ["selfChecks", "faultMoment", "standardMileage"],
      limitations: [
        "Виконання запиту без помилки зв’язку не означає позитивної відповіді ECU.",
        "Опитано відомі доступні адреси й показники; невідомі команди та захищені блоки не перебиралися.",
        "Звіт допомагає розробці профілю, але не гарантує підтримку пробігу або всіх блоків.",
      ],
    });

    const samples = report.sections.liveSamples.data ?? [];
    expect(samples).toHaveLength(3);
    for (const sample of samples) expect(Object.keys(sample)).toEqual(["at", "ok", "data", "error", "durationMs"]);
    // Three calls, not four: the first sample reuses the step already kept as the `liveData`
    // section.
    expect(fake.callsOf("readLiveData")).toHaveLength(3);

    // The fifth row is the failed one, so it has the `error` member, placed between `ok` and
    // `responseTruncated`.
    expect(Object.keys(report.rawReadOnlyTraffic[4])).toEqual(["command", "response", "durationMs", "ok", "error", "responseTruncated", "seq", "at"]);
    // Three codes are the two of the engine unit plus one from the session's code snapshot. Four
    // successful and one failed read make up the five recorded rows.
    expect(report.summary).toEqual({ foundUnits: 2, errorCodes: 3, liveValues: 6, successfulReads: 4, failedReads: 1 });
  });

  test("with the VIN withheld no form of either VIN is left, the VIN requests show the mark and every VIN member is null", async () => {
    const report = await collectCompatibilityReport(carSession().session, request({ note: `мій VIN ${vin.toLowerCase()}` }));
    const text = JSON.stringify(report);

    // The whole JSON text is searched, so a leak in a member that the checks below do not name
    // fails too.
    expect(vinLeaks(text, vin)).toEqual([]);
    expect(vinLeaks(text, absVin)).toEqual([]);
    expect(report.vehicle.vin).toBeNull();
    expect(report.sections.vehicleInfo.data?.vin).toBeNull();
    expect(report.sections.ecuNetwork.data?.ecus.map((ecu) => ecu.identity.vin)).toEqual([null, null]);
    expect(report.sections.ecuNetwork.data?.ecus[0].identity.partNumber).toBe("03C906056");
    // flags about the VIN are not VINs
    expect(report.sections.capabilities.data?.vinPidSupported).toBe(true);
    expect(report.request.vinIncluded).toBe(false);
    // For the commands that ask for the VIN the whole response gives way to the mark, headers
    // included. The 22F1A0 row loses only the stretch from the first to the last VIN byte, with
    // the frame headers between them.
    expect(report.rawReadOnlyTraffic.find((row) => row.command === "0902")?.response).toBe(hiddenVinMark);
    expect(report.rawReadOnlyTraffic.find((row) => row.command === "22F190")?.response).toBe(hiddenVinMark);
    expect(report.rawReadOnlyTraffic.find((row) => row.command === "22F1A0")?.response).toBe(`7e8101462f1a0${hiddenVinMark}`);
    expect(report.rawReadOnlyTraffic.find((row) => row.command === "22F18C")?.response).toBe(`77D 10 14 62 F1 8C 57 56 57`);
    // The 0902 line holds only three bytes of the VIN, too few to match it, so it is hidden
    // because of its command. In the ATRV line just the VIN is replaced and the voltage stays.
    expect(report.sections.connectionCheck.data).toEqual([
      "ATI -> ELM327 v1.5",
      `0902 -> ${hiddenVinMark}`,
      "0100 -> 4100BE3FA813",
      `ATRV -> 14.1V ${hiddenVinMark}`,
    ]);
    expect(report.request.note).toBe(`мій VIN ${hiddenVinMark}`);
    expect(report.sections.ecuNetwork.data?.note).toBe(`Блоки відповіли; VIN ${hiddenVinMark} у F190.`);
  });

  test("with no VIN anywhere the VIN requests and their connection lines still show the mark", async () => {
    const fake = createFakeSession({
      readConnectionDiagnostics: async () => {
        fake.trace.record({ command: "0902", response: "NO DATA\r\r>", durationMs: 30, ok: true });
        // The command decides, not the reply: "NO DATA" is hidden after 0902 and kept after 0100.
        // The lower case and the double space in the third line must not prevent the match.
        return ["ATI -> ELM327 v1.5", "0902 -> NO DATA", "22f190  -> 7F 22 31", "0100 -> NO DATA"];
      },
      readVehicleInfo: async () => ({ vin: null, calibrationId: null, protocol: "—", protocolNumber: "—" }),
    });
    const report = await collectCompatibilityReport(fake.session, request({ identity: resolveVehicleIdentity(null, {}) }));
    expect(report.rawReadOnlyTraffic.find((row) => row.command === "0902")?.response).toBe(hiddenVinMark);
    expect(report.sections.connectionCheck.data).toEqual([
      "ATI -> ELM327 v1.5",
      `0902 -> ${hiddenVinMark}`,
      `22f190  -> ${hiddenVinMark}`,
      "0100 -> NO DATA",
    ]);
    expect(report.sections.vehicleInfo.data?.vin).toBeNull();
    // Neither the request nor a VIN gives a make, so the id falls back to CAR.
    expect(report.reportId.startsWith("CAR-")).toBe(true);
  });

  test("a VIN that only an answer in the traffic carries is hidden too, in that row and everywhere else", async () => {
    const fake = createFakeSession({
      // The probe returns no VIN, so the run has none to look for; the masking has to find it in
      // the recorded answers. The length 13 is hexadecimal for 19 bytes, 61 81 and the VIN, split
      // here 4 + 7 + 6.
      readVehicleInfo: async () => {
        // A Renault unit's KWP identification answer, headers on, and the VIN again in another unit's text.
        fake.trace.record({ command: "2181", response: `7E8 10 13 61 81 ${hex.slice(0, 4).join(" ")}\r7E8 21 ${hex.slice(4, 11).join(" ")}\r7E8 22 ${hex.slice(11).join(" ")}\r\r>`, durationMs: 50, ok: true });
        fake.trace.record({ command: "22F18C", response: `62 F1 8C ${vin}`, durationMs: 50, ok: true });
        return { vin: null, calibrationId: null, protocol: "—", protocolNumber: "—" };
      },
    });
    const report = await collectCompatibilityReport(fake.session, request({ identity: resolveVehicleIdentity(null, {}), note: `VIN ${vin}` }));
    expect(vinLeaks(JSON.stringify(report), vin)).toEqual([]);
    // One mark covers the VIN together with the frame headers inside it, while the bytes before it
    // and the prompt after it remain.
    expect(report.rawReadOnlyTraffic.find((row) => row.command === "2181")?.response).toBe(`7E8 10 13 61 81 ${hiddenVinMark}\r\r>`);
    expect(report.request.note).toBe(`VIN ${hiddenVinMark}`);
  });

  test("with the VIN included nothing is masked; without a read VIN the first unit's VIN is the report's", async () => {
    const shown = await collectCompatibilityReport(carSession().session, request({ includeVin: true }));
    expect(shown.vehicle.vin).toBe(vin);
    expect(JSON.stringify(shown)).not.toContain(hiddenVinMark);
    expect(shown.sections.ecuNetwork.data?.ecus[1].identity.vin).toBe(absVin);

    // Neither the vehicle info nor the request has a VIN, so the engine unit's is taken. The
    // identity is then resolved again, which is where the make comes from, as the request names
    // none.
    const fromUnit = await collectCompatibilityReport(
      carSession({ readVehicleInfo: async () => ({ vin: null, calibrationId: null, protocol: "—", protocolNumber: "—" }) }).session,
      request({ includeVin: true, identity: resolveVehicleIdentity(null, {}) }),
    );
    expect(fromUnit.vehicle).toMatchObject({ vin, make: "Volkswagen", identitySource: "vin" });
  });

  test("the note is cut at 800 characters, never inside one: an emoji on the edge stays whole", async () => {
    // The emoji is the 800th character but takes two UTF-16 units, 800 and 801. A cut by string
    // length would keep half of it.
    const report = await collectCompatibilityReport(carSession().session, request({ includeVin: true, note: `${"a".repeat(799)}😀 tail` }));
    expect(report.request.note).toBe(`${"a".repeat(799)}😀`);
  });

  // The VIN stands across the limit: hidden first, then cut; a mark the cut would split goes whole.
  test.each([
    [785, `${"a".repeat(785)}${hiddenVinMark}`],
    [790, "a".repeat(790)],
  ])("a VIN typed after %i characters of the note is hidden before the note is cut", async (before, expected) => {
    // The raw note crosses the limit in both cases, with the VIN ending at 802 or 807. Cutting
    // first would leave 15 or 10 of its characters, which no longer match a whole VIN. The mark
    // fits after 785 characters but not after 790.
    const report = await collectCompatibilityReport(carSession().session, request({ note: `${"a".repeat(before)}${vin} і далі` }));
    expect(report.request.note).toBe(expected);
  });

  // The note field keeps 800 characters: a VIN typed across its end reaches the report cut.
  test.each([
    ["no room for the mark", `${"a".repeat(788)}${vin.slice(0, 12)}`, "a".repeat(788)],
    ["room for the mark", `${"a".repeat(784)} ${vin.slice(0, 15).toLowerCase()}`, `${"a".repeat(784)} ${hiddenVinMark}`],
  ])("a note at the limit that ends in the start of the car's VIN keeps none of it: %s", async (_case, note, expected) => {
    // Both notes are exactly 800 characters long (788 + 12 and 784 + 1 + 15), so nothing is cut in
    // the run. Reaching the limit is enough to have the end compared with the known VINs.
    const report = await collectCompatibilityReport(carSession().session, request({ note }));
    expect(report.request.note).toBe(expected);
  });

  test("a note at the limit whose last word only looks like a VIN's start keeps it", async () => {
    // 795 + 1 + 4 is again 800, so the end is checked, but ABCD does not begin a VIN of this car.
    const note = `${"a".repeat(795)} ABCD`;
    const report = await collectCompatibilityReport(carSession().session, request({ note }));
    expect(report.request.note).toBe(note);
  });

  test("no unit in the network: the standard discovery gives the found units, the larger count wins", async () => {
    const responders = [
      { address: "7E8", label: "ECU двигуна / OBD 7E8", evidence: "Mode 01 PID 00" },
      { address: "7E9", label: "OBD-відповідач 7E9", evidence: "Mode 01 PID 00" },
    ];
    const fake = carSession({ resolveEcuNetwork: async () => ecuNetwork({ ecus: [] }), discoverStandardEcus: async () => responders });
    const report = await collectCompatibilityReport(fake.session, request());
    // Here the section is a measured probe and has `durationMs`, unlike units taken from the
    // network. The summary takes the larger of 0 network units and 2 responders.
    expect(report.sections.foundUnits).toMatchObject({ ok: true, data: responders, error: null, durationMs: expect.any(Number) });
    expect(report.summary.foundUnits).toBe(2);
  });

  test("a failed network run: later steps go on, the odometer reads get a network without units", async () => {
    const fake = carSession({
      resolveEcuNetwork: async () => {
        throw new Error("З’єднання перервано. Повтори перевірку після перепідключення.");
      },
    });
    const report = await collectCompatibilityReport(fake.session, request());
    expect(report.captureDetails.incompleteSections).toEqual(["ecuNetwork", "faultMoment"]);
    // The failed step has null data. The odometer probe is still called, with an empty network in
    // its place.
    expect((fake.callsOf("readResolvedOdometers")[0][1] as EcuNetwork).ecus).toEqual([]);
    // Without the network its two codes are gone, and the one from the snapshot remains.
    expect(report.summary.errorCodes).toBe(1);
  });

  test("the recorder stops also when the run fails outside the probes", async () => {
    const fake = carSession();
    const stop = vi.fn();
    fake.impl.startSupportRecording = () => ({ ...fake.trace.startSupportRecording(), stop });
    await expect(
      collectCompatibilityReport(
        fake.session,
        request({
          // The callback runs outside `runReportStep`, so its error is not turned into a section
          // but ends the run. Step 3 is announced before the network probe, which therefore is not
          // called.
          onProgress: ({ step }) => {
            if (step === 3) throw new Error("Перегляд закрито.");
          },
        }),
      ),
    ).rejects.toThrow("Перегляд закрито.");
    // The stop sits in a finally block; without it a recording would go on after the failed run.
    expect(stop).toHaveBeenCalledTimes(1);
    expect(fake.callsOf("resolveEcuNetwork")).toEqual([]);
  });
});

/*
 * Runs the whole X95 scan against a scripted car and checks what was sent, what was concluded and
 * what the text log shows. Each test describes its units by request header, with the reply to each
 * request, and passes the car's send function to the scan; the car records commands and time-outs
 * in order. An optional hook can make a chosen command fail, which separates errors that end the
 * scan from those it only records. The same results are then formatted as a log, with and without
 * VINs.
 */
import { describe, expect, it } from "vitest";
import { StaleSessionError } from "../../session/link/operationQueue";
import { vinLeaks } from "../../../testing/vinLeaks";
import { asciiHex, createScriptedCar, type ScriptedUnit } from "../../../testing/x95ScriptedCar";
import { hiddenVinMark } from "../../vehicle/vinMasking";
import { formatX95RawLog } from "./x95RawLog";
import { makeX95MileageSource, runRenaultX95Scan } from "./x95Scan";
import type { X95ScanProgress } from "./x95ScanTypes";
import { x95MileageProfiles, x95Modules } from "./x95Tables";

/**
 * Replaces the scan's waiting with nothing, so the tests do not spend real time on it.
 */
const noPause = { pause: async () => {} };
const vin = "VF1BZ0006A1234567";
/**
 * Expected as the last eight commands of any scan that runs to its end. They undo the per-unit
 * state: custom flow control off, receive filter cleared, the broadcast header 7DF back, and
 * headers off again.
 */
const restore = ["ATFCSM0", "ATCFC1", "ATCRA", "ATSH7DF", "ATH0", "ATS0", "ATL0", "ATCAF1"];
/**
 * ATH1 is essential here, because the reply functions tell responders apart by the header at the
 * start of each frame. ATSP6 selects 11-bit CAN at 500 kbit/s.
 */
const setup = ["ATSP6", "ATE0", "ATL0", "ATS0", "ATH1", "ATAL", "ATCAF1", "ATCFC1", "ATAT1"];
const linkLost = "З’єднання перервано. Повтори перевірку після перепідключення.";

/** Commands sent while the given request header was set. */
function sentTo(sent: readonly string[], txId: string): string[] {
  // The header carries over from one command to the next, so the list must be walked in sending
  // order. Requests from the detection pass and the later mileage pass are both returned.
  let header = "";
  return sent.filter((command) => {
    if (command.startsWith("ATSH")) header = command.slice(4);
    return header === txId && !command.startsWith("AT");
  });
}

/**
 * The 2105 answer holds 0x0ABCDEF0 = 180,150,000 hundredths of a kilometre, which is 1,801,500 km.
 */
const abs: ScriptedUnit = {
  rxId: "760",
  replies: { "10C0": "50C0", "2180": "6180414243", "2181": `6181${asciiHex(vin)}`, "2105": "61050ABCDEF000" },
};
/**
 * 2180 is refused and 2181 has no reply, which forces the VIN to come from 22F190. The odometer
 * bytes 01 E2 40 are 123,456 km.
 */
const engine: ScriptedUnit = {
  rxId: "7E8",
  replies: { "10C0": "50C0", "2180": "7F2112", "22F190": `62F190${asciiHex(vin)}`, "222006": "62200601E240" },
};

describe("runRenaultX95Scan on a silent car", () => {
  it("sends the fixed sequence, reports 21 steps and detects nothing", async () => {
    // With no units scripted, each request ends in NO DATA, while the adapter's own settings still
    // succeed.
    const car = createScriptedCar({});
    const progress: X95ScanProgress[] = [];
    const result = await runRenaultX95Scan(car.send, "", (event) => progress.push(event), noPause);

    // 9 set-up, 9 mandatory units x 7, 7 optional units x 6, 8 restore.
    expect(car.sent).toHaveLength(9 + 9 * 7 + 7 * 6 + 8);
    expect(car.sent.slice(0, 9)).toEqual(setup);
    expect(car.sent.slice(-8)).toEqual(restore);
    // Each unit costs five settings. A mandatory unit is still asked 2180 after a silent 10C0,
    // making seven commands; an optional one is dropped after 10C0, making six.
    expect(sentTo(car.sent, "7E0")).toEqual(["10C0", "2180"]);
    expect(sentTo(car.sent, "755")).toEqual(["10C0"]);
    // The flow control header and data come before ATFCSM1, because the adapter needs both before
    // it can use that mode. The data 30 00 00 tells the unit to send all remaining frames without
    // a pause.
    expect(car.sent.slice(9, 15)).toEqual(["ATSH7E0", "ATCRA7E8", "ATFCSH7E0", "ATFCSD300000", "ATFCSM1", "10C0"]);

    // Sixteen units and five mileage steps make 21. The mileage steps are reported even when their
    // unit is silent, so the total stays fixed from the first event on.
    expect(progress.map((event) => event.index)).toEqual(Array.from({ length: 21 }, (_, i) => i + 1));
    expect(progress.every((event) => event.total === 21)).toBe(true);
    expect(progress.slice(16).map((event) => event.label)).toEqual([
      "Пробіг: ABS / ESP",
      "Пробіг + VIN: ECU двигуна",
      "Пробіг: панель приладів",
      "Пробіг: UPC",
      "Пробіг: електричне стоянкове гальмо",
    ]);

    // Silent units stay in the list, in table order, so the log can show them as not found.
    expect(result.detected.map((probe) => probe.detected)).toEqual(x95Modules.map(() => false));
    expect(result).toMatchObject({
      platform: "X95",
      readOnly: true,
      mileageDiscovery: [],
      mileageSources: [],
      absMileage: null,
      absVin: null,
      absVinMatches: null,
      // nothing answered: no finished scan
      allProbesFailed: true,
      failure: "Жоден блок X95 не відповів на запити сканування (адаптер відповів: NO DATA). Увімкни запалювання, перевір, що сканер щільно стоїть у роз’ємі OBD, і запусти сканування знову.",
    });
    // One entry per command, adapter settings included, so the RAW section can be followed as a
    // complete transcript.
    expect(result.entries).toHaveLength(car.sent.length);
    expect(result.startedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    const log = formatX95RawLog(result).split("\n");
    expect(log.slice(0, 8)).toEqual([
      "Velkor Scanner — Renault X95 OEM RAW log",
      "VIN: —",
      `Початок: ${result.startedAt}`,
      `Кінець: ${result.finishedAt}`,
      "Знайдено блоків: 0/16",
      "Режим: READ-ONLY (10 session / 21 data / 22 data)",
      `Помилка: ${result.failure}`,
      "",
    ]);
    expect(log[8]).toBe("[--] Двигун / впорскування FA=7A TX=7E0 RX=7E8");
    expect(log).toContain("NO INDEPENDENT MILEAGE SOURCES DECODED");
    expect(log).toContain("ABS VIN=— VIN_MATCH=UNKNOWN");
    // Without history values the section is left out altogether, unlike the independent sources,
    // which print a line saying there are none.
    expect(log).not.toContain("--- SYNC EVIDENCE (NOT MILEAGE HISTORY) ---");
    // Adapter settings belong to no unit, so both addresses print as a dash. The elapsed time
    // varies and is matched by pattern.
    expect(log.find((line) => line.includes(" ATSP6 "))).toMatch(/ ELM ->- ATSP6 => OK \| \(\d+ms\)$/);
  });
});

describe("runRenaultX95Scan probes", () => {
  // The three cases cover the order of preference for an identification, 2180 before 22F190 before
  // 10C0, and show that a refusal counts as presence.
  it.each<{ name: string; unit: ScriptedUnit; sends: string[]; identification: string }>([
    {
      name: "a negative 10C0 still detects the unit and is its identification when nothing better answers",
      unit: { rxId: "765", replies: { "10C0": "7F1012" } },
      sends: ["10C0", "2180", "22F190"],
      identification: "765037F1012 |",
    },
    {
      name: "a 61 80 identification suppresses 22F190",
      unit: { rxId: "765", replies: { "10C0": "50C0", "2180": "6180AABB" } },
      sends: ["10C0", "2180"],
      identification: "765046180AABB |",
    },
    {
      name: "a silent 10C0 on a mandatory unit still asks 2180 and detects on its answer",
      unit: { rxId: "765", replies: { "2180": "6180AA" } },
      sends: ["10C0", "2180"],
      identification: "765036180AA |",
    },
  ])("$name", async ({ unit, sends, identification }) => {
    const car = createScriptedCar({ "745": unit });
    const result = await runRenaultX95Scan(car.send, vin, undefined, noPause);
    expect(sentTo(car.sent, "745")).toEqual(sends);
    const probe = result.detected.find((entry) => entry.key === "uch")!;
    expect(probe.detected).toBe(true);
    // The log form keeps the header and the length: in 765037F1012 the unit is 765, 03 the length
    // and 7F 10 12 the refusal.
    expect(probe.identification).toBe(identification);
  });

  it("probes an answering optional unit as far as it answers, with the shorter time-outs", async () => {
    const car = createScriptedCar({ "712": { rxId: "732", replies: { "10C0": "50C0" } } });
    const result = await runRenaultX95Scan(car.send, vin, undefined, noPause);
    expect(sentTo(car.sent, "712")).toEqual(["10C0", "2180", "22F190"]);
    const start = car.sent.indexOf("ATSH712");
    // The five settings come first, so offsets 5 to 7 are the time-outs of 10C0, 2180 and 22F190
    // in milliseconds.
    expect(car.timeouts.slice(start + 5, start + 8)).toEqual([1_200, 1_400, 1_400]);
    // Evidence lists just the request that was answered; the two silent ones leave no trace here.
    expect(result.detected.find((probe) => probe.key === "audio")?.evidence).toEqual(["10C0: 7320250C0 |"]);
  });
});

describe("runRenaultX95Scan mileage", () => {
  it("reads the ABS worked example and both VINs, and matches a loosely written vehicle VIN", async () => {
    const car = createScriptedCar({ "740": abs, "7E0": engine });
    // Blanks, a hyphen and lower case must not turn a match into a mismatch.
    const result = await runRenaultX95Scan(car.send, "vf1 bz000-6a1234567", undefined, noPause);

    // The result keeps the VIN as it was typed; cleaning is applied for the comparison alone.
    expect(result.vin).toBe("vf1 bz000-6a1234567");
    expect(result.absVin).toBe(vin);
    expect(result.absVinMatches).toBe(true);
    expect(result.absMileage).toEqual({
      module: "ABS / ESP",
      command: "2105",
      rawCounter: 180_150_000,
      exactKm: 1_801_500,
      displayKm: 1_801_500,
      ecuVin: vin,
      vinMatches: true,
      confidence: "TESTED_X95_JZ",
    });
    const [absSource, engineSource] = result.mileageSources;
    expect(absSource).toMatchObject({ key: "abs", role: "independent", comparisonEligible: true, response: "7600761050ABCDEF000 |" });
    expect(absSource.note).toBe(`Перевірено на реальному X95/JZ. VIN ABS: ${vin} — збігається.`);
    // The engine's 2181 is silent, so its VIN comes from the F190 fallback.
    expect(result.engineVin).toBe(vin);
    // The engine reports whole kilometres, so raw, exact and display values agree, unlike the ABS
    // counter, which is divided by 100.
    expect(engineSource).toMatchObject({ key: "engine", rawValue: 123_456, exactKm: 123_456, displayKm: 123_456 });
    expect(engineSource.note).toBe(`DDT: Total vehicle distance. VIN ECU: ${vin} — збігається з VIN авто.`);
    expect(result.mileageDiscovery.map((read) => [read.targetKey, read.label, read.positives.length])).toEqual([
      ["abs-2105", "ABS / ESP — одометр", 1],
      ["engine-222006", "Двигун / впорскування — одометр", 1],
    ]);
    // Only these two units are asked for 2181, and the suffix on the target separates these reads
    // from the mileage reads in the log.
    expect(result.entries.filter((entry) => entry.command === "2181").map((entry) => entry.target)).toEqual([
      "ABS / ESP / VIN",
      "Двигун / впорскування / VIN",
    ]);

    // VINs are included so that the expected lines can be compared literally.
    const log = formatX95RawLog(result, { includeVin: true }).split("\n");
    expect(log).toContain(
      "[INDEPENDENT][TESTED_X95_JZ] ABS / ESP 740>760 2105: RAW=180150000 => 1801500.00 km; DISPLAY=1801500 km; PROFILE=ESP - X95 Version 3.6",
    );
    expect(log).toContain("INDEPENDENT_SPREAD=1678044.00 km");
    expect(log).toContain(`ABS VIN=${vin} VIN_MATCH=YES`);
    expect(log).toContain("--- MILEAGE READ: ABS / ESP — одометр TX=740 RX=760 tried=1 positive=1 ---");
    expect(log).toContain("2105 [21 05] => 7600761050ABCDEF000 |");
  });

  it("books why each mileage request gave no value: a refusal, an answer it cannot read, a value beyond any odometer, silence", async () => {
    // The 10C0 answer makes a unit count as present; without it no mileage request would be sent.
    // The empty rxId is a filler that each use below overrides by naming its own after the spread.
    const answering = (mileage: Record<string, string>): ScriptedUnit => ({ rxId: "", replies: { "10C0": "50C0", ...mileage } });
    const car = createScriptedCar({
      "740": { ...answering({ "2105": "7F2122" }), rxId: "760" },
      "7E0": { ...answering({ "222006": "622006" }), rxId: "7E8" },
      // 4,294,967,295 km: no odometer holds that
      "743": { ...answering({ "220206": "620206FFFFFFFF" }), rxId: "763" },
      "74D": { ...answering({}), rxId: "76D" },
    });
    const result = await runRenaultX95Scan(car.send, vin, undefined, noPause);
    expect(result.mileageSources).toEqual([]);
    const outcomes = Object.fromEntries(result.mileageDiscovery.map((read) => [read.targetKey, read.outcome]));
    // A bare 62 20 06 is a positive answer without value bytes, hence undecodable. The silent unit
    // was detected and asked, which differs from a unit that was never found and gets no record.
    expect(outcomes).toMatchObject({ "abs-2105": "refused", "engine-222006": "undecodable", "cluster-220206": "implausible", "upc-2121": "silent" });
  });

  it("never asks the engine for 22F190 once its 2181 gave the VIN, and gives UNKNOWN without a vehicle VIN", async () => {
    const car = createScriptedCar({ "7E0": { ...engine, replies: { ...engine.replies, "2181": `6181${asciiHex(vin)}` } } });
    const result = await runRenaultX95Scan(car.send, "", undefined, noPause);
    // The first three requests are the detection pass, where 22F190 is sent because 2180 was
    // refused. What follows is the mileage pass: a new session, the VIN, the odometer.
    expect(sentTo(car.sent, "7E0").slice(3)).toEqual(["10C0", "2181", "222006"]);
    expect(result.engineVin).toBe(vin);
    // With no vehicle VIN there is nothing to compare, so the result is null rather than false.
    expect(result.engineVinMatches).toBeNull();
    expect(formatX95RawLog(result, { includeVin: true })).toContain(`ENGINE VIN=${vin} VIN_MATCH=UNKNOWN`);
  });

  it.each([
    { name: "a first frame and two consecutive frames decode", drop: false, km: 1_801_500 },
    { name: "a missing second consecutive frame gives no source", drop: true, km: null },
  ])("EPB: $name", async ({ drop, km }) => {
    // 18 bytes: 62 02 01, eleven zero bytes, then the value 0A BC DE F0 at bytes 15 to 18.
    const frames = ["1012620201000000", "2100000000000000", "22000ABCDEF0"];
    // Each frame gets the unit's header, and the reply ends as the adapter ends it. Dropping index
    // 2 removes the frame that carries the value. The lengths are 6 + 7 + 5 = 18, as 0x012
    // declares.
    const rawReply = frames.filter((_, i) => !(drop && i === 2)).map((frame) => `775${frame}`).join("\r") + "\r\r>";
    // A raw reply is given as ready adapter text, which lets the test leave a frame out.
    const car = createScriptedCar({ "755": { rxId: "775", replies: { "10C0": "50C0" }, rawReplies: { "220201": rawReply } } });
    const result = await runRenaultX95Scan(car.send, vin, undefined, noPause);
    const source = result.mileageSources.find((entry) => entry.key === "epb");
    expect(source?.exactKm ?? null).toBe(km);
    // A mirror repeats a value from the bus, so it is shown but kept out of the comparison between
    // sources.
    if (source) expect(source).toMatchObject({ role: "can_mirror", comparisonEligible: false });
    const read = result.mileageDiscovery.find((entry) => entry.targetKey === "epb-220201");
    // An incomplete message fails reassembly and therefore does not even count as a positive
    // answer.
    expect(read?.positives.length).toBe(drop ? 0 : 1);
  });

  it.each([
    ["0BEBC200", 2_000_000], // 200,000,000 / 100: kept
    ["0BEBC201", null], // 2,000,000.01: dropped
  ])("ABS raw %s gives %s km", async (raw, km) => {
    const car = createScriptedCar({ "740": { ...abs, replies: { ...abs.replies, "2105": `6105${raw}00` } } });
    const result = await runRenaultX95Scan(car.send, vin, undefined, noPause);
    // The limit is inclusive: exactly 2,000,000 km is accepted, one hundredth more is not.
    expect(result.absMileage?.exactKm ?? null).toBe(km);
    // The answer stays on record although its value is dropped, because being positive depends on
    // service and identifier, not on plausibility.
    expect(result.mileageDiscovery[0].positives).toHaveLength(1);
  });

  // A current odometer is cut to whole kilometres, as 12,345.99 gives 12,345, while a history
  // value is rounded, as 12,345.5 gives 12,346.
  it.each([
    ["history", 12_345.5, 12_346, "sync_evidence"],
    ["current", 12_345.99, 12_345, "independent"],
  ] as const)("a %s value of %s km displays as %s", (kind, exactKm, displayKm, role) => {
    const cluster = x95Modules.find((module) => module.key === "cluster")!;
    const source = makeX95MileageSource("cluster", cluster, kind, "", { rawValue: 0, exactKm }, x95MileageProfiles.cluster, "");
    expect(source).toMatchObject({ displayKm, role, comparisonEligible: kind === "current" });
  });
});

describe("runRenaultX95Scan failures", () => {
  // All three mean that the session can no longer be used, so they must not be booked as an
  // ordinary failed probe.
  it.each([
    ["a lost link", () => new Error(linkLost)],
    ["a changed session", () => new StaleSessionError()],
    ["a socket failure", () => new Error("Socket closed by adapter")],
  ])("%s in the middle ends the scan with that error, sending nothing more", async (_, makeError) => {
    const error = makeError();
    // The first unit's 10C0 falls before the threshold and passes; the second unit's is the first
    // one beyond it and fails.
    const car = createScriptedCar({ "740": abs }, (command, index) => (index > 20 && command === "10C0" ? error : undefined));
    // Compares by identity: the caller must receive the very same error object, not a wrapped or
    // reworded one.
    await expect(runRenaultX95Scan(car.send, vin, undefined, noPause)).rejects.toBe(error);
    expect(car.sent.at(-1)).toBe("10C0");
    // The restore sequence is skipped as well, since its commands would go to a link that is gone
    // or to a session that is no longer this one.
    expect(car.sent).not.toContain("ATSH7DF");
  });

  it("a unit whose request header the adapter did not take is sent nothing: its requests would reach the unit before it", async () => {
    const cluster: ScriptedUnit = { rxId: "763", replies: { "10C0": "50C0", "2180": "6180414243", "220206": "6202060001E240" } };
    let clusterHeaders = 0;
    const car = createScriptedCar({ "740": abs, "7E0": engine, "743": cluster }, (command) =>
      command === "ATSH743" && ++clusterHeaders === 2 ? new Error("command timeout after 900 ms: no prompt from the adapter") : undefined,
    );
    const result = await runRenaultX95Scan(car.send, vin, undefined, noPause);
    // the odometer read of the cluster: its header failed, so nothing followed it but the other settings
    const failed = car.sent.indexOf("ATSH743", car.sent.indexOf("ATSH743") + 1);
    expect(car.sent.slice(failed + 1, failed + 5)).toEqual(["ATCRA763", "ATFCSH743", "ATFCSD300000", "ATFCSM1"]);
    // The next command is a fresh header, with no request in between. Until a header is accepted
    // the adapter still addresses the previous unit, whose answer could be mistaken for the
    // cluster's.
    expect(car.sent[failed + 5]).toBe("ATSH743");
    expect(car.sent).not.toContain("220206");
    // The failed read does not undo the earlier detection; the cluster merely yields no mileage
    // source.
    expect(result.detected.find((probe) => probe.key === "cluster")?.detected).toBe(true);
    expect(result.mileageSources.map((source) => source.key)).toEqual(["abs", "engine"]);
  });

  it("says so when every probe failed for another reason, and the log shows it", async () => {
    // Settings succeed and every request fails, so the scan goes through all units instead of
    // stopping.
    const car = createScriptedCar({}, (command) => (command.startsWith("AT") ? undefined : new Error("Сканер не відповів")));
    const result = await runRenaultX95Scan(car.send, vin, undefined, noPause);
    expect(result.allProbesFailed).toBe(true);
    expect(result.failure).toContain("Сканер не відповів");
    // An ordinary error does not end the scan, so the adapter is still put back.
    expect(car.sent.slice(-8)).toEqual(restore);
    expect(result.entries.find((entry) => entry.command === "10C0")).toMatchObject({ ok: false, response: "ERROR: Сканер не відповів" });
    // The failure takes the seventh line, right after the six fixed header lines.
    expect(formatX95RawLog(result).split("\n")[6]).toBe(`Помилка: ${result.failure}`);
  });

  it("is no finished scan when the adapter printed only its error words", async () => {
    const canError = { "10C0": "CAN ERROR\r\r>", "2180": "CAN ERROR\r\r>" };
    // Every unit in the table gives the same raw error text, so none can count as present.
    const car = createScriptedCar(Object.fromEntries(x95Modules.map((module) => [module.txId, { rxId: module.rxId, rawReplies: canError }])));
    const result = await runRenaultX95Scan(car.send, vin, undefined, noPause);
    // The adapter's own words are quoted in the message, which tells a bus error from plain
    // silence.
    expect(result).toMatchObject({ allProbesFailed: true, failure: expect.stringContaining("(адаптер відповів: CAN ERROR)") });
    expect(car.sent.slice(-8)).toEqual(restore);
  });

  it("is not a failure when only some probes failed", async () => {
    // Position 15 falls within the probe of the first unit, the engine; the ABS comes later and
    // answers normally.
    const car = createScriptedCar({ "740": abs }, (command, index) => (index === 15 ? new Error("timeout") : undefined));
    const result = await runRenaultX95Scan(car.send, vin, undefined, noPause);
    // One answering unit is enough for a finished scan.
    expect(result.allProbesFailed).toBe(false);
    expect(result.detected.find((probe) => probe.key === "abs")?.detected).toBe(true);
  });
});

describe("formatX95RawLog VIN hiding", () => {
  it("hides every VIN unless asked to include it; the result keeps them", async () => {
    const car = createScriptedCar({ "740": abs, "7E0": engine });
    const result = await runRenaultX95Scan(car.send, vin, undefined, noPause);
    const hidden = formatX95RawLog(result);
    expect(hidden).not.toContain(vin);
    expect(hidden).not.toContain(asciiHex(vin).slice(0, 12));
    expect(hidden).toContain(`VIN: ${hiddenVinMark}`);
    // The outcome of the comparison survives the hiding, so a hidden log still tells whether the
    // units belong to the car.
    expect(hidden).toContain(`ABS VIN=${hiddenVinMark} VIN_MATCH=YES`);
    // As 2181 is a VIN request, its whole reply is replaced, while the addresses and the command
    // stay readable.
    expect(hidden).toMatch(/ABS \/ ESP \/ VIN 740>760 2181 => \[VIN приховано\]/);
    // Mileage data must pass unchanged, or the log would lose its use.
    expect(hidden).toContain("2105 [21 05] => 7600761050ABCDEF000 |");
    expect(result.absVin).toBe(vin);
    const shown = formatX95RawLog(result, { includeVin: true });
    expect(shown).toContain(`VIN: ${vin}`);
    expect(shown).not.toContain(hiddenVinMark);
  });

  it("hides a VIN that a unit's identification carries over its frames, joined by \" | \" in the log, and nothing else", async () => {
    const uchVin = "VF1JZ0N0H12345678";
    // 61 80 is not one of the answers replaced whole, so this VIN has to be found inside the
    // frames and masked there.
    const uch: ScriptedUnit = { rxId: "765", replies: { "10C0": "50C0", "2180": `6180${asciiHex(uchVin)}` } };
    const result = await runRenaultX95Scan(createScriptedCar({ "745": uch }).send, uchVin, undefined, noPause);
    // The 17 characters are spread as 4, 7 and 6 over three frames, with the header 765 and a
    // sequence byte between the parts. A search for the unbroken hex text would miss them.
    expect(result.entries.find((entry) => entry.command === "2180" && entry.rxId === "765")?.response).toBe(
      "765101361805646314A | 765215A304E30483132 | 76522333435363738 |",
    );
    const shown = formatX95RawLog(result, { includeVin: true }).split("\n");
    const hidden = formatX95RawLog(result).split("\n");
    expect(vinLeaks(hidden.join("\n"), uchVin)).toEqual([]);
    // Derives the hidden log from the shown one with just these two replacements, so any further
    // change fails the test. The mask runs from the first VIN digit to the last and swallows the
    // separators and headers between them.
    expect(hidden).toEqual(
      shown.map((line) =>
        line
          .replace(uchVin, hiddenVinMark)
          .replace("765101361805646314A | 765215A304E30483132 | 76522333435363738 |", `76510136180${hiddenVinMark} |`),
      ),
    );
  });
});

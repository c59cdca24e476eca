/*
 * Pins down the exact adapter traffic and the readings of three ways to get a manufacturer
 * odometer: from the units of a resolved network, from open evidence rows, and from the known
 * definitions of a model and year. Each test builds a context on a scripted car, optionally with
 * faults, runs one read, then compares readings, commands, time-outs and pauses. The resolved read
 * needs a network that was observed in the current session; the evidence reads are given theirs
 * directly. Commands are compared in order because the adapter keeps its header, filter and
 * flow-control settings between requests, so each read has to undo what it set.
 */
import { describe, expect, it } from "vitest";
import type { CarFault, ScanCar } from "../../../testing/scanCar/carModel";
import { bmwCar, bmwVin, vagCar, vagVin } from "../../../testing/scanCar/cars";
import { engineContext, readyEngine } from "../../../testing/scanCar/engineContext";
import { bmwExtendedEvidenceRows, vagClassicEvidenceRows } from "../../vehicle/odometerEvidence";
import type { VehicleIdentity } from "../../vehicle/vehicleIdentityTypes";
import { AdapterRestoreError } from "./adapterRestoreErrors";
import { readBmwEvidenceMileage, readClassicEvidenceMileage } from "./evidenceOdometerReads";
import { readKnownOemOdometers } from "./odometerDefinitionReads";
import { readResolvedOdometers } from "./resolvedOdometers";
import type { EcuNetwork, ResolvedEcu } from "./scanRecords";

/**
 * platform is left out altogether when not given, instead of being present as undefined.
 */
const identity = (make: string, model: string, year: string, vin: string | null, platform?: string): VehicleIdentity => ({
  vin,
  wmi: vin?.slice(0, 3) ?? null,
  make,
  model,
  year,
  ...(platform ? { platform } : {}),
  source: "vin",
  profileId: null,
});

/**
 * Defaults describe an identified unit with verified confidence; patch is spread last, so a test
 * overrides just what it is about.
 */
function unit(txId: string, rxId: string, module: string, patch: Partial<ResolvedEcu> = {}): ResolvedEcu {
  return {
    txId,
    rxId,
    module,
    family: "VAG",
    responded: true,
    identity: {},
    profileIds: [],
    profileTargets: [],
    resolution: "IDENTIFIED",
    confidence: "VERIFIED",
    dtcs: [],
    dtcReadStatus: "read",
    evidence: [],
    ...patch,
  };
}

const network = (ecus: ResolvedEcu[], family: EcuNetwork["family"] = "VAG"): EcuNetwork => ({
  family,
  routesTried: ecus.length,
  ecus,
  blockedTransport: [],
  note: "",
});

const octavia = identity("Skoda", "Octavia", "2017", vagVin);
const golf = identity("Volkswagen", "Golf", "2016", vagVin);
const vagUnits = [
  unit("7E0", "7E8", "Двигун"),
  unit("7E1", "7E9", "КПП"),
  // Answered, never identified: nothing is read from it.
  unit("714", "77E", "Панель приладів", { resolution: "RESPONDED" }),
];

/**
 * The faults replace any the car already had, so a test names all the disturbances it wants.
 */
function onCar(car: ScanCar, faults: CarFault[] = []) {
  return engineContext(readyEngine({ ...car, faults }));
}

/** A network the resolver gave in this session. */
function observed(run: ReturnType<typeof onCar>, ecus: ResolvedEcu[], family?: EcuNetwork["family"]): EcuNetwork {
  const result = network(ecus, family);
  // Registers this very object under the current epoch, which readResolvedOdometers requires
  // before it sends anything.
  run.ctx.vehicle.observeNetwork(result, run.ctx.epoch());
  return result;
}

/**
 * The flow-control header and data come before ATFCSM1, the command that makes the adapter use
 * them. ATST96 sets the wait for an answer to 0x96 × 4 ms = 600 ms.
 */
const oemSetUp = (tx: string, rx: string) => ["ATH1", "ATCAF1", `ATSH${tx}`, `ATCRA${rx}`, `ATFCSH${tx}`, "ATFCSD300000", "ATFCSM1", "ATST96"];
/**
 * Undoes the set-up: automatic flow control, a wait of 0x32 × 4 ms = 200 ms, no receive filter,
 * the functional header 7DF, and headers off. Without it the next ordinary request would still be
 * aimed at one unit.
 */
const oemRestore = ["ATFCSM0", "ATST32", "ATCRA", "ATSH7DF", "ATH0"];
const bmwRestore = ["ATCEA", "ATFCSM0", "ATCRA", "ATSH7DF", "ATH0"];
/**
 * The wording is written out here instead of taken from definitionNotes, so that a changed text in
 * the notes makes the tests fail.
 */
const vagFamilyNote = (models: number, fixtures: number) =>
  `UNIVERSAL ECU RESOLVER: route first answered verified identity DIDs. This mileage decoder has cross-model evidence (${models} models / ${fixtures} fixtures); a value is accepted only after an exact positive response prefix and length decode.`;

describe("readResolvedOdometers", () => {
  it("reads the cross-model decoders of the identified VAG units, one value per unit, and leaves functional routing", async () => {
    const run = onCar(vagCar);
    // All three start out set, so the check at the end can show that the read itself cleared them.
    run.ctx.vehicle.update({ protocolReady: true, ecuReady: true, supportedPids: new Set(["0C"]) });
    const readings = await readResolvedOdometers(run.ctx, octavia, observed(run, vagUnits));

    // The engine's 01 E2 40 is 123456 km. The instrument panel unit is absent because it only
    // responded and was never identified.
    expect(readings.map(({ id, module, valueKm, status, confidence, command }) => ({ id, module, valueKm, status, confidence, command }))).toEqual([
      { id: "vag-family-7e0-22295a", module: "Двигун", valueKm: 123456, status: "read", confidence: "VERIFIED", command: "22295A" },
      // the gearbox counter, read both ways, agrees with the engine in one of them: likely, not verified
      { id: "vag-family-7e1-223841", module: "КПП", valueKm: 123456, status: "read", confidence: "DATABASE", command: "223841" },
    ]);
    // Brackets, slashes and dots are escaped so the note is matched literally; the source after it
    // only has to be non-empty.
    expect(readings[0].note).toMatch(new RegExp(`^${vagFamilyNote(5, 84).replace(/[()/.]/g, "\\$&")} Джерело: .+`));
    expect(readings[0].raw).toContain("62295A01E240");
    // Each unit gets its own header and filter, and the filter is cleared after its request. The
    // functional header is restored once, after the last unit.
    expect(run.sent).toEqual([
      // The evidence read learns the protocol; an Octavia has no evidence rows, and there is no BMW unit.
      { command: "ATDPN", timeoutMs: 1300 },
      { command: "ATSH7E0", timeoutMs: 1100 },
      { command: "ATCRA7E8", timeoutMs: 1000 },
      { command: "22295A", timeoutMs: 2600 },
      { command: "ATCRA", timeoutMs: 800 },
      { command: "ATSH7E1", timeoutMs: 1100 },
      { command: "ATCRA7E9", timeoutMs: 1000 },
      { command: "223841", timeoutMs: 2600 },
      { command: "ATCRA", timeoutMs: 800 },
      { command: "ATSH7DF", timeoutMs: 800 },
    ]);
    // The read moved the adapter's addressing, so readiness and the supported PIDs have to be
    // established again.
    expect(run.ctx.vehicle).toMatchObject({ protocolReady: false, ecuReady: false, supportedPids: null });
  });

  it("repeats a request once after a pause, and tries the unit's next definition only when that gave nothing", async () => {
    // Without an occurrence the fault hits every 22295A, so the repeat fails too. The second fault
    // hits only the first 223841, so its repeat succeeds.
    const run = onCar(vagCar, [
      { kind: "no-data", command: "22295A" },
      { kind: "no-data", command: "223841", occurrence: 1 },
    ]);
    const readings = await readResolvedOdometers(run.ctx, octavia, observed(run, vagUnits));
    // The failed 22295A stays in the list as a detected reading beside the value from 2210E0. The
    // gearbox shows one entry, because a successful repeat does not leave the first attempt
    // behind.
    expect(readings.map((reading) => [reading.command, reading.status, reading.valueKm])).toEqual([
      ["22295A", "detected", null],
      ["2210E0", "read", 123456],
      ["223841", "read", 123456],
    ]);
    expect(readings[0].raw).toContain("NO DATA");
    // The repeat's reply is the one kept.
    expect(readings[2].raw).toContain("623841");
    // The repeat waits longer than the first attempt: 3000 ms after 2600 ms.
    expect(run.sent.filter((entry) => entry.command === "22295A").map((entry) => entry.timeoutMs)).toEqual([2600, 3000]);
    // One pause before each of the two repeats; 2210E0 answered at once and needed none.
    expect(run.pauses).toEqual([120, 120]);
  });

  it("a request that fails gives a detected reading with the reason, and the next unit is still read", async () => {
    // Silence means a time-out, which is thrown, unlike NO DATA, which is an answer. The error has
    // to become a reading and must not end the whole read.
    const run = onCar(vagCar, [{ kind: "silence", command: "22295A" }]);
    // The network holds the engine unit alone, so the second reading comes from that unit's next
    // definition.
    const readings = await readResolvedOdometers(run.ctx, octavia, observed(run, [vagUnits[0]]));
    expect(readings[0]).toMatchObject({ status: "detected", valueKm: null, raw: "" });
    expect(readings[0].note).toBe(
      `Підтверджений ECU не повернув придатний пробіг: command timeout after 2600 ms: no prompt from the adapter. ${vagFamilyNote(5, 84)}`,
    );
    expect(readings.map((reading) => reading.status)).toEqual(["detected", "read"]);
  });

  describe("gearbox counters, stored in either byte order by different units", () => {
    /** The scripted car with other gearbox counters and, when given, another engine odometer (22295A). */
    function carWith(gearbox: { "3841": number[]; "101A": number[] }, engine295A?: number[]): ScanCar {
      // Copies the car, its units and their data identifiers, so the counters of one row do not
      // leak into another through the shared vagCar.
      return {
        ...vagCar,
        units: vagCar.units.map((carUnit) => {
          // The keys are the request without its leading 22: 3841 answers 223841 and 101A answers
          // 22101A.
          if (carUnit.can?.requestId === "7E1") return { ...carUnit, dids: { ...carUnit.dids, ...gearbox } };
          if (carUnit.can?.requestId === "7E0" && engine295A) return { ...carUnit, dids: { ...carUnit.dids, "295A": engine295A } };
          return carUnit;
        }),
      };
    }
    const gearboxUnit = unit("7E1", "7E9", "КПП");
    // 223841 holds tenths in four bytes: 00 19 C4 04 is 1688580, so 168858 km. 22101A holds whole
    // kilometres in three: 02 93 9A is 168858 as well, so both counters tell the same story.
    const engineUnit = unit("7E0", "7E8", "Двигун");
    // 168,858 km most significant byte first; 7,996,032 km the other way round
    const bigEndianOnly = { "3841": [0x00, 0x19, 0xc4, 0x04], "101A": [0x02, 0x93, 0x9a] };
    // 210,124.8 or 105,676.8 km: both could be a car's mileage; 22101A likewise (22 or 1,441,792 km)
    const eitherWay = { "3841": [0x00, 0x20, 0x10, 0x00], "101A": [0x00, 0x00, 0x16] };

    // Each row gives the units in network order, the expected command, value and confidence of
    // every reading, and a pattern for the 223841 note. In the third row 03 34 CD is 210125 km;
    // the engine's reading comes first although the gearbox leads the network, because a counter
    // read both ways can be decided only once the other odometers are known. In the last row
    // 168858 contradicts the engine's 123456, so 22101A is asked and rejected too. The patterns
    // use \s because the locale groups digits with a no-break space.
    it.each<[string, ScanCar, ResolvedEcu[], [string, number | null, string][], RegExp]>([
      ["a unit storing its counter big-endian", carWith(bigEndianOnly), [gearboxUnit], [["223841", 168858, "DATABASE"]], /правдоподібний пробіг дає лише один: 168\s858 км/],
      [
        "both orders plausible and no other odometer: no value, with the reason",
        carWith(eitherWay),
        [gearboxUnit],
        [
          ["223841", null, "DATABASE"],
          ["22101A", null, "DATABASE"],
        ],
        /обидва значення правдоподібні, а іншого одометра для звірки немає/,
      ],
      [
        "both orders plausible, the engine read later in the network still decides",
        carWith(eitherWay, [0x03, 0x34, 0xcd]),
        [gearboxUnit, engineUnit],
        [
          ["22295A", 210125, "VERIFIED"],
          ["223841", 210124.8, "DATABASE"],
        ],
        /з іншим одометром цього авто \(210\s125 км\) збігається лише 210\s125 км/,
      ],
      [
        "the one plausible order contradicts the engine: no value, and the next counter is asked",
        carWith(bigEndianOnly),
        [engineUnit, gearboxUnit],
        [
          ["22295A", 123456, "VERIFIED"],
          ["223841", null, "DATABASE"],
          ["22101A", null, "DATABASE"],
        ],
        /жодне значення не збігається з іншими одометрами цього авто \(123\s456 км\)/,
      ],
    ])("%s", async (_name, car, units, expected, gearboxNote) => {
      const run = onCar(car);
      const readings = await readResolvedOdometers(run.ctx, octavia, observed(run, units));
      expect(readings.map((reading) => [reading.command, reading.valueKm, reading.confidence])).toEqual(expected);
      // The note is looked up by command because the position of the gearbox reading differs
      // between rows; a missing reading yields undefined and fails the match.
      expect(readings.find((reading) => reading.command === "223841")?.note).toMatch(gearboxNote);
    });
  });

  it("reads nothing for a network of an earlier session or one the resolver did not give", async () => {
    const run = onCar(vagCar);
    // This network was never observed, so the read resolves to an empty list instead of failing.
    await expect(readResolvedOdometers(run.ctx, octavia, network(vagUnits))).resolves.toEqual([]);
    const earlier = network(vagUnits);
    // Observed, but under epoch 0, which is not the context's current epoch.
    run.ctx.vehicle.observeNetwork(earlier, 0);
    await expect(readResolvedOdometers(run.ctx, octavia, earlier)).resolves.toEqual([]);
    // Neither call sent even the protocol query, so the check comes before any traffic.
    expect(run.sent).toEqual([]);
  });
});

describe("open evidence reads on VAG-group units", () => {
  // The expected id and source come from the evidence table itself. The "6" is the protocol
  // number, which the read gets from the adapter through ATDPN.
  const [golfRow] = vagClassicEvidenceRows(golf, "6");

  it("reads the unit's evidence in the manufacturer read mode after its VIN matched", async () => {
    const run = onCar(vagCar);
    // The last argument lists requests that gathered definitions already cover; it is empty here,
    // so no row is skipped.
    const readings = await readClassicEvidenceMileage(run.ctx, golf, network(vagUnits), []);
    expect(readings).toEqual([
      {
        id: `coverage21-${golfRow.signal.id}`,
        module: `Volkswagen 7E8 · ${golfRow.signal.id}`,
        valueKm: 123456,
        raw: expect.stringContaining("7E8"),
        command: "22295A",
        confidence: "DATABASE",
        status: "read",
        note: `Показник за відкритим профілем для 2016; VIN блока збігається. Потребує звірки з авто; не є доказом зміни одометра. ${golfRow.source}`,
      },
    ]);
    // The VIN request comes before the mileage request within the same set-up, because the VIN
    // decides whether the evidence may be applied to this unit at all.
    expect(run.sent).toEqual([
      { command: "ATDPN", timeoutMs: 1300 },
      ...oemSetUp("7E0", "7E8").map((command) => ({ command, timeoutMs: 900 })),
      { command: "22F190", timeoutMs: 2000 },
      { command: "22295A", timeoutMs: 2600 },
      ...oemRestore.map((command) => ({ command, timeoutMs: 900 })),
    ]);
  });

  // A different VIN gives no reading, while trailing NUL padding is ignored and the VIN still
  // counts as equal.
  it.each([
    ["another VIN", "TMBJJ7NE7K0999999", 0],
    ["its VIN padded with NUL bytes", `${vagVin}\u0000\u0000`, 1],
  ])("a unit that answers with %s", async (_name, unitVin, count) => {
    const engine = vagCar.units[0];
    const car = { ...vagCar, units: [{ ...engine, dids: { ...engine.dids, F190: unitVin } }, ...vagCar.units.slice(1)] };
    const run = onCar(car);
    expect(await readClassicEvidenceMileage(run.ctx, golf, network(vagUnits), [])).toHaveLength(count);
    // The restore ends both runs, so a unit turned down for its VIN leaves the adapter in the
    // ordinary mode as well.
    expect(run.commands().slice(-5)).toEqual(oemRestore);
  });

  it("does not read a request again that a gathered definition reads on the same unit", async () => {
    const run = onCar(vagCar);
    // The covered request has the same transmit and receive identifiers and the same command as
    // the Golf's row, which leaves nothing to ask.
    await expect(readClassicEvidenceMileage(run.ctx, golf, network(vagUnits), [{ txId: "7E0", rxId: "7E8", command: "22295A" }])).resolves.toEqual([]);
    // The protocol is still queried, since the rows depend on it, but with no row left the adapter
    // is not switched and needs no restore.
    expect(run.commands()).toEqual(["ATDPN"]);
  });

  it("a restore that fails on a live link sends every restore command, disconnects and fails the read", async () => {
    // ATST32 is the second of the five restore commands, so the check below shows that the three
    // after it are still sent.
    const run = onCar(vagCar, [{ kind: "unknown", command: "ATST32" }]);
    const reading = readClassicEvidenceMileage(run.ctx, golf, network(vagUnits), []);
    await expect(reading).rejects.toBeInstanceOf(AdapterRestoreError);
    await expect(reading).rejects.toThrow("Не вдалося відновити режим адаптера після марочного читання. Потрібне перепідключення.");
    expect(run.commands().slice(-5)).toEqual(oemRestore);
    // An adapter left partly switched could misroute later requests, so the connection is closed
    // and has to be set up anew.
    expect(run.disconnects()).toBe(1);
  });

  it("a link lost during the read passes on as a lost link, with no restore and no disconnect", async () => {
    const run = onCar(vagCar, [{ kind: "drop", command: "22295A" }]);
    await expect(readClassicEvidenceMileage(run.ctx, golf, network(vagUnits), [])).rejects.toThrow("ECONNRESET");
    // Nothing follows the request that lost the link: restore commands could not reach the
    // adapter, and whoever handles lost links should see the original error.
    expect(run.commands().at(-1)).toBe("22295A");
    expect(run.disconnects()).toBe(0);
  });
});

describe("open evidence reads on BMW units", () => {
  const series1 = identity("BMW", "1 Series", "2015", bmwVin);
  const rows = bmwExtendedEvidenceRows(series1, "6");
  // BMW units share the transmit identifier 6F1 and are told apart by the extended target: 618
  // gives 18, which shows up again in ATCEA18 and ATFCSD18300000.
  const bmwUnit = (rx: string, vin: string) =>
    unit("6F1", rx, `BMW ECU ${rx}`, { extendedTarget: rx.slice(1), family: "GENERIC", identity: { vin }, confidence: "DATABASE" });

  it("reads each evidence row of the units whose VIN matched, one request per distinct identifier", async () => {
    const run = onCar(bmwCar);
    // The middle unit carries another VIN, so its rows are expected to be missing from the
    // readings.
    const units = [bmwUnit("618", bmwVin), bmwUnit("640", "WBA8E9C54GK999999"), bmwUnit("660", bmwVin)];
    const readings = await readBmwEvidenceMileage(run.ctx, series1, network(units, "GENERIC"));
    const expected = rows.filter((row) => row.rx !== "640");
    expect(readings.map((reading) => [reading.id, reading.module, reading.valueKm, reading.command])).toEqual(
      expected.map((row) => [`german19-${row.signal.id}`, `BMW ${row.rx} · ${row.signal.id}`, 123456, row.request]),
    );
    expect(readings[0].note).toBe(
      `Показник за відкритим профілем, потребує звірки з авто. VIN блока збігається; ${expected[0].positiveMatches} прикладів джерела за 2015 рік. Не є доказом скручування. ${expected[0].source}`,
    );
    // The VIN already in the resolved unit is compared, so the mileage request follows the set-up
    // with no VIN request between them. Extended addressing is cleared before the set-up and is
    // the first thing cleared after the request.
    expect(run.sent.slice(0, 13)).toEqual(
      [
        ["ATDPN", 1300],
        ["ATCEA", 900],
        ...["ATH1", "ATCAF1", "ATSH6F1", "ATCRA618", "ATFCSH6F1", "ATFCSD18300000", "ATFCSM1", "ATCEA18"].map((command) => [command, 900]),
        ["22DA23", 2400],
        ["ATCEA", 900],
        ["ATFCSM0", 900],
      ].map(([command, timeoutMs]) => ({ command, timeoutMs })),
    );
    // Sent once, however many rows take their value from that answer.
    expect(run.commands().filter((command) => command === "22D10D")).toHaveLength(1);
    expect(run.commands()).not.toContain("221700");
  });
});

describe("readKnownOemOdometers", () => {
  it("sends every sendable definition of the model and year with its own time-outs and routing after each", async () => {
    const run = onCar(vagCar);
    // No network is passed in: make, model and year select the definitions, and each definition
    // brings its own route.
    const readings = await readKnownOemOdometers(run.ctx, identity("Audi", "A3", "2022", vagVin));
    expect(readings.map((reading) => [reading.command, reading.status, reading.valueKm])).toEqual([["22101A", "read", 123456]]);
    // This path has longer time-outs than the resolved read, for example 3200 ms against 2600 ms
    // for the mileage request.
    expect(run.sent.map((entry) => [entry.command, entry.timeoutMs])).toEqual([
      ["ATSH7E1", 1400],
      ["ATCRA7E9", 1400],
      ["22101A", 3200],
      ["ATCRA", 1200],
      ["ATSH7DF", 1200],
    ]);
  });

  it("a definition the adapter may not send gives a blocked reading and no command", async () => {
    const run = onCar(vagCar);
    const readings = await readKnownOemOdometers(run.ctx, identity("Renault", "Megane", "2017", null, "X95"));
    expect(readings.length).toBeGreaterThan(0);
    // Folding status, value and raw answer into a set demands that every reading is blocked,
    // without a value and with an empty answer.
    expect(new Set(readings.map((reading) => `${reading.status}/${reading.valueKm}/${reading.raw}`))).toEqual(new Set(["blocked/null/"]));
    expect(run.sent).toEqual([]);
  });
});

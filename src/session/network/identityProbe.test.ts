/*
 * Drives the identity probe against scripted cars over a connected session and checks two things:
 * the exact commands that go out, often with their time-outs, and the unit that comes back. A test
 * connects through `onCan`, which starts the command log afresh, then runs `probeResolverRoute`
 * and compares the log and the result. The connected session sits in one shared variable that the
 * hook after each test closes and clears. Most cases script a single unit's answers to steer the
 * probe down one branch; the last group injects link and adapter faults instead. Expected command
 * lists are ordered, so changing the request tables or the order of steps in the probe changes
 * these tests too.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ddtKnowledge } from "../../../testing/ddtFixtures";
import type { CarUnit, ScanCar } from "../../../testing/scanCar/carModel";
import { nissanCar, renaultCar, renaultVin, vagCar, vagVin } from "../../../testing/scanCar/cars";
import { connectScanCar, type ScanCarSession } from "../../../testing/scanSession";
import type { ResolverRoute } from "../../oem/resolver/resolverTypes";
import { hasKwpDefaultSessionReply, matchNissanFirmware, probeResolverRoute } from "./identityProbe";

let car: ScanCarSession | null = null;
afterEach(async () => {
  // A rejected disconnect is swallowed so that teardown does not fail a test whose link was
  // already dropped on purpose.
  await car?.session.disconnect().catch(() => undefined);
  // Cleared because some tests never connect; without this the hook would disconnect the previous
  // test's session a second time.
  car = null;
});

/** A session on the car with the adapter on 11-bit CAN and nothing logged yet. */
async function onCan(scripted: ScanCar): Promise<ScanCarSession> {
  // Stored before the first command, so the hook still closes the session if setting the protocol
  // fails.
  car = await connectScanCar(scripted);
  await car.session.raw("ATSP6");
  // Moves the start of the log past ATSP6; the expected lists below therefore begin with the
  // probe's own ATSH.
  car.mark();
  return car;
}

/**
 * `extra` is spread last, so it can replace a default such as the module name as well as add
 * fields. The source "catalogue" matters: the probe puts it first in the unit's evidence.
 */
const route = (txId: string, rxId: string, extra: Partial<ResolverRoute> = {}): ResolverRoute => ({
  txId,
  rxId,
  module: `ECU ${txId}`,
  source: "catalogue",
  priority: 100,
  ...extra,
});

/** The VAG car with one unit replaced by the given one. */
const vagWith = (unit: CarUnit): ScanCar => ({ ...vagCar, units: [...vagCar.units.filter((u) => u.can?.requestId !== unit.can?.requestId), unit] });

describe("VAG identity probe", () => {
  it("asks the ladder, then every other identifier, then the VIN and the codes, and clears the filter", async () => {
    const { run, sent } = await onCan(vagCar);
    const unit = await run((ctx) => probeResolverRoute(ctx, route("710", "77A", { module: "Gateway" }), "VAG"));
    // F187 answers at once, which ends the ladder after one 800 ms request; the 1000 ms reads are
    // the follow-ups, and F187 is skipped there. The code report is empty, so no 1901FF follows
    // 1902FF. Only the filter is undone at the end: the route is opened with `leaveHeader`, so no
    // second ATSH appears.
    expect(sent()).toEqual([
      ["ATSH710", 1000],
      ["ATCRA77A", 1000],
      ["22F187", 800],
      ["22F19E", 1000],
      ["22F189", 1000],
      ["22F191", 1000],
      ["22F1A3", 1000],
      ["22F1A2", 1000],
      ["22F197", 1000],
      ["22F190", 1500],
      ["1902FF", 1800],
      ["ATCRA", 800],
    ]);
    expect(unit).toMatchObject({
      txId: "710",
      rxId: "77A",
      family: "VAG",
      responded: true,
      identity: {
        partNumber: "5Q0907530AA",
        softwareVersion: "1602",
        hardwareNumber: "5Q0907530H",
        hardwareVersion: "H07",
        asamId: "EV_GatewLear01101",
        asamVersion: "001021",
        systemName: "GW MQB High",
        vin: vagVin,
      },
      resolution: "IDENTIFIED",
      dtcs: [],
      dtcReadStatus: "read",
      profileIds: [],
    });
    expect(unit?.evidence[0]).toBe("catalogue");
    // The reason is spread in conditionally, so after a successful read the key itself is absent
    // rather than present with an undefined value.
    expect(unit).not.toHaveProperty("dtcReadReason");
  });

  // Both routes expect the same reads because the ladder stops at its first answer. The extra
  // steps that `gatewayNode` appends are not reached here; had they been, F191 would come straight
  // after F19E.
  it.each([
    ["a catalogue route", {}, ["22F187", "22F19E", "22F189", "22F191", "22F1A3", "22F1A2", "22F197", "22F190", "1902FF"]],
    [
      "a route from the gateway's list",
      { gatewayNode: 70 },
      ["22F187", "22F19E", "22F189", "22F191", "22F1A3", "22F1A2", "22F197", "22F190", "1902FF"],
    ],
  ])("on %s, an identifier answered in the ladder is not asked again", async (_name, extra, reads) => {
    const { run, commands } = await onCan(vagCar);
    const unit = await run((ctx) => probeResolverRoute(ctx, route("746", "7B0", extra), "VAG"));
    expect(commands().filter((command) => !command.startsWith("AT"))).toEqual(reads);
    // A unit whose codes could not be read is still reported with its identity; the code read
    // never decides whether there is a unit.
    expect(unit).toMatchObject({ identity: { asamId: "EV_ACClimaBHBVW37X", softwareVersion: "0504" }, dtcReadStatus: "unavailable" });
  });

  it("asks F191 and F197 in the ladder only on routes from the gateway's list", async () => {
    const silent = { name: "Silent", can: { requestId: "7A0", responseId: "7A8" }, protocols: ["6"], unknown: "silent" } as const;
    const { run, commands, mark } = await onCan(vagWith(silent));
    await expect(run((ctx) => probeResolverRoute(ctx, route("7A0", "7A8"), "VAG"))).resolves.toBeNull();
    // With the ladder exhausted the probe returns null before the follow-ups, the VIN and the
    // codes, yet the filter is still cleared.
    expect(commands()).toEqual(["ATSH7A0", "ATCRA7A8", "22F187", "22F19E", "ATCRA"]);
    // Restarts the log so the second list holds only the second probe's commands.
    mark();
    await expect(run((ctx) => probeResolverRoute(ctx, route("7A0", "7A8", { gatewayNode: 160 }), "VAG"))).resolves.toBeNull();
    expect(commands()).toEqual(["ATSH7A0", "ATCRA7A8", "22F187", "22F19E", "22F191", "22F197", "ATCRA"]);
  });

  it("a positive answer without printable data is a unit that only responded", async () => {
    const blank = { name: "Blank", can: { requestId: "7A0", responseId: "7A8" }, protocols: ["6"], dids: { F187: [0x01, 0x02] }, unknown: "silent" } as const;
    const { run } = await onCan(vagWith(blank));
    const unit = await run((ctx) => probeResolverRoute(ctx, route("7A0", "7A8"), "VAG"));
    // The bytes 01 02 make a positive reply but give no text, so no identity field is set.
    // RESPONDED is chosen only when no profile matched and no identity value is a non-empty
    // string.
    expect(unit).toMatchObject({ identity: {}, resolution: "RESPONDED", confidence: "DATABASE" });
  });

  it("takes a NUL-padded VIN", async () => {
    const padded = {
      name: "Padded",
      can: { requestId: "7A0", responseId: "7A8" },
      protocols: ["6"],
      dids: { F187: "1K0907379", F190: `\u0000\u0000 ${vagVin}\u0000\u0000` },
      unknown: "silent",
    } as const;
    const { run } = await onCan(vagWith(padded));
    expect((await run((ctx) => probeResolverRoute(ctx, route("7A0", "7A8"), "VAG")))?.identity.vin).toBe(vagVin);
  });
});

describe("code read of a probed unit", () => {
  // F187 is always answered, because the probe asks for codes only after a positive identification
  // reply. `replies` scripts literal answers per request, while `dtcs` describes the unit's code
  // report or refusal.
  const withCodes = (replies: CarUnit["replies"], dtcs?: CarUnit["dtcs"]): ScanCar =>
    vagWith({ name: "Coded", can: { requestId: "7A0", responseId: "7A8" }, protocols: ["6"], dids: { F187: "03L906018" }, replies, dtcs, unknown: "silent" });

  // Each row holds a name, the car, the expected part of the unit and the 19-requests sent. After
  // the three bytes 59 02 FF, each record takes four: 04 20 00 2F is code 042000 with status 2F,
  // so the first row's eight bytes give two records, which its count 00 02 matches. The overlong
  // report leaves five bytes, not a multiple of four, and is rejected whole instead of yielding
  // its first code. The count is requested only when at least one code was parsed.
  it.each<[string, ScanCar, object, string[]]>([
    [
      "a report with codes and a confirming count: SAE forms",
      withCodes({ "1902FF": "59 02 FF 04 20 00 2F 01 71 00 08", "1901FF": "59 01 FF 00 00 02" }),
      { dtcReadStatus: "read", dtcs: [{ code: "042000", status: "2F", saeCode: "P0420" }, { code: "017100", status: "08", saeCode: "P0171" }] },
      ["1902FF", "1901FF"],
    ],
    [
      "an empty report: read, no count asked",
      withCodes(undefined, { availability: 0xff, records: [] }),
      { dtcReadStatus: "read", dtcs: [] },
      ["1902FF"],
    ],
    [
      "response pending before the report",
      withCodes({ "1902FF": { pending: 2, then: "59 02 FF 00 C1 00 09" } }),
      { dtcReadStatus: "read", dtcs: [{ code: "00C100", status: "09" }] },
      ["1902FF", "1901FF"],
    ],
    [
      "a refused request: the unit's reason",
      withCodes(undefined, { negative: 0x22 }),
      { dtcReadStatus: "unavailable", dtcs: [], dtcReadReason: expect.stringContaining("(NRC 22)") },
      ["1902FF"],
    ],
    [
      "a report one byte too long",
      withCodes({ "1902FF": "59 02 FF 04 20 00 2F 01" }),
      { dtcReadStatus: "unavailable", dtcs: [], dtcReadReason: expect.any(String) },
      ["1902FF"],
    ],
  ])("%s", async (_name, scripted, expected, codeRequests) => {
    const { run, commands } = await onCan(scripted);
    const unit = await run((ctx) => probeResolverRoute(ctx, route("7A0", "7A8"), "VAG"));
    // Objects are matched in part, but arrays must agree in length, so `dtcs: []` really demands
    // an empty list.
    expect(unit).toMatchObject(expected);
    expect(commands().filter((command) => command.startsWith("19"))).toEqual(codeRequests);
  });

  it("two reports in one reply are no list", async () => {
    // Each line alone would be a complete one-record report; together they are neither merged nor
    // is the first one picked.
    const { run } = await onCan(vagWith({
      name: "Twice",
      can: { requestId: "7A0", responseId: "7A8" },
      protocols: ["6"],
      dids: { F187: "03L906018" },
      replies: { "1902FF": ["59 02 FF 04 20 00 2F", "59 02 FF 01 71 00 08"] },
      unknown: "silent",
    }));
    expect(await run((ctx) => probeResolverRoute(ctx, route("7A0", "7A8"), "VAG"))).toMatchObject({ dtcReadStatus: "unavailable", dtcs: [] });
  });

  it("codes read before a failed count stay read, without a reason", async () => {
    // The silent 1901FF makes `ask` return null, so the parsed list is kept without the step that
    // attaches SAE forms.
    const scripted = { ...withCodes({ "1902FF": "59 02 FF 04 20 00 2F" }), faults: [{ kind: "silence", command: "1901FF" }] } as const;
    const { run } = await onCan(scripted);
    const unit = await run((ctx) => probeResolverRoute(ctx, route("7A0", "7A8"), "VAG"));
    expect(unit).toMatchObject({ dtcReadStatus: "read", dtcs: [{ code: "042000" }] });
    expect(unit).not.toHaveProperty("dtcReadReason");
  });
});

describe("Renault-group and Nissan identity probe", () => {
  it("re-asks the AutoIdent identifiers that did not answer, reads the VIN and matches the profile", async () => {
    const { run, sent } = await onCan(renaultCar);
    // The profile ids on the route only mark it as carrying profiles; those in the result come
    // from the AutoIdent match.
    const airbag = route("752", "772", { profileCount: 1, profileIds: ["a000000000000003"] });
    const unit = await run((ctx) => probeResolverRoute(ctx, airbag, "RDN", ddtKnowledge()));
    // F18A appears twice: it stays unanswered at 750 ms, F194 then answers and ends the ladder,
    // and the follow-up pass asks every ladder identifier except F194 again at 900 ms. F195 is
    // thus asked for the first time in that pass.
    expect(sent()).toEqual([
      ["ATSH752", 1000],
      ["ATCRA772", 1000],
      ["22F18A", 750],
      ["22F194", 800],
      ["22F18A", 900],
      ["22F195", 900],
      ["22F190", 1200],
      ["1902FF", 1800],
      ["1901FF", 1800],
      ["ATCRA", 800],
    ]);
    expect(unit).toMatchObject({
      module: "Airbag",
      identity: { supplierSoftware: "985105611R", supplierSoftwareVersion: "0102" },
      resolution: "PROFILE_MATCHED",
      confidence: "VERIFIED",
      resolvedFamily: "AIRBAG_XFB",
      profileIds: ["a000000000000003"],
      profileTargets: ["AIRBAG_XFB"],
      dtcReadStatus: "read",
    });
    expect(unit?.evidence).toEqual(["catalogue", "AutoIdent matched 1 DDT profile(s)"]);
  });

  it("a unit whose values match no profile keeps the route's module and is identified", async () => {
    const { run } = await onCan(renaultCar);
    // Empty knowledge means the match returns no profile, so the probe stops before it overwrites
    // the module, family and confidence.
    const unit = await run((ctx) => probeResolverRoute(ctx, route("745", "765", { module: "UCH" }), "RDN", ddtKnowledge([], {})));
    expect(unit).toMatchObject({ module: "UCH", resolution: "IDENTIFIED", confidence: "DATABASE", identity: { supplier: "VALEO", vin: renaultVin } });
  });

  it("a Nissan-marked route without profiles reads the KWP firmware and no codes", async () => {
    const { run, sent } = await onCan(nissanCar);
    const unit = await run((ctx) => probeResolverRoute(ctx, route("740", "760", { nissanKwpFirmwareQuery: true }), "RDN", ddtKnowledge()));
    // Without profiles the UDS reads are skipped altogether. 2183 is sent only after 1081 was
    // answered with 50 81.
    expect(sent()).toEqual([
      ["ATSH740", 1000],
      ["ATCRA760", 1000],
      ["1081", 950],
      ["2183", 1250],
      ["ATCRA", 800],
    ]);
    expect(unit).toMatchObject({
      identity: { manufacturerSoftwareVersion: "4BB2A76S" },
      resolution: "IDENTIFIED",
      dtcs: [],
      dtcReadStatus: "not_attempted",
    });
  });

  it("a merged route asks the UDS identifiers first and, without a profile match, the KWP firmware after them", async () => {
    const { run, commands } = await onCan(nissanCar);
    // A `profileCount` above zero is enough to count as carrying profiles, even without ids, and
    // that is what brings the UDS reads in before the KWP ones.
    const merged = route("7E0", "7E8", { nissanKwpFirmwareQuery: true, profileCount: 2 });
    const unit = await run((ctx) => probeResolverRoute(ctx, merged, "RDN", ddtKnowledge()));
    expect(commands()).toEqual(["ATSH7E0", "ATCRA7E8", "22F18A", "22F194", "22F195", "22F190", "1081", "2183", "ATCRA"]);
    // The unit exists through its firmware answer alone; codes need a UDS identification answer,
    // and none came.
    expect(unit?.dtcReadStatus).toBe("not_attempted");
  });

  it("no answer to any part is no unit; any other family is not probed", async () => {
    const { run, commands } = await onCan(renaultCar);
    await expect(run((ctx) => probeResolverRoute(ctx, route("740", "760"), "RDN", ddtKnowledge()))).resolves.toBeNull();
    // F190 is tried as a last resort because the whole ladder stayed silent; the route is not
    // Nissan-marked, so 1081 is not sent.
    expect(commands()).toEqual(["ATSH740", "ATCRA760", "22F18A", "22F194", "22F195", "22F190", "ATCRA"]);
    // An unsupported family returns null before any routing is set up.
    await expect(run((ctx) => probeResolverRoute(ctx, route("7E0", "7E8"), "GENERIC"))).resolves.toBeNull();
  });

  it("judges the KWP session answer and the firmware table", () => {
    expect(hasKwpDefaultSessionReply("7E8 02 50 81\r>")).toBe(true);
    // The two bytes must be neighbours within one line; a pair split over two lines does not
    // count.
    expect(hasKwpDefaultSessionReply("50\r81\r>")).toBe(false);
    expect(hasKwpDefaultSessionReply("7F 10 12\r>")).toBe(false);
    expect(matchNissanFirmware("0x7e0", "nothing known")).toEqual({ exact: [], vehicles: [], ecuRoles: [] });
  });
});

describe("probe failures", () => {
  it("a lost link ends the probe with the lost link and nothing more is sent", async () => {
    const { run, commands } = await onCan({ ...vagCar, faults: [{ kind: "drop", command: "22F189" }] });
    await expect(run((ctx) => probeResolverRoute(ctx, route("710", "77A"), "VAG"))).rejects.toThrow("З’єднання перервано");
    // An ordinary failed read counts as no answer, but a link failure is rethrown, so neither the
    // remaining identifiers nor the closing ATCRA go out.
    expect(commands().at(-1)).toBe("22F189");
  });

  it("a failed request header fails the probe after the filter is cleared", async () => {
    const { run, commands } = await onCan({ ...vagCar, faults: [{ kind: "silence", command: "ATSH710" }] });
    await expect(run((ctx) => probeResolverRoute(ctx, route("710", "77A"), "VAG"))).rejects.toThrow(/timeout/);
    // The filter for 77A was never set, yet the clearing command is still sent; no identification
    // request goes out under a header that may not have been taken.
    expect(commands()).toEqual(["ATSH710", "ATCRA"]);
  });

  it("a receive filter the adapter does not take leaves the probe going", async () => {
    const { run } = await onCan({ ...vagCar, faults: [{ kind: "silence", command: "ATCRA77A" }] });
    // The probe opens its route with `optionalFilter`, which is why this failure is tolerated
    // while a failed header is not.
    expect(await run((ctx) => probeResolverRoute(ctx, route("710", "77A"), "VAG"))).toMatchObject({ identity: { partNumber: "5Q0907530AA" } });
  });
});

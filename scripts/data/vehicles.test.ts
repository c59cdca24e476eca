/*
 * Pins the rules of the vehicle data build with small inline samples: how a signal is classed by
 * its names, metric and unit, when two spellings of a command count as the same, which commands
 * are packaged and with what fields, how a repository name becomes make, model and id, and how
 * recorded replies are tallied as evidence for an odometer signal. The last group chains its
 * functions: responseAsReply brings raw frames into plain form, and tallySignal then compares them
 * with what the cases expect.
 */
import { describe, expect, it } from "vitest";
import { splitRepositoryName, vehicleModelId } from "./vehicles";
import { evidenceResponder, framesOf, responseAsReply, tallySignal } from "./vehiclesEvidence";
import { classifySignalKind, commandIdIdentity, commandIdentity, normalizeFormat, packageCommand } from "./vehiclesPackage";
import type { SourceCommand } from "./vehiclesSource";

describe("mileage classification", () => {
  const km = { len: 32, unit: "kilometers" };
  // Wording about a past moment or a span (last, ago, since, trip) outranks the word odometer, so
  // such rows are counters even where the name or id contains ODO. A scalar unit is no length, so
  // a signal with the metric odometer still ends as a parameter.
  it.each([
    ["Odometer", "AUDI_ODO_V3", "odometer", km, "current-odometer-candidate"],
    ["Odometer (TCM #1)", "AUDI_ODO_TCM_1", "odometer", km, "current-odometer-candidate"],
    ["[EGS] mileage/odometer", "MERCEDES_ODO", undefined, km, "current-odometer-candidate"],
    ["Odometer (Imperial)", "FORD_ODO_MI", "odometer", { len: 24, unit: "miles" }, "current-odometer-candidate"],
    ["Odometer (high resolution)", "AUDI_ODO_HD", "odometer", { len: 32, unit: "meters" }, "current-odometer-candidate"],
    ["Odometer reading at last adaptation", "AUDI_TPMS_ODO_RDG_AT_LAST_ADAPT", undefined, km, "historical-or-counter"],
    ["Brake disk drying last activation distance", "AUDI_MQB_BRK_DRY_ODO_LAST", undefined, km, "historical-or-counter"],
    ["Odometer at last DPF regeneration", "AUDI_ODOMETER_AT_LAST_DPF_REGEN", undefined, km, "historical-or-counter"],
    ["Tire pressure monitoring odometer reading two adaptations ago", "AUDI_MQB_TPMS_ODO_ADAPT_2", undefined, km, "historical-or-counter"],
    ["Distance since DTC clear", "AUDI_DIST_DTC_CLR", "distanceSinceDTCsCleared", km, "historical-or-counter"],
    ["Distance traveled while MIL was activated", "MIL_DIST", undefined, km, "historical-or-counter"],
    ["Trip distance", "BMW_ODO_TRIP", undefined, km, "historical-or-counter"],
    ["Distance to empty", "DTE", "fuelRange", km, "parameter"],
    ["Radar distance", "RADAR_DISTANCE", undefined, { len: 16, unit: "meters" }, "parameter"],
    ["Odometer", "X_ODO", "odometer", { len: 32, unit: "scalar" }, "parameter"],
    ["Engine speed", "RPM", undefined, { len: 16, unit: "rpm" }, "parameter"],
  ])("%s (%s) is %s", (name, id, suggestedMetric, fmt, kind) => {
    expect(classifySignalKind({ id, name, suggestedMetric, fmt })).toBe(kind);
  });
});

describe("command identities", () => {
  const command = (fields: Partial<SourceCommand>): SourceCommand => ({ hdr: "7E0", cmd: { "22": "10E0" }, signals: [], ...fields });

  // The rows fix how an id maps to a source command: the dotted parts are hdr, an optional rax and
  // the request; after the bar, e stands for eax, fc for fcm1, ta for tst and c for pri. Letter
  // case does not matter, and f=2015- has no counterpart in its source command, so it is not part
  // of the identity.
  it.each([
    ["6F1.660.22D10D|e=60,fc=1", command({ hdr: "6F1", rax: "660", cmd: { "22": "D10D" }, eax: "60", fcm1: true })],
    ["7E0.2210E0", command({})],
    ["7e0.2210e0", command({})],
    ["714.77E.221014|din=03", command({ hdr: "714", rax: "77E", cmd: { "22": "1014" }, din: "03" })],
    ["7E0.7E8.221160|f=2015-", command({ rax: "7E8", cmd: { "22": "1160" } })],
    ["7E1.7E9.2211E9|ta=7B,c=17", command({ hdr: "7E1", rax: "7E9", cmd: { "22": "11E9" }, tst: "7B", pri: "17" })],
    ["DA10.10.224004", command({ hdr: "DA10", rax: "10", cmd: { "22": "4004" } })],
  ])("%s names its command", (commandId, source) => {
    // Asserted first, because two nulls would satisfy the comparison below.
    expect(commandIdIdentity(commandId)).not.toBeNull();
    expect(commandIdIdentity(commandId)).toBe(commandIdentity(source));
  });

  it("tells apart a response header, a transport setting and a request", () => {
    const plain = commandIdentity(command({}));
    expect(commandIdIdentity("7E0.7E8.2210E0")).not.toBe(plain);
    expect(commandIdIdentity("7E0.2210E0|fc=1")).not.toBe(plain);
    expect(commandIdIdentity("7E0.2210E1")).not.toBe(plain);
  });

  it.each(["0101", "7E0.2210E0|zz=1", "x.y.z", ""])("has no identity for %j", (commandId) => {
    expect(commandIdIdentity(commandId)).toBeNull();
  });
});

describe("package commands", () => {
  it("normalises formats: fixed key order, unset flags and a first bit of 0 left out, unknown keys carried", () => {
    const format = normalizeFormat({ unit: "kilometers", max: 10, len: 32, bix: 0, sign: false, blsb: true, extra: 1 });
    // toEqual ignores the key order of objects, so the entries are compared as an array, whose
    // order counts.
    expect(Object.entries(format)).toEqual([
      ["len", 32],
      ["blsb", true],
      ["max", 10],
      ["unit", "kilometers"],
      ["extra", 1],
    ]);
  });

  it("keeps only read services, marks every command reference-only and never runnable", () => {
    const base: SourceCommand = { hdr: "7e0", rax: "7e8", cmd: { "22": "f190" }, dbg: true, dbgfilter: { to: 2012 }, filter: { from: 2010 }, eax: "60", signals: [] };
    expect(packageCommand({ ...base, cmd: { "10": "03" } })).toBeNull();
    expect(packageCommand({ ...base, cmd: { "2E": "F190" } })).toBeNull();
    // hdr and rax become tx and rx, and the service is joined to its identifier, so 22 and f190
    // give 22F190 in upper case.
    expect(packageCommand(base)).toEqual({
      tx: "7E0",
      rx: "7E8",
      service: "22",
      request: "22F190",
      filter: { from: 2010 },
      debug: true,
      debugFilter: { to: 2012 },
      transport: { eax: "60" },
      signals: [],
      runtimeEnabled: false,
      status: "REFERENCE_ONLY",
    });
  });

  it("gives a command cut from a make-level set the model's answering years as its only filter", () => {
    const made = packageCommand({ hdr: "7E0", cmd: { "22": "10E0" }, dbg: true, dbgfilter: { from: 2020 }, signals: [] }, { supportedYears: [2013, 2014] });
    expect(made).toMatchObject({ rx: "", filter: { years: [2013, 2014] }, debug: false, debugFilter: null });
  });
});

describe("repository names", () => {
  // The make is not simply the part before the first hyphen, as Mercedes-Benz shows. Accents
  // appear in the make but not in the id, and the dot of ID.4 survives in both model and id.
  it.each([
    ["Mercedes-Benz-C-Class", "Mercedes-Benz", "C Class", "mercedes-benz-c-class"],
    ["Volkswagen-ID.4", "Volkswagen", "ID.4", "volkswagen-id.4"],
    ["Skoda-Octavia", "Škoda", "Octavia", "skoda-octavia"],
    ["Citroen-C4", "Citroën", "C4", "citroen-c4"],
    ["BMW-3-Series", "BMW", "3 Series", "bmw-3-series"],
    ["Cupra-Born", "CUPRA", "Born", "cupra-born"],
  ])("%s is %s %s (%s)", (repository, make, model, id) => {
    const split = splitRepositoryName(repository);
    expect([split.make, split.model]).toEqual([make, model]);
    expect(vehicleModelId(split.make, split.model)).toBe(id);
  });
});

describe("odometer evidence of test cases", () => {
  const signal = {
    id: "BMW_ODO_V2",
    name: "Odometer",
    format: { len: 32, unit: "kilometers" },
    kind: "current-odometer-candidate" as const,
    comparisonEligible: false,
  };
  // 6F1.660.22D10D|e=60,fc=1: two frames of unit 660 behind extended address F1
  const response = "660F1100B62D10D0000\n660F121DF520000DF52";

  it("reads frames behind an extended address as plain responder frames", () => {
    // F1 behind unit 660 is dropped from each frame, and the frames are joined by a carriage
    // return: 660 F1 100B62D10D0000 becomes 660 100B62D10D0000.
    expect(responseAsReply(response, true)).toBe("660100B62D10D0000\r66021DF520000DF52");
    expect(responseAsReply("7E8076210E000021B19", false)).toBe("7E8076210E000021B19");
  });

  it("counts matched, rejected and mismatched cases, and only cases that expect a value for the signal", () => {
    const reply = responseAsReply(response, true);
    // The first 32 bits behind 62D10D, joined across the two frames, are 0000DF52, which is 57170.
    // Cases one and two match, MINI_ODO_V2 counting for BMW_ODO_V2 despite the other make; 57171
    // is a mismatch; 7F2231 is a negative response and counts as rejected; BMW_ODO_ALT is another
    // signal and is left out.
    const cases = [
      { response, expected: { BMW_ODO_V2: 57170 } },
      { response, expected: { MINI_ODO_V2: 57170 } },
      { response, expected: { BMW_ODO_V2: 57171 } },
      { response: "660F1037F2231", expected: { BMW_ODO_V2: 57170 } },
      { response, expected: { BMW_ODO_ALT: 57170 } },
    ];
    const replies = cases.map((item) => responseAsReply(item.response, true));
    expect(tallySignal(signal, "22D10D", "660", cases, replies, framesOf(true))).toEqual({ matched: 2, rejected: 1, mismatched: 1, positiveMatches: 2 });
    // With no case for the signal the result is null, not a tally of zeros.
    expect(tallySignal(signal, "22D10D", "660", [cases[4]], [reply], framesOf(true))).toBeNull();
  });

  it("takes the response header from the test cases when the command names none", () => {
    const command = packageCommand({ hdr: "7E0", cmd: { "22": "10E0" }, signals: [] })!;
    expect(evidenceResponder(command, ["7E8076210E000021B19"])).toBe("7E8");
    // Replies from both 7E8 and 7E9 leave the responder open, so the answer is empty rather than
    // the first one.
    expect(evidenceResponder(command, ["7E8076210E000021B19", "7E9076210E000021B19"])).toBe("");
  });
});

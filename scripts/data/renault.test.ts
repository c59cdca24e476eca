/*
 * Tests the Renault data build from its relation checks up to the command run as a separate
 * process. The cases start from one small consistent folder held in memory, break it in one place
 * and expect an error naming the file and the record. Checks on relations work on the object
 * directly, while the build tests first write it to a temporary folder, where raw text can replace
 * a file to express what an object cannot. Tests that run the command use the project's real
 * output folders, so they compare those before and after.
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, type Dirent } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { fullBaseFiles } from "../../src/oem/renault/fullBaseFiles";
import { buildRenaultData, renaultDataFolder, renaultSeedFolder } from "./renault";
import { readRenaultDataFolder, renaultDataFiles, type RenaultDataFolder } from "./renaultFiles";
import { buildDdtHarvestSummary } from "./renaultSummary";
import { validateRenaultData } from "./renaultValidate";

/**
 * Profile ids ascend because the index lists that name them must be ascending and unique; one case
 * swaps the two to break that.
 */
const p1 = "0000000000000001";
const p2 = "0000000000000002";
/**
 * In this fixture the first digit separates the kinds: r1 and r2 are core requests, r3 is a DTC
 * request, r4 and r5 are live ones. The numbers ascend within each kind, as the id lists in the
 * sets must.
 */
const [r1, r2, r3, r4, r5] = ["1000000000000001", "1000000000000002", "2000000000000001", "3000000000000001", "3000000000000002"];
/**
 * Stored under the same id in the core and DTC layouts. A shared id must have equal fields in both
 * files, which is why one definition serves both.
 */
const layoutA = { name: "CalibrationNumber", firstByte: "4", bytes: 10, ascii: true };

/** Two profiles sharing a core set; references run set → request → layout within each kind. */
function fixture(): RenaultDataFolder {
  // Supplies the VIN hints, the model matrix and the function applicability; the other members are
  // replaced below. It is read on each call because some cases edit these tables in place.
  const seed = readRenaultDataFolder(renaultSeedFolder);
  const transport = { type: "CAN" as const, baudRate: "500000", multipoint: "1", txId: "7E0", txExtended: false, rxId: "7E8", rxExtended: false };
  // Both profiles share the nested lists and the transport of this object. A case that wants to
  // break one profile has to assign a new value, as the transport and projects cases do, since
  // editing the shared object would change both. The counts are separate for each profile.
  const base = { source: "ECU.xml", target: "ECU", brandHints: ["Nissan"], projects: ["x95"], function: "Injection", functionAddress: "122", transport };
  // The numbers depend on each other: each count equals the length of the set the profile names,
  // and a profile without a dtcSet counts 0 DTC requests. Sets stand in the order in which the
  // profiles first name them, so e00000000001 comes before e00000000002. Changing one of these
  // means changing the others, or the valid fixture fails.
  return {
    ...seed,
    profiles: [
      { ...base, id: p1, coreSet: "c00000000001", liveSet: "e00000000001", counts: { core: 2, dtc: 0, live: 1, forbidden: 3 } },
      { ...base, id: p2, coreSet: "c00000000001", dtcSet: "d00000000001", liveSet: "e00000000002", counts: { core: 2, dtc: 1, live: 2, forbidden: 0 } },
    ],
    indexes: { autoIdent: { "8|CAP|22|11803": [p1, p2] }, functions: { Injection: [p1, p2] } },
    fullBase: {
      core: {
        requests: {
          [r1]: { command: "22F182", responsePrefix: "62F182", name: "DataRead.CalibrationNumber", items: ["a00000000001"], tags: ["ECU_IDENT"] },
          [r2]: { command: "1903", responsePrefix: "5903", name: "Snapshot identification", tags: ["DTC_OR_EVENT", "ECU_IDENT"] },
        },
        layouts: { a00000000001: layoutA },
        sets: { c00000000001: [r1, r2] },
      },
      dtc: {
        requests: { [r3]: { command: "1902FF", responsePrefix: "5902", name: "ReadDTCInformation.ReportDTC", items: ["a00000000001"], tags: ["DTC_OR_EVENT"] } },
        layouts: { a00000000001: layoutA },
        sets: { d00000000001: [r3] },
      },
      live: {
        requests: {
          [r4]: { command: "2101", responsePrefix: "6101", name: "Live 1", items: ["b00000000001"], tags: ["LIVE_DATA"] },
          [r5]: { command: "2102", responsePrefix: "6102", name: "Live 2", tags: ["LIVE_DATA"] },
        },
        layouts: { b00000000001: { name: "Engine speed", firstByte: "3", bits: 16, unit: "tr/min" } },
        sets: { e00000000001: [r4], e00000000002: [r4, r5] },
      },
    },
  };
}

/**
 * Drops readonly and types each member as any, so a case can store null or a wrong kind of value
 * where the real type forbids it. The member names themselves stay checked.
 */
type Mutable = { -readonly [K in keyof RenaultDataFolder]: any };

describe("Renault data relation checks", () => {
  it("pass the built-in folder, whose summary claims no ECU data", () => {
    const seed = readRenaultDataFolder(renaultSeedFolder);
    // The built-in folder has to pass the same checks as a supplied one, while its summary reports
    // zero for the ECU counts.
    expect(() => validateRenaultData(seed)).not.toThrow();
    expect(buildDdtHarvestSummary(seed)).toMatchObject({ parsedEcuFiles: 0, uniqueSafeReadSignatures: 0, autoIdentKeys: 0 });
  });

  it("pass a consistent folder and count what it holds", () => {
    const data = fixture();
    expect(() => validateRenaultData(data)).not.toThrow();
    const summary = buildDdtHarvestSummary(data);
    // Five signatures are the two core, one DTC and two live requests. The single AutoIdent key
    // counts once although it names two profiles, and both profiles use the one CAN transport.
    expect(summary).toMatchObject({ parsedEcuFiles: 2, uniqueSafeReadSignatures: 5, autoIdentKeys: 1, transportFiles: { CAN: 2 } });
    // The fixture stores three layouts under two ids, because a00000000001 stands in both the core
    // and the DTC file, and the expected count is 2. The two live sets are counted separately
    // although both hold r4.
    expect(summary.runtimeNormalization).toMatchObject({ layoutDefinitions: 2, coreCapabilitySets: 1, liveCapabilitySets: 2 });
    expect(summary.runtimeNormalization.liveLazyFiles).toEqual([
      "oem-runtime-live-requests.json",
      "oem-runtime-live-layouts.json",
      "oem-runtime-live-sets.json",
    ]);
  });

  // Each row gives a label, an edit that breaks the folder and a part of the expected message.
  // Edits are kept narrow so that the intended relation is the one reported: replacing [r4] by
  // [r1] keeps the set's length at 1, and [r4, r4] keeps it at 2, so the profile counts still
  // agree and cannot fail first. A new case should avoid breaking a second relation in the same
  // way.
  it.each<[string, (data: Mutable) => void, string]>([
    [
      "a profile naming a set the file lacks",
      (data) => (data.profiles[1].liveSet = "e0000000000f"),
      "oem-runtime-profiles.json: profile 0000000000000002 names liveSet e0000000000f, which oem-runtime-live-sets.json does not hold",
    ],
    [
      "a set naming a request of another kind",
      (data) => (data.fullBase.live.sets.e00000000001 = [r1]),
      `oem-runtime-live-sets.json: set e00000000001 names request ${r1}, which oem-runtime-live-requests.json does not hold (it stands in oem-runtime-core-requests.json)`,
    ],
    [
      "a request naming a missing layout",
      (data) => (data.fullBase.live.requests[r5].items = ["b0000000000f"]),
      `oem-runtime-live-requests.json: request ${r5} names layout b0000000000f, which oem-runtime-live-layouts.json does not hold`,
    ],
    ["an empty item list", (data) => (data.fullBase.live.requests[r5].items = []), "items must be absent, not empty"],
    [
      "an index naming a missing profile",
      (data) => (data.indexes.autoIdent["8|CAP|22|11803"] = [p1, "00000000000000ff"]),
      "oem-runtime-indexes.json: autoIdent key \"8|CAP|22|11803\" names profile 00000000000000ff",
    ],
    ["index ids out of order", (data) => (data.indexes.functions.Injection = [p2, p1]), "oem-runtime-indexes.json: functions key \"Injection\": ids are not ascending and unique"],
    ["set request ids repeated", (data) => (data.fullBase.live.sets.e00000000002 = [r4, r4]), "oem-runtime-live-sets.json: set e00000000002: ids are not ascending and unique"],
    ["a count that is not the set's length", (data) => (data.profiles[0].counts.core = 3), "counts.core is 3 but set c00000000001 holds 2 requests"],
    ["DTC requests counted without a dtcSet", (data) => (data.profiles[0].counts.dtc = 1), "counts 1 DTC requests but names no dtcSet"],
    ["a request id in two kinds", (data) => (data.fullBase.dtc.requests[r1] = data.fullBase.core.requests[r1]), `oem-runtime-dtc-requests.json: request ${r1} also stands in oem-runtime-core-requests.json`],
    ["a shared layout id with other fields", (data) => (data.fullBase.dtc.layouts.a00000000001 = { ...layoutA, bytes: 11 }), "oem-runtime-dtc-layouts.json: layout a00000000001 differs"],
    ["sets out of first-naming order", (data) => (data.fullBase.live.sets = { e00000000002: [r4, r5], e00000000001: [r4] }), "oem-runtime-live-sets.json: sets must stand once each in the order the profiles first name them"],
    ["a repeated profile id", (data) => (data.profiles[1].id = p1), `oem-runtime-profiles.json: profile id ${p1} stands twice`],
    ["a VIN table count", (data) => (data.vdsProjectHints.vdsPatternCount = 198), "vds-project-hints.json: vdsPatternCount is 198 but the data holds"],
    ["VIN prefixes out of order", (data) => (data.vdsProjectHints.entries = [...data.vdsProjectHints.entries].reverse()), "vds-project-hints.json: vdsPrefix"],
    ["a matrix count", (data) => (data.modelMatrix.byMake = { ...data.modelMatrix.byMake, Dacia: 8 }), "rdn-model-matrix.json: byMake.Dacia is 8"],
    [
      "a function-group rule for an unlisted project",
      (data) => (data.functionApplicability.projects = "X10.XJD"),
      "dfg-function-applicability.json: group C806: rule names project X95, which projects does not list",
    ],
  ])("fail on %s, naming the file and the relation", (_, breakIt, message) => {
    // A fresh fixture for each case, since the edit changes it in place and would otherwise carry
    // over into the next one.
    const data = fixture() as Mutable;
    breakIt(data);
    // toThrow with a string looks for it anywhere in the message, so a row may give only the
    // telling part.
    expect(() => validateRenaultData(data as RenaultDataFolder)).toThrow(message);
  });
});

/**
 * Filled by tempFolder and emptied from disk once after the last test. A folder made in another
 * way would have to be added here to be removed.
 */
const folders: string[] = [];
afterAll(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

function tempFolder(prefix: string): string {
  const folder = mkdtempSync(join(tmpdir(), prefix));
  folders.push(folder);
  return folder;
}

/** Writes a data folder; `texts` replaces the text (or the bytes) of the files it names. */
function writeFolder(data: RenaultDataFolder, texts: Record<string, string | Buffer> = {}): string {
  const folder = tempFolder("renault-data-");
  // The ?? keeps an empty replacement text as a real replacement; only a file that texts does not
  // name falls back to the JSON of its value.
  const write = (name: string, value: unknown) => writeFileSync(join(folder, name), texts[name] ?? JSON.stringify(value));
  write(renaultDataFiles.vdsProjectHints, data.vdsProjectHints);
  write(renaultDataFiles.modelMatrix, data.modelMatrix);
  write(renaultDataFiles.functionApplicability, data.functionApplicability);
  write(renaultDataFiles.profiles, data.profiles);
  write(renaultDataFiles.indexes, data.indexes);
  // Each row names one kind and its three files, so the folder written here follows the same list
  // as the build test that compares the copies.
  for (const row of fullBaseFiles) {
    write(row.requests, data.fullBase[row.kind].requests);
    write(row.layouts, data.fullBase[row.kind].layouts);
    write(row.sets, data.fullBase[row.kind].sets);
  }
  return folder;
}

/** Every file under a folder, with its bytes. */
function filesUnder(root: string): Record<string, string> {
  // A folder that does not exist counts as empty, so a before-and-after comparison also works when
  // the build has never created it.
  if (!existsSync(root)) return {};
  return Object.fromEntries(
    (readdirSync(root, { recursive: true, withFileTypes: true }) as Dirent[])
      .filter((entry) => entry.isFile())
      .map((entry) => {
        // The listing is recursive, so the entry's own parent folder is needed; joining its name
        // to root would be wrong for files in subfolders.
        const path = join(entry.parentPath, entry.name);
        // Latin-1 turns each byte into one character, so equal strings mean equal bytes. Decoding
        // as UTF-8 would turn different invalid bytes into the same replacement character and hide
        // a change.
        return [relative(root, path), readFileSync(path, "latin1")];
      }),
  );
}

// Several cases hand over raw file text because an object could not carry the fault to disk: a
// repeated key keeps only its last value, 1e400 becomes Infinity and is written as null, and
// assigning to "__proto__" sets the prototype instead of adding a member.
describe("hostile Renault data folders", () => {
  // Joins the members as text, so the same set id can stand twice in one file.
  const sets = (...entries: string[]) => `{${entries.join(",")}}`;
  // An edit may change the data in place, or return replacement texts by file name, or both. The
  // row's last part is again a piece of the message.
  it.each<[string, (data: Mutable) => Record<string, string | Buffer> | void, string]>([
    [
      "a file that is not UTF-8",
      (data) => ({ "rdn-model-matrix.json": Buffer.from(JSON.stringify(data.modelMatrix).replace("Clio IV", "Clio II \u00e9"), "latin1") }),
      "rdn-model-matrix.json: not UTF-8 text; save the file as UTF-8",
    ],
    [
      "a number beyond what a number holds",
      (data) => ({ "oem-runtime-profiles.json": JSON.stringify(data.profiles).replace('"core":2', '"core":1e400') }),
      `oem-runtime-profiles.json: profile ${p1}, counts, member core: expected a number, found a number out of range`,
    ],
    [
      "10,000 levels of nesting",
      () => ({ "oem-runtime-indexes.json": `{"autoIdent":{},"functions":{"x":${"[".repeat(10_000)}${"]".repeat(10_000)}}}` }),
      "oem-runtime-indexes.json: lists and records nested too deeply to read",
    ],
    [
      "a set id twice in one sets file",
      () => ({ "oem-runtime-live-sets.json": sets(`"e00000000001":["${r4}"]`, `"e00000000002":["${r4}","${r5}"]`, `"e00000000001":["${r4}"]`) }),
      'oem-runtime-live-sets.json: the key "e00000000001" stands twice in one object at line 1',
    ],
    [
      "an AutoIdent key twice in the index",
      () => ({ "oem-runtime-indexes.json": `{"autoIdent":{"8|CAP|22|11803":["${p1}","${p2}"],"8|CAP|22|11803":["${p2}"]},"functions":{}}` }),
      'oem-runtime-indexes.json: the key "8|CAP|22|11803" stands twice in one object',
    ],
    [
      "a member twice inside one request",
      () => ({ "oem-runtime-dtc-requests.json": `{"${r3}":{"command":"1902FF","command":"2EF190","responsePrefix":"5902","name":"x","tags":["DTC_OR_EVENT"]}}` }),
      'oem-runtime-dtc-requests.json: the key "command" stands twice in one object',
    ],
    ...["constructor", "toString", "__proto__"].map((name): [string, (data: Mutable) => void, string] => [
      `a request naming the layout "${name}"`,
      (data) => (data.fullBase.live.requests[r5].items = [name]),
      `oem-runtime-live-requests.json: request ${r5} names the malformed layout id "${name}"`,
    ]),
    [
      'a layout stored under "__proto__"',
      () => ({ "oem-runtime-live-layouts.json": `{"b00000000001":{"name":"Engine speed","firstByte":"3","bits":16,"unit":"tr/min"},"__proto__":{"name":"x","firstByte":"3"}}` }),
      'oem-runtime-live-layouts.json: malformed layout id "__proto__"',
    ],
    ['a profile naming the set "constructor"', (data) => (data.profiles[0].liveSet = "constructor"), `oem-runtime-profiles.json: profile ${p1} names the malformed liveSet "constructor"`],
    ["a null where a profile belongs", (data) => (data.profiles[1] = null), "oem-runtime-profiles.json: profile at position 2: expected a record, found null"],
    ["a profile without a transport", (data) => (data.profiles[0].transport = null), `oem-runtime-profiles.json: profile ${p1}, member transport: expected a record, found null`],
    ["profile projects that are not a list", (data) => (data.profiles[1].projects = "x95"), `oem-runtime-profiles.json: profile ${p2}, member projects: expected a list, found a text`],
    ["a profile without counts", (data) => delete data.profiles[0].counts, `oem-runtime-profiles.json: profile ${p1}, member counts: expected a record, found nothing`],
    [
      "a set that is a record",
      (data) => (data.fullBase.live.sets.e00000000001 = { 0: r4 }),
      "oem-runtime-live-sets.json: set e00000000001: expected a list of ids, found a record",
    ],
    ["a null where a request belongs", (data) => (data.fullBase.core.requests[r2] = null), `oem-runtime-core-requests.json: request ${r2}: expected a record, found null`],
    ["a null where a layout belongs", (data) => (data.fullBase.core.layouts.a00000000001 = null), "oem-runtime-core-layouts.json: layout a00000000001: expected a record, found null"],
    ["request tags that are not a list", (data) => (data.fullBase.live.requests[r4].tags = "LIVE_DATA"), `oem-runtime-live-requests.json: request ${r4}, member tags: expected a list, found a text`],
    [
      "function-group rules that are not a list",
      (data) => (data.functionApplicability.functions[0].features[0].rules = { project: "X95" }),
      "dfg-function-applicability.json: group C806, feature C806_000, member rules: expected a list, found a record",
    ],
    [
      "a null where a function group belongs",
      (data) => (data.functionApplicability.functions[1] = null),
      "dfg-function-applicability.json: group at position 2: expected a record, found null",
    ],
    ["a null where a VIN entry belongs", (data) => (data.vdsProjectHints.entries[0] = null), "vds-project-hints.json: entry at position 1: expected a record, found null"],
    [
      "a VIS3 rule whose code is a number",
      (data) => {
        // Takes the first entry that has VIS3 rules, which the expected message identifies as
        // VF1AG0000, so a change in the order of the built-in entries can change this case's
        // message.
        const entry = data.vdsProjectHints.entries.find((item: { vis3Rules?: unknown }) => item.vis3Rules);
        entry.vis3Rules[0].vis3 = 123;
      },
      "vds-project-hints.json: entry VF1AG0000, VIS3 rule at position 1, member vis3: expected a text, found a number",
    ],
    ["matrix rows that are not a list", (data) => (data.modelMatrix.rows = {}), "rdn-model-matrix.json: member rows: expected a list, found a record"],
    ["a matrix row with projects of null", (data) => (data.modelMatrix.rows[2].projects = [null]), "rdn-model-matrix.json: row 3 (Clio IV), member projects, position 1: expected a text, found null"],
  ])("%s fails naming the file, the record and the member, and writes nothing", (_, breakIt, message) => {
    const data = fixture() as Mutable;
    // Edits written as a bare assignment return the assigned value, such as null, a text or a
    // list, and delete returns true. None of these has a member named like a data file, so
    // writeFolder finds no replacement there and writes the edited data; null is turned into an
    // empty record first.
    const texts = breakIt(data) ?? {};
    const folder = writeFolder(data as RenaultDataFolder, texts);
    const out = tempFolder("renault-out-");
    // The build runs twice because each expectation checks one part of the message: first the
    // folder, then the file, record and member.
    expect(() => buildRenaultData(folder, out)).toThrow(`Renault data folder ${folder}: `);
    expect(() => buildRenaultData(folder, out)).toThrow(message);
    // The output folder was created empty, so an empty record shows that neither attempt wrote a
    // file before failing.
    expect(filesUnder(out)).toEqual({});
  });

  it("a folder where a file belongs fails naming the file", () => {
    const folder = writeFolder(fixture());
    // The file is removed first so that a folder can take its name. The path then still exists, so
    // a check for existence alone would not notice the difference.
    rmSync(join(folder, renaultDataFiles.indexes));
    mkdirSync(join(folder, renaultDataFiles.indexes));
    expect(() => buildRenaultData(folder, tempFolder("renault-out-"))).toThrow(
      `oem-runtime-indexes.json: a folder in the Renault data folder ${folder}, where a file belongs`,
    );
  });

  // Reading a named pipe that nobody writes to blocks. The build therefore runs in its own
  // process: a blocking read inside the test process would stop the test runner too, and no
  // timeout there could fire.
  it("the data build exits 1 at once on a named pipe where a file belongs, instead of waiting for it", () => {
    const folder = writeFolder(fixture());
    const pipe = join(folder, renaultDataFiles.indexes);
    rmSync(pipe);
    // Creating the pipe is checked by itself, so a system without the mkfifo command fails here
    // and not with a misleading message from the build.
    expect(spawnSync("mkfifo", [pipe]).status).toBe(0);
    // Assumes the tests are started from the project root, because the tsx and script paths are
    // built from it.
    const project = resolve(".");
    // Runs the command with the same Node binary as the tests. The rest of the environment is
    // passed on, and only the variable naming the data folder is set. A run killed by the timeout
    // has a null status, so it cannot pass for the expected 1.
    const run = spawnSync(process.execPath, [join(project, "node_modules", "tsx", "dist", "cli.mjs"), join(project, "scripts", "data", "run.ts"), "renault"], {
      cwd: project,
      env: { ...process.env, VELKOR_RENAULT_DATA_DIR: folder },
      encoding: "utf8",
      timeout: 60_000, // a build held by the pipe is killed here, and fails the test
    });
    expect(run.stderr).toContain(`oem-runtime-indexes.json: a named pipe in the Renault data folder ${folder}, where a file belongs`);
    expect(run.status).toBe(1);
  });

  it("a consistent folder builds: its tables and counts written, the full-base files copied byte for byte", () => {
    const folder = writeFolder(fixture());
    const out = tempFolder("renault-out-");
    // Writes into a temporary folder, which takes the place of the project root: the expected
    // paths below start with public and src.
    buildRenaultData(folder, out);
    const written = filesUnder(out);
    for (const row of fullBaseFiles) {
      for (const name of [row.requests, row.layouts, row.sets]) {
        // The second argument to expect labels a failure with the file's name. The fixture is
        // written without spacing, so a build that parsed and reformatted the JSON would fail here
        // even with equal data.
        expect(written[join("public", "oem-fullbase", name)], name).toBe(readFileSync(join(folder, name), "latin1"));
      }
    }
    // The keys come from relative paths with the platform's separator, so they are looked up with
    // join and not with a fixed slash.
    const summary = JSON.parse(written[join("src", "data", "renault-ddt-harvest-summary.json")]);
    expect(summary).toMatchObject({ parsedEcuFiles: 2, uniqueSafeReadSignatures: 5, autoIdentKeys: 1 });
    // Compared with a new fixture, so a change the build might make to data in memory could not
    // affect the expected value.
    expect(JSON.parse(written[join("src", "data", "renault-ddt-profiles.json")])).toEqual(fixture().profiles);
  });

  it("the data build exits 1 on a broken folder and leaves the app's data as it was", () => {
    const data = fixture() as Mutable;
    // The set becomes a record, a fault in the kind of value that should be caught before the
    // relations are checked or a file is written.
    data.fullBase.live.sets.e00000000001 = { 0: r4 };
    const folder = writeFolder(data as RenaultDataFolder);
    const project = resolve(".");
    // Taken before the command runs, because it works on the project's own folders here and not on
    // a temporary one. Another process writing to them during this test would make the comparison
    // fail.
    const before = { data: filesUnder(join(project, "src", "data")), fullBase: filesUnder(join(project, "public", "oem-fullbase")) };
    const run = spawnSync(process.execPath, [join(project, "node_modules", "tsx", "dist", "cli.mjs"), join(project, "scripts", "data", "run.ts"), "renault"], {
      cwd: project,
      env: { ...process.env, VELKOR_RENAULT_DATA_DIR: folder },
      encoding: "utf8",
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain("oem-runtime-live-sets.json: set e00000000001: expected a list of ids, found a record");
    // Compares names as well as bytes, so a file added or removed by the failed run is noticed as
    // much as a changed one.
    expect({ data: filesUnder(join(project, "src", "data")), fullBase: filesUnder(join(project, "public", "oem-fullbase")) }).toEqual(before);
  });
});

describe("Renault data build", () => {
  it("takes the folder the variable names, else the built-in one", () => {
    // The environment is passed in as an argument, so this test needs no change to process.env.
    expect(renaultDataFolder({})).toBe(renaultSeedFolder);
    // The spaces around the value are trimmed before it is resolved; the expected side uses
    // resolve too, so it also holds where absolute paths get a drive letter.
    expect(renaultDataFolder({ VELKOR_RENAULT_DATA_DIR: " /data/renault " })).toBe(resolve("/data/renault"));
  });

  it("fails a supplied folder with a broken reference, naming folder, file and relation", () => {
    const data = fixture() as Mutable;
    // The id is well formed but no core set has it, so the failure comes from the missing
    // reference and not from the check of the id's form.
    data.profiles[0].coreSet = "c0000000000f";
    const folder = writeFolder(data as RenaultDataFolder);
    expect(() => buildRenaultData(folder)).toThrow(
      `Renault data folder ${folder}: oem-runtime-profiles.json: profile ${p1} names coreSet c0000000000f, which oem-runtime-core-sets.json does not hold`,
    );
  });

  it("fails a folder missing a file or holding bad JSON, naming the file", () => {
    const folder = writeFolder(fixture());
    // The same folder serves both halves: first the file is absent, then it comes back holding a
    // lone opening brace. The other files stay valid, so the message can only be about this one.
    rmSync(join(folder, "oem-runtime-dtc-sets.json"));
    expect(() => buildRenaultData(folder)).toThrow(`oem-runtime-dtc-sets.json: missing from the Renault data folder ${folder}`);
    writeFileSync(join(folder, "oem-runtime-dtc-sets.json"), "{");
    expect(() => buildRenaultData(folder)).toThrow("oem-runtime-dtc-sets.json: not valid JSON");
  });
});

/*
 * Decodes stored fixture replies with the whitelist rows and compares them with the values the
 * fixtures expect. For each whitelist profile the first test loads signal formats and reply cases
 * from disk, works out the expected km independently of the decoder, and sorts each reply into
 * matched, rejected or mismatched. The second test decodes the gearbox replies again with the byte
 * order flipped. Both rely on whitelist profiles and the first catalogue rows sharing the same
 * index. Missing folders yield no cases instead of an error, so the totals are pinned as well.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { expect, test } from "vitest";
import { parse } from "yaml";
import { oemOdometerDefinitions } from "./odometerCatalogue";
import { decodeOdometerReply } from "./odometerReplyDecoder";
import { obdbOdometerWhitelist } from "./odometerWhitelistTable";
import type { OemOdometerDefinition } from "./resolverTypes";

// Every positive response fixture of OBDb behind the whitelist, decoded with the catalogue row
// the session sends, against the fixture's expected value of the signal that reads the same
// field (same width, position and byte order). A fixture value of 10,000,000 km or more (a
// sentinel such as FFFFFFFF, or a unit that stores the counter the other way round) must be
// rejected by the decoder instead.

const root = resolve(process.cwd(), "../shared/data/obdb-odometer-fixtures");
const makeSignalSets: Record<string, string> = { Audi: "Audi", Volkswagen: "Volkswagen", SEAT: "Seat", CUPRA: "Cupra" };

/**
 * Lengths and positions are in bits. A missing position means 0, a missing scale factor means 1,
 * and a missing blsb means big-endian.
 */
interface SignalFormat {
  len: number;
  bix?: number;
  mul?: number;
  div?: number;
  blsb?: boolean;
}

interface FixtureCase {
  file: string;
  response: string;
  expected: Record<string, number>;
}

/**
 * A missing signal set gives an empty map; expectedKm then treats the fixture's signal names as
 * having no known format.
 */
function signalFormats(folder: string): Map<string, SignalFormat> {
  const formats = new Map<string, SignalFormat>();
  const path = join(root, folder, "signalsets", "v3", "default.json");
  if (!existsSync(path)) return formats;
  const set = JSON.parse(readFileSync(path, "utf8")) as { commands: { signals: { id: string; fmt: SignalFormat }[] }[] };
  for (const command of set.commands) for (const signal of command.signals) formats.set(signal.id, signal.fmt);
  return formats;
}

function fixtureCases(folder: string, txId: string, command: string): FixtureCase[] {
  const cases: FixtureCase[] = [];
  const years = join(root, folder, "tests", "test_cases");
  if (!existsSync(years)) return cases;
  for (const year of readdirSync(years).sort()) {
    const commands = join(years, year, "commands");
    if (!existsSync(commands)) continue;
    for (const name of readdirSync(commands).sort()) {
      const file = parse(readFileSync(join(commands, name), "utf8")) as {
        command_id: string;
        test_cases: { expected_values: Record<string, number>; response: unknown }[];
      };
      // An id such as 7E1.7E9.22101A is cut at the first bar and then at the dots; only the first
      // part, the request address, and the last, the command, are compared.
      const parts = String(file.command_id).split("|")[0].split(".");
      if (parts[0] !== txId || parts[parts.length - 1] !== command) continue;
      for (const entry of file.test_cases) {
        // YAML reads an unquoted reply made only of digits as a number, so the reply is turned
        // into text before it is decoded.
        cases.push({ file: `${folder}/${year}/${name}`, response: String(entry.response), expected: entry.expected_values });
      }
    }
  }
  return cases;
}

function readsSameField(format: SignalFormat | undefined, definition: OemOdometerDefinition): boolean {
  if (!format) return false;
  const little = format.blsb === true;
  // The row's position is converted to bits: byte offset 2 with no bit offset equals bix 16.
  // Comparing booleans makes a row without a byte order equal to one marked big.
  return (
    format.len === (definition.bitLength ?? definition.byteLength * 8) &&
    (format.bix ?? 0) === definition.byteOffset * 8 + (definition.bitOffset ?? 0) &&
    little === (definition.endian === "little")
  );
}

/** Expected km of the row from one fixture: the matching signal's raw field at the row's scale. */
function expectedKm(entry: FixtureCase, definition: OemOdometerDefinition, formats: Map<string, SignalFormat>): number | null {
  const ids = Object.keys(entry.expected);
  // Prefers a signal known to read the same field, then one with no known format. If each name has
  // a format and none fits, the result is null and the case ends up as a mismatch.
  const id = ids.find((name) => readsSameField(formats.get(name), definition)) ?? ids.find((name) => !formats.has(name));
  if (id === undefined) return null;
  const format = formats.get(id);
  // Undoes the signal's own scale to get the raw count: 163,034.5 with a divisor of 10 becomes
  // 1,630,345. Without a format the row's scale is undone instead, so the next line restores the
  // expected number unchanged.
  const raw = format ? (entry.expected[id] * (format.div ?? 1)) / (format.mul ?? 1) : (entry.expected[id] * definition.divisor) / definition.multiplier;
  const km = (raw * definition.multiplier) / definition.divisor;
  return definition.unit === "mi" ? km * 1.609344 : km;
}

test("every fixture reply of every whitelist row decodes to the fixture's value", () => {
  const perRow: string[] = [];
  const mismatches: string[] = [];
  let total = 0;
  obdbOdometerWhitelist.profiles.forEach((profile, index) => {
    const definition = oemOdometerDefinitions[index];
    // Guards the pairing by index; if the catalogue no longer began with the whitelist, replies
    // would be decoded with another profile's row.
    expect(definition.id).toBe(profile.id);
    const folder = profile.sourceRepo.replace(/^OBDb\//, "");
    // Later entries replace earlier ones with the same id, so the model's own signal formats win
    // over the make-wide ones.
    const formats = new Map([...signalFormats(makeSignalSets[profile.make] ?? ""), ...signalFormats(folder)]);
    const cases = fixtureCases(folder, profile.txId, profile.command);
    // Half of one raw count in km, the largest rounding difference accepted: 0.05 km for a counter
    // in tenths, about 0.8 km for whole miles.
    const step = ((definition.multiplier / definition.divisor) * (definition.unit === "mi" ? 1.609344 : 1)) / 2;
    let matched = 0;
    let rejected = 0;
    for (const entry of cases) {
      const expected = expectedKm(entry, definition, formats);
      const decoded = decodeOdometerReply(entry.response, definition);
      // An expected value of ten million km or more counts as rejected only if the decoder
      // returned null; a number that is off by more than the tolerance is a mismatch.
      if (expected !== null && expected >= 10_000_000 && decoded === null) rejected += 1;
      else if (expected !== null && decoded !== null && Math.abs(decoded - expected) <= step) matched += 1;
      else mismatches.push(`row ${index + 1} ${entry.file} ${JSON.stringify(entry.response)}: decoded ${decoded}, expected ${expected}`);
    }
    total += cases.length;
    perRow.push(`${index + 1}:${matched}+${rejected}/${cases.length}`);
  });
  if (process.env.ODOMETER_FIXTURE_REPORT) console.log(perRow.join(" "));
  expect(mismatches).toEqual([]);
  expect(total).toBe(442);
  // Rows without cases pass the comparison without testing anything, so they are listed by number;
  // a row that loses its fixtures changes this list.
  const withoutFixtures = perRow.filter((entry) => entry.endsWith("/0")).map((entry) => Number(entry.split(":")[0]));
  expect(withoutFixtures).toEqual([10, 14, 15, 16, 29, 30, 31, 32]);
});

test("each gearbox row reads the byte order in which its units give plausible mileages", () => {
  // An unreadable reply becomes Infinity and so counts as not plausible. The limit here is a plain
  // 1,000,000 km, not the shared maximum used when choosing a byte order.
  const plausible = (definition: OemOdometerDefinition, cases: FixtureCase[]) =>
    cases.filter((entry) => (decodeOdometerReply(entry.response, definition) ?? Infinity) < 1_000_000).length;
  const counts: string[] = [];
  obdbOdometerWhitelist.profiles.forEach((profile, index) => {
    if (profile.command !== "22101A" && profile.command !== "223841") return;
    const definition = oemOdometerDefinitions[index];
    const cases = fixtureCases(profile.sourceRepo, profile.txId, profile.command);
    if (cases.length === 0) return;
    // A row without a byte order is read as big-endian, so its flipped copy is little-endian.
    const flipped: OemOdometerDefinition = { ...definition, endian: definition.endian === "little" ? "big" : "little" };
    const own = plausible(definition, cases);
    const other = plausible(flipped, cases);
    counts.push(`row ${index + 1} ${definition.endian ?? "big"} ${own}/${cases.length}, other order ${other}`);
    // A tie is allowed because some replies are plausible both ways; 00 80 00 is 32,768 in either
    // order. The summary is pushed first so that it can serve as the failure message.
    expect(own, counts.at(-1)).toBeGreaterThanOrEqual(other);
  });
  // Gearbox rows without cases return early and add no entry, so this also pins how many rows were
  // really compared.
  expect(counts).toHaveLength(7);
});

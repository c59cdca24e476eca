import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { expect, test } from "vitest";
import { parse } from "yaml";
import { maxPlausibleOdometerKm } from "../../vehicle/odometerLimits";
import { chooseOdometerByteOrder, verdictValueKm } from "./odometerByteOrder";
import { decodeOdometerReply } from "./odometerReplyDecoder";
import { vagFamilyOdometerDecoders } from "./vagFamilyOdometers";

// Every real reply to the gearbox counters 22101A and 223841 in the shipped OBDb snapshot
// (22 VAG models), read the way the session reads a gearbox: both byte orders, a value only
// when one plausible mileage is left. Units of one model and year store the counter either
// way, so a value taken in one fixed order is wrong for some of them.

const models = resolve(process.cwd(), "../shared/data/obdb/models");

interface GearboxReply {
  file: string;
  command: string;
  response: string;
}

function gearboxReplies(): GearboxReply[] {
  const replies: GearboxReply[] = [];
  for (const model of readdirSync(models).sort()) {
    const tests = join(models, model, "tests");
    if (!existsSync(tests)) continue;
    for (const year of readdirSync(tests).sort()) {
      const commands = join(tests, year, "commands");
      if (!existsSync(commands)) continue;
      for (const name of readdirSync(commands).sort()) {
        const file = parse(readFileSync(join(commands, name), "utf8")) as { command_id: string; test_cases: { response: unknown }[] };
        const command = String(file.command_id).split("|")[0].split(".").at(-1) ?? "";
        if (command !== "22101A" && command !== "223841") continue;
        for (const entry of file.test_cases) replies.push({ file: `${model}/${year}/${name}`, command, response: String(entry.response) });
      }
    }
  }
  return replies;
}

test("a gearbox counter gets a value only where a single plausible mileage is left", () => {
  const layouts = new Map(vagFamilyOdometerDecoders("7E1", "7E9").map((decoder) => [decoder.command, decoder]));
  const replies = gearboxReplies();
  expect(replies).toHaveLength(416);
  expect(new Set(replies.map((reply) => reply.file.split("/")[0])).size).toBe(22);

  const counts = { given: 0, sameBothWays: 0, refusedBothPlausible: 0, refusedNonePlausible: 0, fixedOrderWrong: 0, fixedOrderGuessed: 0 };
  const faults: string[] = [];
  for (const reply of replies) {
    const layout = layouts.get(reply.command)!;
    const verdict = chooseOdometerByteOrder(reply.response, layout);
    const plausible = [...new Set([verdict.bigKm, verdict.littleKm])].filter((km): km is number => km !== null && km <= maxPlausibleOdometerKm);
    const value = verdictValueKm(verdict);
    if (value !== null) {
      counts.given += 1;
      if (verdict.bigKm === verdict.littleKm) counts.sameBothWays += 1;
      if (plausible.length !== 1 || plausible[0] !== value) faults.push(`${reply.file} ${reply.response}: ${value} of ${plausible}`);
    } else if (plausible.length > 1) counts.refusedBothPlausible += 1;
    else if (plausible.length === 0) counts.refusedNonePlausible += 1;
    else faults.push(`${reply.file} ${reply.response}: no value although only ${plausible[0]} is plausible`);
    // What the fixed little-endian decoder gives: a value other than the one plausible mileage, or one of two.
    const fixed = decodeOdometerReply(reply.response, layout);
    if (fixed !== null && plausible.length === 1 && plausible[0] !== fixed) counts.fixedOrderWrong += 1;
    if (fixed !== null && plausible.length > 1) counts.fixedOrderGuessed += 1;
  }
  if (process.env.ODOMETER_FIXTURE_REPORT) console.log(counts);
  expect(faults).toEqual([]);
  expect(counts).toEqual({ given: 338, sameBothWays: 16, refusedBothPlausible: 78, refusedNonePlausible: 0, fixedOrderWrong: 7, fixedOrderGuessed: 78 });
});

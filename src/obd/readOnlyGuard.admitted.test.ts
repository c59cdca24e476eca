import { describe, expect, it } from "vitest";
import { assertReadOnlyCommand } from "./readOnlyGuard";
import { allowedAdapterCommands } from "./readOnlyGuardTables";

// The guard's admitted set, written out here on its own and compared with what the guard does
// over every service id and every adapter mnemonic it could be taught. A row slipped into the
// guard's tables (a write service, a session sub-function, an adapter command that stores or
// sends a frame) fails here even when no other test sends that command.

/** Services admitted with any parameters. */
const servicesWithAnyParameters = ["01", "02", "03", "07", "09", "0A", "19", "21", "22"];

/** Requests admitted only exactly as written: KWP2000 VIN and start communication, four session controls. */
const exactRequests = ["1A90", "81", "1001", "1003", "1081", "10C0"];

const hexByte = "[0-9A-F]{2}";

/** Adapter commands admitted: mnemonic, and the whole of what may follow it. */
const documentedAdapterCommands: readonly (readonly [mnemonic: string, argument: RegExp])[] = [
  ["ATI", /^$/],
  ["ATZ", /^$/],
  ["ATD", /^$/],
  ["ATE", /^0$/],
  ["ATL", /^0$/],
  ["ATS", /^0$/],
  ["ATH", /^[01]$/],
  ["ATSP", /^[0-9A-C]$/],
  ["ATPC", /^$/],
  ["ATAT", /^[01]$/],
  ["ATST", new RegExp(`^${hexByte}$`)],
  ["ATCAF", /^1$/],
  ["ATCFC", /^1$/],
  ["ATAL", /^$/],
  ["ATSH", /^([0-9A-F]{3}|[0-9A-F]{6}|[0-9A-F]{8})$/],
  ["ATCRA", /^([0-9A-F]{3}|[0-9A-F]{8})?$/],
  ["ATCEA", new RegExp(`^(${hexByte})?$`)],
  ["ATFCSH", /^([0-9A-F]{3}|[0-9A-F]{8})$/],
  ["ATFCSD", new RegExp(`^(${hexByte})?300000$`)],
  ["ATFCSM", /^[01]$/],
  ["ATFI", /^$/],
  ["ATIB", /^10$/],
  ["ATSW", new RegExp(`^${hexByte}$`)],
  ["ATWM", /^[0-9A-F]{6}3E(00|01|02|80)?$/],
  ["ATRV", /^$/],
  ["ATDP", /^$/],
  ["ATDPN", /^$/],
  ["STDI", /^$/],
  ["STI", /^$/],
];

/** ELM327 and STN commands that store settings, watch the bus or send frames of their own. */
const adapterCommandsNeverAdmitted = [
  "ATPP", "ATSD", "ATMA", "ATMR", "ATMT", "ATMP", "ATBRD", "ATBRT", "ATWS", "ATLP", "ATCS", "ATRTR", "ATKW",
  "ATCF", "ATCM", "ATSR", "ATTP", "STPX", "STSBR", "STWBR", "STBR",
];

const hex = "0123456789ABCDEF";
const bytes = [...hex].flatMap((high) => [...hex].map((low) => high + low));
const digits = [...hex];

type AdapterRow = (typeof documentedAdapterCommands)[number];
const rowTakes = ([mnemonic, argument]: AdapterRow, command: string) =>
  command.startsWith(mnemonic) && argument.test(command.slice(mnemonic.length));

function documentedAdmits(command: string): boolean {
  if (command.startsWith("AT") || command.startsWith("ST")) return documentedAdapterCommands.some((row) => rowTakes(row, command));
  return exactRequests.includes(command) || servicesWithAnyParameters.includes(command.slice(0, 2));
}

function guardAdmits(command: string): boolean {
  try {
    return assertReadOnlyCommand(command) === command;
  } catch {
    return false;
  }
}

/** Every command where the guard and the written-out set disagree, with the guard's verdict. */
function disagreements(commands: Iterable<string>): string[] {
  const found: string[] = [];
  for (const command of commands) {
    const admitted = guardAdmits(command);
    if (admitted !== documentedAdmits(command)) found.push(`${command}: ${admitted ? "admitted" : "refused"}`);
  }
  return found;
}

/** Every service id 00-FF alone, with one digit, with each sub-function byte, and with a byte after that. */
function serviceRequests(): Set<string> {
  const requests = new Set<string>(digits);
  for (const id of bytes) {
    requests.add(id);
    for (const digit of digits) requests.add(id + digit);
    for (const sub of bytes) {
      requests.add(id + sub);
      requests.add(id + sub + "00");
    }
  }
  return requests;
}

/** Each mnemonic with the argument shapes any row of either table takes, and the shapes around them. */
function adapterCommands(): Set<string> {
  const mnemonics = new Set([
    ...documentedAdapterCommands.map(([mnemonic]) => mnemonic),
    ...allowedAdapterCommands.map((row) => row.command),
    ...adapterCommandsNeverAdmitted,
  ]);
  const longHex = "18DAF1103E00FF";
  const argumentsTried = new Set<string>(["", ..."0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ", ...bytes]);
  for (let length = 1; length <= longHex.length; length += 1) argumentsTried.add(longHex.slice(0, length));
  for (const flowControl of ["300000", "12300000", "3000", "30000000", "300100", "021101"]) argumentsTried.add(flowControl);
  for (const sub of ["", ...bytes]) argumentsTried.add(`817AF13E${sub}`);
  for (const frame of ["817AF111", "686AF10100", "3E", "817AF13E0000"]) argumentsTried.add(frame);
  for (const row of allowedAdapterCommands) {
    if (row.argument.kind === "one-of") for (const value of row.argument.values) argumentsTried.add(value);
    if (row.argument.kind === "hex") for (const length of row.argument.digits) argumentsTried.add("F".repeat(length));
  }
  const commands = new Set<string>();
  for (const mnemonic of mnemonics) for (const argument of argumentsTried) commands.add(mnemonic + argument);
  return commands;
}

describe("the read-only guard admits exactly its documented set", () => {
  it("over every service id 00-FF with its sub-functions", () => {
    const requests = serviceRequests();
    const found = disagreements(requests);
    expect({ count: found.length, first: found.slice(0, 12) }).toEqual({ count: 0, first: [] });
    // the enumeration reaches every request the set admits exactly
    for (const request of exactRequests) expect(requests.has(request), request).toBe(true);
  });

  it("over every adapter mnemonic the tables know, with the arguments their rows take", () => {
    const commands = adapterCommands();
    const found = disagreements(commands);
    expect({ count: found.length, first: found.slice(0, 12) }).toEqual({ count: 0, first: [] });
    // every documented command is admitted in at least one of the shapes tried
    const admitted = [...commands].filter(guardAdmits);
    const unreached = documentedAdapterCommands
      .filter((row) => !admitted.some((command) => rowTakes(row, command)))
      .map(([mnemonic]) => mnemonic);
    expect(unreached).toEqual([]);
  });
});

/*
 * Runs the connection account against a scripted car and compares its lines, and where it matters
 * the commands and timeouts on the wire. Each case changes a few replies or the stored protocol
 * and leaves the rest of the script as it is. Line positions matter: the five basic requests come
 * first, and optional lines such as warnings shift what follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestSession } from "../../../testing/sessionHarness";
import { commandTimeout, scriptedCar, settle, wireLog, type CarReply } from "../../../testing/scriptedCar";
import { storedProtocolKey } from "../link/storedSettings";

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
});
afterEach(() => {
  vi.useRealTimers();
});

const strong = "41 00 BE 3F B8 13";
/**
 * After 49 02 01 come 17 bytes, the length of a VIN.
 */
const vinReply = "49 02 01 57 42 41 38 45 39 43 35 34 47 4B 31 32 33 34 35 36";

/**
 * Pass null for a session with no stored protocol. With search set, an ignition check runs first
 * and leaves presence evidence and a search trace for the account to print. The wire log starts
 * after it, so sent holds only the account's own requests.
 */
async function account(replies: Record<string, CarReply>, stored: string | null = "6", search = false) {
  const test = createTestSession({ stored: stored === null ? {} : { [storedProtocolKey]: stored } });
  test.transport.onSend = scriptedCar({ answersOn: "any", replies: { "0100": strong, ...replies } }).onSend;
  await settle(test.session.connect("10.0.0.1", 35000));
  if (search) await settle(test.session.ensureIgnitionOn());
  const sentSince = wireLog(test.transport);
  const lines = await settle(test.session.readConnectionDiagnostics());
  return { lines, sent: sentSince() };
}

describe("connection account", () => {
  it("lists every reply in order, then the presence evidence and the search trace", async () => {
    const { lines, sent } = await account({ "0900": "49 00 55 40 00 00", "0902": vinReply, "22F190": "NO DATA" }, "6", true);
    expect(sent).toEqual([
      ["ATI", 2200],
      ["ATDP", 1800],
      ["ATDPN", 1800],
      ["ATRV", 1500],
      ["0100", 5000],
      ["0900", 3000],
      ["0902", 5200],
      ["22F190", 4200],
    ]);
    expect(lines).toEqual([
      "ATI -> ELM327 v1.5",
      "ATDP -> ISO 15765-4 (CAN 11/500)",
      "ATDPN -> 6",
      "ATRV -> 12.4V",
      `0100 -> ${strong}`,
      "0900 -> 49 00 55 40 00 00",
      `0902 -> ${vinReply}`,
      "22F190 -> NO DATA",
      `Vehicle presence evidence: 0100 -> ${strong}`,
      "Protocol search trace:",
      "  ATSP6 / 0100: OK",
    ]);
  });

  // The failed 0900 also drops the VIN step: no 0902 line appears, neither asked nor skipped, and
  // the account moves on to 22F190.
  it("writes failures and empty replies as lines and goes on; a weak bitmap gets its own line", async () => {
    const { lines } = await account({ ATI: "", ATDP: commandTimeout(), ATDPN: "A6", "0100": "41 00 00 00 00 00", "0900": new Error("CAN ERROR") });
    expect(lines).toEqual([
      "ATI -> порожня відповідь",
      "ATDP -> ERROR: command timeout after 2300 ms: no prompt from the adapter",
      "ATDPN -> A6",
      "ATRV -> 12.4V",
      "0100 -> 41 00 00 00 00 00",
      "0100 оцінка -> WEAK: ECU відповів, але bitmap підтримуваних PID = 00000000; це не повинно зупиняти пошук іншого протоколу.",
      "0900 -> ERROR: CAN ERROR",
      "22F190 -> NO DATA",
    ]);
  });

  // 11.5 V is the first value without a warning. The third row guards against taking the 1.5 in a
  // version text for a voltage.
  it.each([
    ["11.4V", true],
    ["11.5V", false],
    ["ELM327 v1.5", false],
  ])("supply %j gives the low-voltage line: %s", async (voltage, warned) => {
    const { lines } = await account({ ATRV: voltage });
    const warning = "Живлення -> УВАГА: 11.4 В під час діагностики; низька напруга може робити відповіді окремих блоків нестабільними.";
    // ATRV is the fourth request, so its warning lands at index 4; without one, that place belongs
    // to the 0100 line.
    expect(lines[4] === warning).toBe(warned);
    if (warned) expect(lines[3]).toBe("ATRV -> 11.4V");
  });

  // PID 02 is the second-highest bit (0x40) of the first bitmap byte. 00 lacks it, so the request
  // is skipped, while the 55 used in the full account has it.
  it.each([
    ["a bitmap without PID 02 skips the VIN request", "49 00 00 00 00 00", ["0900 -> 49 00 00 00 00 00", "0902 -> SKIPPED: ECU не заявляє Mode 09 PID 02 (VIN)"], false],
    ["no 49 00 answer still asks for the VIN", "NO DATA", ["0900 -> NO DATA", "0902 -> NO DATA"], true],
  ])("%s", async (_name, capability, expected, asked) => {
    // Stored protocol 3 has no identifier request, so the lines after the five basic ones are
    // exactly the two about the VIN.
    const { lines, sent } = await account({ "0900": capability }, "3");
    expect(lines.slice(5)).toEqual(expected);
    expect(sent.some(([command]) => command === "0902")).toBe(asked);
  });

  it.each([
    ["no stored protocol", null, null],
    ["a stored protocol 3", "3", null],
    ["a stored protocol 5", "5", "1A90"],
    ["a stored protocol 9", "9", "22F190"],
  ])("the identifier request by %s", async (_name, stored, request) => {
    const { lines, sent } = await account({}, stored);
    const identifierRequests = sent.filter(([command]) => command === "1A90" || command === "22F190");
    expect(identifierRequests).toEqual(request === null ? [] : [[request, 4200]]);
    // Without search trace or evidence the account ends with the last request's line.
    expect(lines.at(-1)).toMatch(request === null ? /^0902 -> / : new RegExp(`^${request} -> `));
  });
});

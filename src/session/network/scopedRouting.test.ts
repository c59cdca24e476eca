/*
 * Checks the order of commands withRoute sends around a read, and which outcome wins when one of
 * them fails. No adapter is involved: a small fake context logs each command, throws for the
 * chosen ones and reports a connection phase that a test can change while the route is open.
 */
import { describe, expect, it } from "vitest";
import type { OperationContext } from "../operationContext";
import type { ConnectionPhase } from "../types";
import { withRoute } from "./scopedRouting";

/** A context whose commands are logged; `fail` picks the commands that throw, `phase` what the link says. */
function routingContext(fail: Record<string, Error> = {}, phase: { now: ConnectionPhase } = { now: "online" }) {
  const sent: string[] = [];
  const ctx = {
    raw: async (command: string) => {
      // Logged before the failure is thrown, so a command that fails still appears in `sent`.
      sent.push(command);
      if (fail[command]) throw fail[command];
      return command === "22F190" ? "62 F1 90 41" : "OK";
    },
    link: { getPhase: () => phase.now },
  } as unknown as OperationContext;
  return { ctx, sent };
}

const scope = { protocol: "6", timeoutMs: 1200 };
/**
 * Returns the callback withRoute is to run, so the request goes out only once withRoute calls it.
 */
const read = (ctx: OperationContext) => () => ctx.raw("22F190");

describe("withRoute", () => {
  it("addresses the unit, reads, and undoes every setting before functional routing comes back", async () => {
    const { ctx, sent } = routingContext();
    const route = { txId: "710", rxId: "77A", flowControlHeader: "710", extendedAddress: "12", replyTimeout: "FF" };
    await expect(withRoute(ctx, route, scope, read(ctx))).resolves.toBe("62 F1 90 41");
    // Functional addressing returns last, after the extended address, flow control, timeout and
    // receive filter are undone. Protocol 6 makes that header 7DF.
    expect(sent).toEqual([
      ...["ATSH710", "ATCRA77A", "ATFCSH710", "ATFCSD300000", "ATFCSM1", "ATCEA12", "ATSTFF"],
      "22F190",
      ...["ATCEA", "ATFCSM0", "ATST32", "ATCRA", "ATSH7DF"],
    ]);
  });

  // The failing set-up command is ATCRA7E8, distinct from the bare ATCRA of the restore, so the
  // restore itself succeeds in both rows. Protocol 7 expects the 29-bit header 18DB33F1 in place
  // of 7DF.
  it.each([
    ["the read", "22F190"],
    ["a set-up command", "ATCRA7E8"],
  ])("restores routing after %s failed and passes that failure on", async (_name, failing) => {
    const { ctx, sent } = routingContext({ [failing]: new Error("NO DATA") });
    await expect(withRoute(ctx, { txId: "7E0", rxId: "7E8" }, { protocol: "7", timeoutMs: 900 }, read(ctx))).rejects.toThrow("NO DATA");
    expect(sent.slice(-2)).toEqual(["ATCRA", "ATSH18DB33F1"]);
  });

  // The phase stays online here, so the lost link is recognised from the error "socket closed"
  // alone; the "NO DATA" failure above still got its restore.
  it("sends nothing more once the read lost the link, and reports the lost link", async () => {
    const { ctx, sent } = routingContext({ "22F190": new Error("socket closed") });
    await expect(withRoute(ctx, { txId: "7E0", rxId: "7E8" }, scope, read(ctx))).rejects.toThrow("socket closed");
    expect(sent).toEqual(["ATSH7E0", "ATCRA7E8", "22F190"]);
  });

  it("a restore that finds the link gone reports the lost link instead of the read's value", async () => {
    const phase: { now: ConnectionPhase } = { now: "online" };
    const lost = new Error("З’єднання відновлюється.");
    const { ctx, sent } = routingContext({ ATCRA: lost }, phase);
    const reading = withRoute(ctx, { txId: "7E0", rxId: "7E8" }, scope, async () => {
      const reply = await ctx.raw("22F190");
      // Changes the phase only after the reply has arrived, so the read succeeds and the first
      // sign of the lost link is the failing ATCRA.
      phase.now = "reconnecting";
      return reply;
    });
    // Compares by identity: the very error thrown by the restore command must come out, not a
    // wrapped copy.
    await expect(reading).rejects.toBe(lost);
    expect(sent.at(-1)).toBe("ATCRA");
  });

  it("skips a restore command that fails while the link holds", async () => {
    // The same command fails as in the previous test, but the phase stays online, so the value is
    // kept and ATSH7DF is still sent.
    const { ctx, sent } = routingContext({ ATCRA: new Error("?") });
    await expect(withRoute(ctx, { txId: "7E0", rxId: "7E8" }, scope, read(ctx))).resolves.toBe("62 F1 90 41");
    expect(sent.slice(-2)).toEqual(["ATCRA", "ATSH7DF"]);
  });
});

/*
 * Checks that raw adapter replies turn into display text in a fixed order: the command's echo is
 * dropped, prompts and line breaks collapse, and only then is a name or summary taken.
 */
import { describe, expect, it } from "vitest";
import { adapterNameFromReply, cleanReply, replyTextOf, summarizeReply } from "./replyText";

describe("reply text", () => {
  it.each([
    ["\r\r>", "EMPTY"],
    ["no data\r\n>", "NO DATA"],
    ["SEARCHING...\rUNABLE TO CONNECT\r>", "UNABLE TO CONNECT"],
    [`41 00 ${"BE ".repeat(30)}\r>`, `41 00 ${"BE ".repeat(30)}`.slice(0, 48)],
  ])("summarizeReply(%j) = %j", (reply, summary) => {
    // Trimming happens before the cut: the last row keeps 6 + 14 × 3 = 48 characters, so its
    // expected summary ends in a blank.
    expect(summarizeReply(reply)).toBe(summary);
  });

  it("cleans prompts, line breaks and runs of blanks; names a silent adapter ELM327", () => {
    expect(cleanReply(">ELM327  v1.5\r\n\r>")).toBe("ELM327 v1.5");
    expect(cleanReply(undefined)).toBe("");
    expect(adapterNameFromReply("\r>")).toBe("ELM327");
    expect(adapterNameFromReply("OBDII  v2.1\r>")).toBe("OBDII v2.1");
    expect(adapterNameFromReply("ATI\rELM327 v1.5\r\r>")).toBe("ELM327 v1.5");
    expect(adapterNameFromReply("ATI\r\r>")).toBe("ELM327");
  });

  it("leaves out the echo of the command an adapter that keeps echo on prints first", () => {
    expect(replyTextOf("ATDP", "ATDP\rAUTO, ISO 15765-4 (CAN 11/500)\r\r>")).toBe("AUTO, ISO 15765-4 (CAN 11/500)");
    expect(replyTextOf("ATDPN", "atdpn\r\nA6\r\n\r\n>")).toBe("A6");
    expect(replyTextOf("ATDPN", "A6\r\r>")).toBe("A6");
    // only a first line that is the command itself
    expect(replyTextOf("ATRV", "ATI\r12.4V\r>")).toBe("ATI 12.4V");
    expect(summarizeReply("0100\rNO DATA\r\r>", "0100")).toBe("NO DATA");
    // Without the second argument the echo would stay and the summary would read "0100 41 00 BE
    // 3F".
    expect(summarizeReply("0100\r41 00 BE 3F\r\r>", "0100")).toBe("41 00 BE 3F");
  });
});

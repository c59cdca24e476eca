import { describe, expect, it } from "vitest";
import { adapterNameFromReply, cleanReply, summarizeReply } from "./replyText";

describe("reply text", () => {
  it.each([
    ["\r\r>", "EMPTY"],
    ["no data\r\n>", "NO DATA"],
    ["SEARCHING...\rUNABLE TO CONNECT\r>", "UNABLE TO CONNECT"],
    [`41 00 ${"BE ".repeat(30)}\r>`, `41 00 ${"BE ".repeat(30)}`.slice(0, 48)],
  ])("summarizeReply(%j) = %j", (reply, summary) => {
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
});

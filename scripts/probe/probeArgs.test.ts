import { describe, expect, it } from "vitest";
import { parseProbeArgs } from "./probeArgs";

describe("probe options", () => {
  it("accepts an address and a port, or --demo", () => {
    expect(parseProbeArgs(["--host", "192.168.0.10", "--port", "35000"])).toMatchObject({
      host: "192.168.0.10",
      port: 35000,
      demo: false,
    });
    expect(parseProbeArgs(["--host", "obd.local", "--port", "1"]).port).toBe(1);
    expect(parseProbeArgs(["--demo", "--profile", "aveo-legacy"])).toMatchObject({ demo: true, profile: "aveo-legacy" });
  });

  it.each([
    [["--host", "192.168.0 .10", "--port", "35000"], /contains spaces/],
    [["--host", "192.168.0.10;rm", "--port", "35000"], /not an address/],
    [["--host", "192.168.0.10", "--port", "35000x"], /not a number/],
    [["--host", "192.168.0.10", "--port", "-1"], /not a number/],
    [["--host", "192.168.0.10", "--port", "65536"], /out of range/],
    [["--host", "192.168.0.10", "--port", "0"], /out of range/],
    [["--host", "192.168.0.10"], /--port/],
    [["--port", "35000"], /--host/],
    [["--host", "--port", "35000"], /needs a value/],
    [["--demo", "--port", "35000"], /picks its own/],
    [["--verbose"], /Unknown option/],
  ])("refuses %j", (argv, message) => {
    expect(() => parseProbeArgs(argv)).toThrowError(message);
  });
});

/*
 * Checks the option parser from both sides by calling it directly with argument lists, so no
 * adapter or connection is needed. The first test pins the parsed values, the second pins which
 * message each bad command line gets.
 */
import { describe, expect, it } from "vitest";
import { parseProbeArgs } from "./probeArgs";

describe("probe options", () => {
  it("accepts an address and a port, or --demo", () => {
    // Only the listed fields are compared here; the remaining defaults are left open.
    expect(parseProbeArgs(["--host", "192.168.0.10", "--port", "35000"])).toMatchObject({
      host: "192.168.0.10",
      port: 35000,
      demo: false,
    });
    // Port 1 is the lowest accepted value.
    expect(parseProbeArgs(["--host", "obd.local", "--port", "1"]).port).toBe(1);
    expect(parseProbeArgs(["--demo", "--profile", "aveo-legacy"])).toMatchObject({ demo: true, profile: "aveo-legacy" });
    expect(parseProbeArgs(["--demo", "--scan"])).toMatchObject({ scan: true, manual: null });
    expect(parseProbeArgs(["--scan", "--make", "BMW", "--model", "320d", "--year", "2016", "--host", "h", "--port", "2"]).manual).toEqual({
      make: "BMW",
      model: "320d",
      year: "2016",
    });
  });

  // Each row pairs an argument list with a pattern for its error message, so a row also fails when
  // a different check refuses the input first.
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
    [["--demo", "--make", "BMW"], /go with --scan/],
    [["--demo", "--scan", "--model", "320d"], /Give the make/],
    [["--demo", "--scan", "--make", "BMW", "--year", "16"], /not a model year/],
  ])("refuses %j", (argv, message) => {
    // The call is wrapped in a function so that the matcher can catch the error.
    expect(() => parseProbeArgs(argv)).toThrowError(message);
  });
});

/*
 * Runs the scan probe from connect to disconnect against simulated vehicles and checks the printed
 * lines, mostly with the exit code. Each run gets its own adapter server from one helper, which
 * returns the lines in print order; a test then finds a step by its label or a unit by its address
 * and compares what follows. The runs share no adapter or line buffer, which is what lets them go
 * side by side.
 */
import { describe, expect, it } from "vitest";
import { demoVehicleProfiles } from "../../src/session/demo/demoVehicleProfiles";
import { bmwCar, octavia2014Car, vagCar, x95Car } from "../../testing/scanCar/cars";
import { ElmEngine } from "../../testing/scanCar/elmEngine";
import { startTcpAdapterServer, type TcpAdapterServer, type TcpAdapterServerOptions } from "../../testing/tcpAdapterServer";
import type { ManualChoice } from "../../src/vehicle/vehicleIdentityTypes";
import { runSessionProbe } from "./sessionProbe";

/** The probe's scan against its own loopback adapter; the scans of a test file run side by side. */
async function scanProbe(options: TcpAdapterServerOptions, manual: ManualChoice | null = null) {
  const adapter: TcpAdapterServer = await startTcpAdapterServer(options);
  const lines: string[] = [];
  // With neither `read` nor `scan` the probe would wait on this promise for ever; with `scan` it
  // must finish by itself.
  const never = new Promise<void>(() => undefined);
  try {
    const code = await runSessionProbe(adapter.host, adapter.port, { print: (line) => lines.push(line), stop: never, scan: { manual } });
    return { code, lines };
  } finally {
    // Closing in `finally` frees the server even when the probe throws, so one failing test does
    // not leave a listener open for the others.
    await adapter.close();
  }
}

/**
 * Pads the label to 14 characters plus a space, just as `printedStep` prints it, so "units" cannot
 * match a heading such as "unit 7E0/7E8". A step that never ran gives an empty string, which the
 * tests below use to show that a step was skipped.
 */
const stepLine = (lines: string[], label: string) => lines.find((line) => line.startsWith(`${label.padEnd(14)} `)) ?? "";

describe.concurrent("probe --scan", () => {
  // The ignition-off profile is left out because its run stops after the first step with code 1;
  // the next test covers it.
  it.each(demoVehicleProfiles.filter((profile) => profile.id !== "ignition-off").map((profile) => profile.id))(
    "runs to the end on the demo vehicle %s",
    async (profile) => {
      const { code, lines } = await scanProbe({ profile });
      // Comparing the filtered lines with an empty list, instead of counting them, makes a failing
      // test show which steps went wrong.
      expect(lines.filter((line) => /FAILED|NOT AVAILABLE/.test(line))).toEqual([]);
      // the network run where the app's checks run it, else the standard discovery
      expect(stepLine(lines, "network") || stepLine(lines, "units")).toMatch(/unit\(s\)$/);
      // Both texts of the restore step contain this phrase, so the check holds whether or not the
      // vehicle answered again.
      expect(stepLine(lines, "restore")).toMatch(/standard routing/);
      expect(code).toBe(0);
    },
    60_000,
  );

  it("on the demo vehicle with the ignition off says the vehicle does not answer and scans nothing", async () => {
    const { code, lines } = await scanProbe({ profile: "ignition-off" });
    expect(stepLine(lines, "ignition")).toMatch(/FAILED: Автомобіль не відповів/);
    // The scan returns right after the failed ignition step, so the network step is never printed.
    expect(stepLine(lines, "network")).toBe("");
    // The connection itself succeeded; the code is 1 because `printVehicleScan` resolved false.
    expect(code).toBe(1);
  });

  it("prints each unit of the scripted VAG car with identity, codes and their status, and the odometers", async () => {
    const { code, lines } = await scanProbe({ responder: new ElmEngine(vagCar) });
    expect(lines).toContainEqual(expect.stringMatching(/^identity +Škoda .*\(vin\)$/));
    expect(lines).toContainEqual(expect.stringMatching(/^ {2}gateway 710: READ, \d+ route\(s\) derived; Gateway installation list: /));
    // The offsets below count from the unit's heading: identity, codes, then one line per code.
    // `unitLines` puts a `profiles` line between identity and codes when a unit has profiles, so
    // they hold only while this unit has none.
    const engine = lines.findIndex((line) => line.startsWith("unit 7E0/7E8"));
    expect(lines[engine + 1]).toMatch(/identity: .*partNumber 04L906021DT, softwareVersion 5012/);
    expect(lines[engine + 2]).toBe("  codes: read, 2 code(s)");
    expect(lines[engine + 3]).toMatch(/^ {4}02A600\b.* status 2F: /);
    expect(lines).toContainEqual(expect.stringMatching(/^odometer \S+ +Блок двигуна 22295A: 123456 km \[read, VERIFIED\]/));
    // Stricter than the demo runs: this text is printed only when the restore step resolves true.
    expect(stepLine(lines, "restore")).toMatch(/live data resumed/);
    expect(code).toBe(0);
  }, 60_000);

  it("a named vehicle that the car's VIN contradicts: both identities, the conflict and which one wins", async () => {
    const { lines } = await scanProbe({ responder: new ElmEngine(octavia2014Car) }, { make: "BMW", model: "X5", year: "2016" });
    const at = lines.findIndex((line) => line.startsWith("named "));
    // `identityLines` returns these four as one block, and the winner follows from
    // `identity.source`, here "vin".
    expect(lines.slice(at, at + 4)).toEqual([
      "named          BMW X5 2016",
      "VIN identity   Škoda (vin)",
      "conflict       Обрано BMW, але ECU VIN указує на Škoda. Для діагностики діє сімейство з VIN; перевір, чи підключений правильний автомобіль.",
      "identity       Škoda (vin): the VIN's wins",
    ]);
  }, 60_000);

  it("on a Renault X95/JZ runs the X95 scan, as the app's checks do, and no network run", async () => {
    const { code, lines } = await scanProbe({ responder: new ElmEngine(x95Car) });
    expect(lines).toContainEqual(expect.stringMatching(/^identity +Renault .*platform X95\/JZ \(vin\)$/));
    expect(stepLine(lines, "X95 scan")).toMatch(/2 unit\(s\) answered, 1 mileage source\(s\)$/);
    expect(lines).toContainEqual(expect.stringMatching(/^x95 unit 740\/760 {2}ABS \/ ESP: answered/));
    // No network result exists on this path, so the `odometers` step is skipped and this mileage
    // line comes from the X95 scan itself.
    expect(lines).toContainEqual(expect.stringMatching(/^odometer x95-engine .* 222006: 123456 km/));
    expect(stepLine(lines, "network")).toBe("");
    expect(code).toBe(0);
  }, 60_000);

  it("names the BMW units behind their extended addresses", async () => {
    const { code, lines } = await scanProbe({ responder: new ElmEngine(bmwCar) }, { make: "BMW", model: "5 Series", year: "2016" });
    expect(lines).toContainEqual(expect.stringMatching(/^identity +BMW 5 Series 2016/));
    const cluster = lines.findIndex((line) => line.startsWith("unit 6F1/660 ext 60  BMW ECU 660"));
    // The end of the slice is exclusive, so it takes three lines: identity, the code count and the
    // single code.
    expect(lines.slice(cluster + 1, cluster + 4)).toEqual([
      "  identity: vin WBA8E9C54GK123456",
      "  codes: read, 1 code(s)",
      "    A0B400 status 24: Очікує підтвердження · Виявлялася після останнього стирання",
    ]);
    expect(lines).toContainEqual(expect.stringMatching(/^odometer german19-\S+ +BMW 660 .* 22D10D: 123456 km \[read, DATABASE\]/));
    expect(code).toBe(0);
  }, 60_000);
});

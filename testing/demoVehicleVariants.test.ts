/*
 * Replays short command sequences on a demo simulator that was given two extra vehicles, and
 * compares only the last reply, so the earlier commands of a sequence act as setup. The table
 * covers requests these vehicles ignore beside requests they still answer. A separate test checks
 * that choosing a vehicle again resets its header, and that a simulator or transport built without
 * the extra list refuses their ids.
 */
import { describe, expect, it } from "vitest";
import { DemoElmSimulator } from "../src/session/demo/demoElmSimulator";
import { DemoTransport } from "../src/session/demo/demoTransport";
import { demoTestVehicles } from "./demoVehicleVariants";

/** Sends the commands in order to a fresh simulator that knows the test vehicles; returns the last reply. */
function run(profile: string, ...commands: string[]): string {
  // A new simulator per call keeps a changed header or cleared codes from reaching the next case.
  const simulator = new DemoElmSimulator(demoTestVehicles);
  simulator.setProfile(profile);
  let reply = "";
  for (const command of commands) reply = simulator.answer(command);
  return reply;
}

describe("demo vehicles only tests use", () => {
  const cases: [profile: string, commands: string[], reply: string][] = [
    ["stale-routing", ["0100"], "NO DATA\r>"],
    ["stale-routing", ["03"], "NO DATA\r>"],
    ["stale-routing", ["0105"], "41 05 84\r>"],
    ["stale-routing", ["ATD", "0100"], "41 00 BE 3F B8 13\r>"],
    ["stale-routing", ["ATSH7DF", "03"], "43 01 01 71\r>"],

    ["alt-presence", ["0100"], "NO DATA\r>"],
    ["alt-presence", ["0101"], "41 01 81 07 A0 00\r>"],
    ["alt-presence", ["010C"], "41 0C 0D 38\r>"],
    ["alt-presence", ["03"], "43 01 01 71\r>"],
    // clearing works as on the car it is based on
    ["alt-presence", ["04", "03"], "43 00\r>"],
  ];

  it.each(cases)("%s: %j", (profile, commands, reply) => {
    expect(run(profile, ...commands)).toBe(reply);
  });

  it("choosing one again brings back its own header; the app's demo adapter does not know them", () => {
    const simulator = new DemoElmSimulator(demoTestVehicles);
    simulator.setProfile("stale-routing");
    // ATD puts the header back on 7DF, where 0100 would be answered. The NO DATA below therefore
    // proves that the second setProfile restored 714, although the id did not change.
    simulator.answer("ATD");
    simulator.setProfile("stale-routing");
    expect(simulator.answer("0100")).toBe("NO DATA\r>");
    expect(simulator.getProfile()).toBe("stale-routing");

    for (const id of demoTestVehicles.map((vehicle) => vehicle.id)) {
      expect(() => new DemoElmSimulator().setProfile(id)).toThrowError(/Невідомий тестовий профіль/);
      expect(() => new DemoTransport().setProfile(id)).toThrowError(/Невідомий тестовий профіль/);
    }
  });
});

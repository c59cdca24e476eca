/*
 * Drives runScenarioCheck from connection to history record and judges it by two traces: the app
 * state it leaves (verdict, history, message, busy) and the commands the scripted adapter
 * received. Each case goes through runOnCar, which opens a session, sets the engine and waits for
 * the check to end. Faults name a command and often an occurrence of it, so the cases depend on
 * the exact number and order of reads: one first sample, then three extra ones for rough_idle and
 * overheat, then the self-check read.
 */
import { describe, expect, it } from "vitest";
import { createSessionRuntime, type TestRuntime } from "../../../testing/appTestHarness";
import type { CarFault, EngineRun, ScanCar } from "../../../testing/scanCar/carModel";
import { carSessions } from "../../../testing/scanCar/carSessions";
import { octaviaCar } from "../../../testing/scanCar/cars";
import type { TcpAdapterServer } from "../../../testing/tcpAdapterServer";
import { AdapterRestartError } from "../../session/errors";
import { createSessionFacade } from "../../session/sessionFacade";
import { runScenarioCheck } from "./scenarioCheck";

// The guided scenario checks as the app runs them, over a loopback socket to a scripted 2016
// Octavia whose engine the test stops or starts. Its codes are cleared here, so that what a
// verdict says comes from the live values alone.

const { overSocket } = carSessions();

const noCodes = { stored: [], pending: [], permanent: [] };
/**
 * Copies the car and its units instead of editing octaviaCar, which is imported and would carry
 * the change to other users of it in the same run.
 */
const cleanOctavia: ScanCar = { ...octaviaCar, units: octaviaCar.units.map((unit) => ({ ...unit, obdCodes: noCodes })) };

/**
 * The engine is set after the session opens and before the check starts, so the reads of the
 * scenario meet that state. A failing step does not reject here: runScenarioCheck catches it and
 * reports it to the app, so cases assert on state and message.
 */
async function runOnCar(id: string, engineState: EngineRun, faults: CarFault[] = []): Promise<{ app: TestRuntime; server: TcpAdapterServer }> {
  const car: ScanCar = { ...cleanOctavia, faults };
  const { session, engine, server } = await overSocket(car);
  engine.setEngine(engineState);
  const app = createSessionRuntime(createSessionFacade(session));
  await runScenarioCheck(app, id);
  return { app, server };
}

/**
 * Without a verdict this gives an empty list, which also satisfies not.toContain; pair such a
 * check with one that needs a verdict.
 */
const findingTitles = (app: TestRuntime) => app.get().scenarioVerdict?.findings.map((finding) => finding.title) ?? [];
const goodSummary = "За коротким стандартним тестом явної проблеми не видно.";

describe("values copied are not values read", () => {
  // Occurrences count from 1: the third 010C is the second extra sample. The 0101 read comes after
  // the verdict is computed, where a failure may pass as a missing value, so the second
  // link.check() has to end the check.
  it.each([
    ["during the extra samples", { kind: "drop", command: "010C", occurrence: 3 }],
    ["on the self-check read after the samples", { kind: "drop", command: "0101", occurrence: 1 }],
  ] as const)("a link drop %s ends the scenario as a lost link: no verdict, no record", async (_name, fault) => {
    const { app } = await runOnCar("rough_idle", "running", [fault]);
    // The verdict is cleared at the start and published only after the last link check, so null
    // means it never showed. The finally block resets busy and progress on failure too.
    expect(app.get()).toMatchObject({ scenarioVerdict: null, history: [], busy: false, progress: null });
    expect(app.get().message).toMatch(/^(З’єднання перервано|Зв’язок зі сканером перервався)/);
  });

  // Samples three and four get null for the engine speed instead of the first sample's value. Were
  // it copied, four numbers would seem to show a steady engine on two real readings.
  it("two real engine speeds of four give no spread finding, and the verdict is not good", async () => {
    const silent: CarFault[] = [
      { kind: "silence", command: "010C", occurrence: 3 },
      { kind: "silence", command: "010C", occurrence: 4 },
    ];
    const { app } = await runOnCar("rough_idle", "running", silent);
    expect(findingTitles(app)).not.toContain("Оберти відносно стабільні");
    expect(findingTitles(app)).toContain("Замало вимірів обертів");
    expect(app.get().scenarioVerdict).toMatchObject({ level: "warn" });
    expect(app.get().scenarioVerdict?.summary).not.toBe(goodSummary);
  });
});

describe("an adapter that restarts during the scenario", () => {
  it("restarting again on the repeated self-check read ends the scenario and tells the user: no verdict, no record", async () => {
    // The fault has no occurrence, so the repeated read meets it again. nullUnlessAdapterRestarted
    // rethrows this error, while other failures of that read become a null readiness and let the
    // check go on.
    const { app } = await runOnCar("rough_idle", "running", [{ kind: "restart", command: "0101" }]);
    expect(app.get()).toMatchObject({ scenarioVerdict: null, healthResult: null, history: [], busy: false, message: new AdapterRestartError().message });
  });
});

describe("a scenario whose key value was not read gives no good verdict", () => {
  // An unanswered value and a stopped engine need different findings, yet share one summary and
  // must both keep the level from being good.
  it.each<[string, string, EngineRun, CarFault[], string]>([
    ["overheating with the coolant temperature unanswered", "overheat", "running", [{ kind: "no-data", command: "0105" }], "Температуру двигуна не прочитано"],
    ["rough idle with the engine speed unanswered", "rough_idle", "running", [{ kind: "no-data", command: "010C" }], "Оберти двигуна не прочитано"],
    ["rough idle with the engine off", "rough_idle", "off", [], "Двигун не працював"],
  ])("%s", async (_name, id, engineState, faults, title) => {
    const { app } = await runOnCar(id, engineState, faults);
    expect(findingTitles(app)).toContain(title);
    expect(app.get().scenarioVerdict?.level).not.toBe("good");
    expect(app.get().scenarioVerdict?.summary).toBe("Головний показник цієї перевірки не виміряно, тому висновку за нею немає.");
  });

  it("rough idle on the running engine reads four speeds and judges their spread", async () => {
    const { app, server } = await runOnCar("rough_idle", "running");
    // One first sample plus three extra ones make four; a retry or another step asking for 010C
    // would break the count.
    expect(server.received.filter((command) => command === "010C")).toHaveLength(4);
    expect(findingTitles(app)).toContain("Оберти відносно стабільні");
  });
});

describe("the scenarios read the PIDs the car declares beyond the first page", () => {
  // Command 0120 reports which of PIDs 21 to 40 exist and 0140 does so for 41 to 60. So no_power,
  // needing only 33 and 23, never sends 0140, while hard_start needs it for 42.
  it.each([
    ["no_power", ["0120", "0133", "0123"]],
    ["hard_start", ["0120", "0140", "0142", "0123"]],
    ["overheat", ["0120", "0140", "0146"]],
  ])("%s learns the pages and sends %j, each page once", async (id, sent) => {
    const { app, server } = await runOnCar(id, "running");
    // Keeps PIDs 20 to 4F, dropping first-page ones such as 010C and 0105, which overheat repeats
    // in its extra samples. The exact list then proves both order and no repeated page.
    const requests = server.received.filter((command) => /^01[2-4][0-9A-F]$/.test(command));
    expect(requests).toEqual(sent);
    expect(app.get().scenarioVerdict).not.toBeNull();
  });
});

/*
 * Runs the vehicle identity handlers of the mounted app against a fake session and checks the
 * state they leave. A test mounts the app, connects when the flow needs a vehicle, swaps the
 * fake's answers through t.fake.impl, calls a handler inside t.run and then reads t.state and
 * t.app.derived. Where the state during a read matters, a deferred promise holds the answer back
 * until the test settles it. Time is faked, so delayed work after connecting runs only when
 * t.advance moves the clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { cleanup } from "@testing-library/react";
import { IgnitionRequiredError } from "../../session/errors";
import type { OnlineVinDetails } from "../../vehicle/vehicleIdentityTypes";
import { deferred, mountScannerApp } from "../../../testing/appTestHarness";
import { createFakeSession } from "../../../testing/fakeSession";
import { identityMessages } from "./identityFlows";
import { noResponseMessage } from "./errorReporter";

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the fake clock is still installed, so timers the app clears on
// unmount belong to the clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The VIN the fake session answers with by default; several tests expect it after a read without
 * setting it up.
 */
const golfVin = "WVWZZZ1KZ8W123456";
/**
 * Stands for a vehicle that does not answer: the error reporter turns this error into the
 * noResponse dialog and its message.
 */
const silent = async () => Promise.reject(new IgnitionRequiredError());

/** Connected, with the automatic probe finding no VIN. */
async function connectedWithoutVin(fake = createFakeSession({ readVinQuick: async () => null }), options: Parameters<typeof mountScannerApp>[1] = {}) {
  // Options come after native: true in the spread, so a caller can override it as well as add its
  // own decodeVin.
  const t = await mountScannerApp(fake, { native: true, ...options });
  await t.run(() => t.app.handlers.connectScanner());
  // With no VIN the status settles only after 3,650 ms of fake time; tests whose session does
  // supply a VIN advance 450 ms.
  await t.advance(450 + 3_200);
  // Guards the setup itself: if the probe had not finished, the tests built on this helper would
  // start from the wrong state.
  expect(t.state.vinStatus).toBe("unavailable");
  return t;
}

describe("retryVinSearch", () => {
  test("a VIN read replaces what was typed: the ECU's VIN alone decides", async () => {
    const t = await connectedWithoutVin();
    // 17 valid characters, so applying it makes it the resolved VIN while the car has given none.
    await t.run(() => t.app.patch({ typedVin: "VF1BM0B0H12345678" }));
    await t.run(() => t.app.handlers.applyManualVehicle());
    expect(t.app.derived.resolvedVin).toBe("VF1BM0B0H12345678");
    await t.run(() => t.app.handlers.retryVinSearch());
    // The typed text and the applied flag must both be gone, otherwise the earlier choice would
    // still take part in the identity.
    expect(t.state).toMatchObject({ typedVin: "", manualApplied: false, vinStatus: "ready", busy: false, message: identityMessages.vinRead });
    expect(t.app.derived.resolvedVin).toBe(golfVin);
  });

  test("no VIN in the vehicle info, and a silent vehicle", async () => {
    const t = await connectedWithoutVin();
    // An answer without a VIN is still an answer: the protocol it carries must reach vehicleInfo
    // although the search counts as unavailable.
    t.fake.impl.readVehicleInfo = async () => ({ vin: null, calibrationId: null, protocol: "ISO 9141-2", protocolNumber: "3" });
    await t.run(() => t.app.handlers.retryVinSearch());
    expect(t.state).toMatchObject({ vinStatus: "unavailable", message: identityMessages.vinNotFound, vehicleInfo: { protocol: "ISO 9141-2" } });
    t.fake.impl.readVehicleInfo = silent;
    t.fake.impl.readLiveField = silent;
    await t.run(() => t.app.handlers.retryVinSearch());
    // The flow itself sets waiting_ignition, while the dialog and the message come from
    // reportOperationError.
    expect(t.state).toMatchObject({ vinStatus: "waiting_ignition", ignitionWaiting: true, dialogs: [{ kind: "noResponse" }], message: noResponseMessage, busy: false });
  });

  test("a reconnect during the search ends it with the reconnect text, not the session's epoch error", async () => {
    const t = await connectedWithoutVin();
    const pending = deferred<never>();
    t.fake.impl.readVehicleInfo = () => pending.promise;
    await t.run(() => {
      // Started with void because the read stays pending; returning the handler's promise would
      // leave t.run waiting for an answer the test has yet to give.
      void t.app.handlers.retryVinSearch();
    });
    // The phase has to change before the read fails, since reportOperationError looks at the phase
    // first.
    await t.run(() => t.fake.emit({ phase: "reconnecting", message: "TCP-зв’язок втрачено. Відновлюю автоматично…" }));
    // This error is a Cyrillic sentence that failureMessage would show unchanged, so seeing the
    // reconnect text proves that the phase check won.
    await t.run(async () => pending.reject(new Error("Сеанс автомобіля змінився. Запусти перевірку повторно.")));
    expect(t.state).toMatchObject({ busy: false, connected: false, message: "Зв’язок зі сканером перервався. Velkor відновлює TCP автоматично — запалювання тут ні до чого." });
  });

  test("does nothing while a flow holds the lock", async () => {
    const t = await connectedWithoutVin();
    // Sets the lock by hand, with no other flow running that could release it or add calls of its
    // own.
    await t.run(() => t.app.patch({ busy: true }));
    await t.run(() => t.app.handlers.retryVinSearch());
    // Zero also relies on connecting not calling readVehicleInfo; if that changes, compare the
    // counts before and after instead.
    expect(t.fake.callsOf("readVehicleInfo")).toHaveLength(0);
  });
});

describe("applyManualVehicle", () => {
  test("input checks only set the message", async () => {
    const t = await mountScannerApp();
    // Only 16 characters, one short, so it normalizes to an empty string while the typed text is
    // not empty: that pair means a bad VIN rather than no choice.
    await t.run(() => t.app.patch({ typedVin: "WVWZZZ1KZ8W12345" }));
    await t.run(() => t.app.handlers.applyManualVehicle());
    expect(t.state).toMatchObject({ message: identityMessages.badTypedVin, manualApplied: false });
    // With the text empty and no make in the editor, the second check answers instead of the
    // first.
    await t.run(() => t.app.patch({ typedVin: "" }));
    await t.run(() => t.app.handlers.applyManualVehicle());
    expect(t.state).toMatchObject({ message: identityMessages.nothingChosen, manualApplied: false });
  });

  test("offline: a make without a model names the make directly; a VIN is accepted; results are cleared", async () => {
    const t = await mountScannerApp();
    // The old score and P0420 are planted so that the test can see them cleared by the new choice.
    await t.run(() => t.app.patch({ manualVehicle: { make: "Renault", model: "", year: "", engine: "", manualVin: "" }, healthResult: { score: 90 } as never, dtcs: { stored: ["P0420"], pending: [], permanent: [] } }));
    await t.run(() => t.app.handlers.applyManualVehicle());
    // With an empty model the name is just the make, with no trailing space before the colon.
    expect(t.state.message).toBe("Renault: дані вибрано для цього сеансу.");
    expect(t.state).toMatchObject({ manualApplied: true, healthResult: null, dtcs: { stored: [] } });
    expect(t.app.derived.identity.make).toBe("Renault");
    // Lower case on purpose: the editor must receive the normalized upper-case VIN.
    await t.run(() => t.app.patch({ typedVin: golfVin.toLowerCase() }));
    await t.run(() => t.app.handlers.applyManualVehicle());
    expect(t.state.message).toBe(identityMessages.vinAccepted);
    expect(t.state.manualVehicle.manualVin).toBe(golfVin);
    expect(t.app.derived.resolvedVin).toBe(golfVin);
  });

  test("connected: a VIN names the profile it activates; a make alone gets the profile sentence", async () => {
    const t = await connectedWithoutVin();
    await t.run(() => t.app.patch({ typedVin: golfVin }));
    await t.run(() => t.app.handlers.applyManualVehicle());
    // Accepts either ending, so the test does not depend on which profile the table holds for this
    // VIN.
    expect(t.state.message).toMatch(/^VIN прийнято\. (Профіль .+ активний\.|Velkor підбере сумісний read-only профіль\.)$/);
    expect(t.state.busy).toBe(false);
    // The typed VIN must be emptied too, because a valid VIN takes the VIN message even when a
    // make is chosen.
    await t.run(() => t.app.patch({ typedVin: "", manualVehicle: { make: "Toyota", model: "Yaris", year: "2010", engine: "", manualVin: "" } }));
    await t.run(() => t.app.handlers.applyManualVehicle());
    expect(t.state.message).toBe("Toyota Yaris" + identityMessages.manualProfileApplied);
    // Neither of the two choices resolves to platform X84, the one case in which the flow asks the
    // session to activate a profile.
    expect(t.fake.callsOf("activateVerifiedVehicleProfile")).toHaveLength(0);
  });

  test("an X84 choice tries the verified profile first; unconfirmed, the data stay applied and the message says so", async () => {
    // The session answers normally but reports no activation, which is a different path from a
    // thrown error.
    const t = await connectedWithoutVin(createFakeSession({ readVinQuick: async () => null, activateVerifiedVehicleProfile: async () => ({ activated: false }) }));
    await t.run(() => t.app.patch({ manualVehicle: { make: "Renault", model: "Megane II", year: "2006", engine: "", manualVin: "" } }));
    await t.run(() => t.app.handlers.applyManualVehicle());
    // The first argument of the first call is the resolved identity, so the platform was derived
    // from make, model and year, not typed.
    expect(t.fake.callsOf("activateVerifiedVehicleProfile")[0][0]).toMatchObject({ platform: "X84" });
    // The data were stored before the activation was tried, so manualApplied stays true, and the
    // early return still releases the lock.
    expect(t.state).toMatchObject({ message: identityMessages.x84NotConfirmed, manualApplied: true, busy: false });
  });
});

// Applying a VIN also fills the editor with what that VIN implies. These tests check that such a
// fill leaves with its VIN, while the user's own entries stay.
describe("one VIN's identity does not carry over to the next", () => {
  const vwVin = "WVWZZZ1KZBW000001";
  const bmwVin = "WBA3A5C55CF256985";
  const ladaVin = "XTA21099043000001"; // a maker code the VIN table does not know
  const accepted = (profile: string) => identityMessages.vinAcceptedPrefix + profile;

  // Changes the typed VIN alone and leaves the editor as the previous apply filled it, which is
  // the situation in which an old make could leak.
  async function applyVin(t: Awaited<ReturnType<typeof connectedWithoutVin>>, typedVin: string) {
    await t.run(() => t.app.patch({ typedVin }));
    await t.run(() => t.app.handlers.applyManualVehicle());
  }

  test.each([
    ["a Volkswagen VIN", vwVin, "Volkswagen", identityMessages.profileActive("Volkswagen Group")],
    ["a BMW VIN", bmwVin, "BMW", identityMessages.profileActive("BMW / MINI")],
  ])("%s fills the editor, and an unknown VIN applied next is not scanned as that make", async (_case, firstVin, make, profile) => {
    const t = await connectedWithoutVin();
    await applyVin(t, firstVin);
    // Confirms that the first VIN really filled the make and gave a profile; without that, the
    // second half would pass for nothing.
    expect([t.state.message, t.state.manualVehicle.make, t.app.derived.identity.profileId]).toEqual([accepted(profile), make, expect.any(String)]);
    await applyVin(t, ladaVin);
    expect(t.state.message).toBe(accepted(identityMessages.profileToChoose));
    // Source "vin" shows that the leftover make was not taken for a manual choice, and the null
    // profile that no maker's scan is selected.
    expect(t.app.derived.identity).toMatchObject({ vin: ladaVin, make: "Невідомий виробник", source: "vin", profileId: null });
    // the full check and the code read resolve a VIN they read the same way
    expect(t.app.handlers.identityForVin(ladaVin)).toMatchObject({ make: "Невідомий виробник", profileId: null });
  });

  test("a VIN read from the car after a typed one is not given the typed VIN's make", async () => {
    const t = await connectedWithoutVin();
    await applyVin(t, vwVin);
    // Nothing is applied again here: the editor still holds the Volkswagen fill, so it has to be
    // left out when the identity is derived.
    await t.run(() => t.app.patch({ vehicleInfo: { vin: ladaVin, calibrationId: null, protocol: "—", protocolNumber: "—" } }));
    expect(t.app.derived.identity).toMatchObject({ vin: ladaVin, make: "Невідомий виробник", profileId: null });
  });

  test("an online answer for one VIN does not name the next", async () => {
    const tiguan: OnlineVinDetails = { vin: vwVin, make: "VOLKSWAGEN", model: "Tiguan", year: "2014", engine: "", fuel: "", source: "NHTSA-vPIC" };
    // This decoder gives the same answer whatever VIN it is asked about, so the details must be
    // tied to the VIN they carry.
    const t = await connectedWithoutVin(createFakeSession({ readVinQuick: async () => null }), { decodeVin: async () => tiguan });
    await applyVin(t, vwVin);
    await t.run(() => t.app.handlers.decodeVinOnline());
    expect(t.app.derived.displayName).toBe("Volkswagen Tiguan 2014");
    // The online details reach the editor as well, so there are two places from which Tiguan and
    // 2014 could survive.
    expect(t.state.manualVehicle).toMatchObject({ make: "Volkswagen", model: "Tiguan", year: "2014" });
    // Another Volkswagen VIN: the make rightly stays, and only the model and year of the first car
    // must disappear.
    await applyVin(t, "WVWZZZ5NZEW000002");
    expect(t.app.derived.displayName).toBe("Volkswagen");
  });

  test("what the user chose in the editor stays for the next VIN", async () => {
    const t = await connectedWithoutVin();
    await applyVin(t, vwVin);
    // The spread keeps the rest of the filled editor, so just make and model differ from the fill
    // and count as the user's own.
    await t.run(() => t.app.patch({ manualVehicle: { ...t.state.manualVehicle, make: "Škoda", model: "Octavia" } }));
    await applyVin(t, ladaVin);
    expect(t.app.derived.identity).toMatchObject({ vin: ladaVin, make: "Škoda", model: "Octavia", source: "manual" });
  });
});

describe("decodeVinOnline", () => {
  const details: OnlineVinDetails = { vin: golfVin, make: "VOLKSWAGEN", model: "Golf", year: "2008", engine: "1.9L", fuel: "Diesel", source: "NHTSA-vPIC" };

  test("success fills the details; a failure shows the client's message", async () => {
    // Read through a closure at call time, so reassigning it changes the next decode without
    // mounting again.
    let answer: () => Promise<OnlineVinDetails> = async () => details;
    const t = await mountScannerApp(createFakeSession(), { native: true, decodeVin: () => answer() });
    await t.run(() => t.app.handlers.connectScanner());
    // The VIN has to be known by now, since the handler returns at once without a resolved VIN.
    await t.advance(450);
    await t.run(() => t.app.handlers.decodeVinOnline());
    expect(t.state).toMatchObject({ vinOnline: details, onlineVinStatus: "ready", onlineVinMessage: identityMessages.onlineRefined });
    answer = async () => Promise.reject(new Error("NHTSA тимчасово недоступна (503)."));
    await t.run(() => t.app.handlers.decodeVinOnline());
    // The client's sentence is shown word for word because its message is not empty.
    expect(t.state).toMatchObject({ onlineVinStatus: "error", onlineVinMessage: "NHTSA тимчасово недоступна (503)." });
  });

  test("a change of the resolved VIN while the decode runs cancels it and drops its answer", async () => {
    const pending = deferred<OnlineVinDetails>();
    let signal: AbortSignal | undefined;
    const t = await mountScannerApp(createFakeSession(), {
      native: true,
      decodeVin: (_vin, cancel) => {
        // Kept so that the test can see the abort itself and not only its effect on the state.
        signal = cancel;
        return pending.promise;
      },
    });
    await t.run(() => t.app.handlers.connectScanner());
    await t.advance(450);
    await t.run(() => {
      void t.app.handlers.decodeVinOnline();
    });
    expect(t.state.onlineVinStatus).toBe("loading");
    // A different VIN from the car changes the resolved VIN while the request for the old one is
    // still open.
    await t.run(() => t.app.patch({ vehicleInfo: { vin: "VF1BM0B0H12345678", calibrationId: null, protocol: "—", protocolNumber: "—" } }));
    expect(signal?.aborted).toBe(true);
    expect(t.state.onlineVinStatus).toBe("idle");
    // The decoder here ignores the abort and answers anyway; the late details must not come back
    // into the state.
    await t.run(async () => pending.resolve(details));
    expect(t.state).toMatchObject({ vinOnline: null, onlineVinStatus: "idle" });
  });
});

describe("refreshVehicleData", () => {
  test("the three reads go out together in queue order and replace readiness, freeze frame and info", async () => {
    const t = await connectedWithoutVin();
    await t.run(() => t.app.handlers.refreshVehicleData());
    // Connecting records calls too, so only the three reads of this flow are kept before their
    // order is compared.
    const names = t.fake.calls.map((call) => call.name).filter((name) => ["readReadiness", "readFreezeFrame", "readVehicleInfo"].includes(name));
    expect(names).toEqual(["readReadiness", "readFreezeFrame", "readVehicleInfo"]);
    expect(t.state).toMatchObject({ message: identityMessages.vehicleDataRefreshed, busy: false, readiness: { monitorsIncomplete: 1 }, freeze: null, vehicleInfo: { vin: golfVin } });
  });

  test("a failed or VIN-less identification keeps the VIN and identity already read", async () => {
    const t = await mountScannerApp(createFakeSession(), { native: true });
    await t.run(() => t.app.handlers.connectScanner());
    await t.advance(450);
    const identity = t.app.derived.identity;
    expect(identity.vin).toBe(golfVin);
    // One failure of three is a partial success: readiness is still updated below and the identity
    // must not move.
    t.fake.impl.readVehicleInfo = async () => Promise.reject(new Error("NO DATA"));
    await t.run(() => t.app.handlers.refreshVehicleData());
    expect(t.state.vehicleInfo?.vin).toBe(golfVin);
    expect(t.app.derived.identity).toEqual(identity);
    expect(t.state.readiness).toMatchObject({ monitorsIncomplete: 1 });
    t.fake.impl.readVehicleInfo = async () => ({ vin: null, calibrationId: "CAL2", protocol: "ISO 15765-4", protocolNumber: "6" });
    await t.run(() => t.app.handlers.refreshVehicleData());
    // The fresh calibration id, with the VIN from the earlier read merged in.
    expect(t.state.vehicleInfo).toEqual({ vin: golfVin, calibrationId: "CAL2", protocol: "ISO 15765-4", protocolNumber: "6" });
  });

  test("when nothing answers it reports why instead of claiming fresh data", async () => {
    const t = await connectedWithoutVin();
    // All three reads must fail to reach this path; a single answer would count as a refresh.
    for (const name of ["readReadiness", "readFreezeFrame", "readVehicleInfo", "readLiveField"] as const) t.fake.impl[name] = silent;
    await t.run(() => t.app.handlers.refreshVehicleData());
    expect(t.state).toMatchObject({ dialogs: [{ kind: "noResponse" }], message: noResponseMessage, busy: false });
  });
});

describe("retryLegacyProbe", () => {
  test("closes the dialog, shows progress, and names the protocol that answered", async () => {
    const pending = deferred<{ protocol: string; detail: string }>();
    const t = await connectedWithoutVin(createFakeSession({ readVinQuick: async () => null, retryLegacyVehicleProbe: () => pending.promise }));
    // The dialog and the flag are set first so that closing and clearing them can be observed.
    await t.run(() => t.app.patch({ dialogs: [{ kind: "noResponse" }], ignitionWaiting: true }));
    await t.run(() => {
      void t.app.handlers.retryLegacyProbe();
    });
    // State while the probe is pending; ignitionWaiting is left out because it is cleared only
    // once the vehicle answers.
    expect(t.state).toMatchObject({
      dialogs: [],
      busy: true,
      message: identityMessages.legacyTrying,
      progress: { step: 1, total: 2, title: "Шукаю зв’язок з автомобілем", detail: "Перевіряю K-Line / ISO 9141-2 та KWP2000" },
    });
    // Only the protocol goes into the message, so an empty detail changes nothing.
    await t.run(async () => pending.resolve({ protocol: "ISO 9141-2", detail: "" }));
    expect(t.state).toMatchObject({
      busy: false,
      progress: null,
      ignitionWaiting: false,
      message: "Автомобіль відповідає. З’єднання: ISO 9141-2. Тепер можна запускати перевірку.",
    });
  });
});

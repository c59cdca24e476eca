// A scripted stand-in for the session in the main app's tests: it logs every call, plays
// connection changes and answers from replaceable scripts. Its members are those of the
// app's session port, so a member the app takes from the session cannot be left out here.
import { DiagnosticTrace } from "../src/session/link/diagnosticTrace";
import { livePollPlanFor } from "../src/obd/liveFieldsPlan";
import { connectionPhases, messageForPhase } from "../src/session/link/sessionPhases";
import { memoryKeyValueStore, type KeyValueStore } from "../src/session/link/storedSettings";
import type { ConnectionChange, ConnectionPhase, LiveData } from "../src/session/types";
import type { ScannerServices } from "../src/ui/app/appRuntime";
import type { HistoryRecord } from "../src/ui/app/appTypes";
import type { PlatformServices } from "../src/ui/app/platformServices";
import type { AppSession } from "../src/ui/app/sessionPort";
import { ecuNetwork } from "./scanFixtures";

/** The session's own message of each phase. */
export const phaseTexts = Object.fromEntries(connectionPhases.map((phase) => [phase, messageForPhase(phase)])) as Record<
  ConnectionPhase,
  string
>;

/**
 * Both live readers draw on these values. A field left out here reads as an empty object from
 * readLiveField, not as null.
 */
export const demoLiveValues: Partial<LiveData> = { rpm: 812, speed: 0, map: 33, coolant: 88, voltage: 14.1, maf: 3.2 };

/**
 * Tests hand `session` to the app and change behaviour through `impl`. Only calls made through
 * `session` are logged; calling `impl` directly leaves no entry.
 */
export interface FakeSession {
  session: AppSession;
  /** The scripts behind the session's members; replace one to change what it does. */
  impl: AppSession;
  calls: { name: string; args: unknown[] }[];
  callsOf(name: keyof AppSession): unknown[][];
  emit(change: ConnectionChange): void;
  setEcuReady(ready: boolean): void;
  /** The fake's trace: every `raw` call is recorded here, and support recordings read it. */
  trace: DiagnosticTrace;
}

/**
 * Overrides are spread over the default scripts last, so they replace single members and the rest
 * keep working together through the shared phase, listeners and trace. An overridden connect must
 * call emit itself, or the phase stays offline.
 */
export function createFakeSession(overrides: Partial<AppSession> = {}): FakeSession {
  const calls: { name: string; args: unknown[] }[] = [];
  // Being a set, it holds a listener registered twice only once, and the first unsubscribe removes
  // it.
  const listeners = new Set<(change: ConnectionChange) => void>();
  let phase: ConnectionPhase = "offline";
  let ecuReady = false;
  const trace = new DiagnosticTrace();
  // The phase changes before the listeners run, so one that asks getPhase sees the new value.
  // Looping over a copy lets listeners subscribe or unsubscribe during the round without altering
  // who is told.
  const emit = (change: ConnectionChange) => {
    phase = change.phase;
    for (const listener of [...listeners]) listener(change);
  };
  const impl: AppSession = {
    // Nothing is awaited, so both changes reach the listeners before the caller gets its promise.
    // ECU readiness is untouched: a test sets it with setEcuReady.
    connect: async () => {
      emit({ phase: "connecting", message: phaseTexts.connecting });
      emit({ phase: "online", message: phaseTexts.online, adapterName: "ELM327 v1.5" });
      return "ELM327 v1.5\r\r>";
    },
    disconnect: async () => emit({ phase: "offline", message: "Сканер відключено" }),
    setDemo: () => undefined,
    setDemoProfile: () => undefined,
    setDemoEngineRunning: () => undefined,
    startMonitoring: async () => undefined,
    stopMonitoring: async () => undefined,
    // A new listener is told the current phase at once, before it holds its unsubscribe function.
    // This replay uses the phase's standard text and carries no adapter name, even if the last
    // emitted change had one.
    onConnectionChange: (listener) => {
      listeners.add(listener);
      listener({ phase, message: phaseTexts[phase] });
      return () => void listeners.delete(listener);
    },
    getPhase: () => phase,
    isConnected: () => phase === "online",
    isEcuReady: () => ecuReady,
    // The exchange is recorded here, so a replacement script that should show up in support
    // recordings has to call trace.record itself.
    raw: async (command) => {
      const response = `${command} OK\r\r>`;
      trace.record({ command, response, durationMs: 1, ok: true });
      return response;
    },
    startSupportRecording: () => trace.startSupportRecording(),
    readConnectionDiagnostics: async () => ["ATI -> ELM327 v1.5", "0100 -> 4100BE3FA813"],
    discoverStandardEcus: async () => [],
    readSupportCapabilities: async () => ({ supportedMode01Pids: ["01", "0C", "0D"], vinPidSupported: true, note: "" }),
    readStandardOdometer: async () => ({ supported: false, valueKm: null, raw: "", note: "PID A6 не заявлено." }),
    readResolvedOdometers: async () => [],
    getLivePollPlan: () => livePollPlanFor(() => true),
    readLiveField: async (field) => (demoLiveValues[field] === undefined ? {} : { [field]: demoLiveValues[field] }),
    readLiveData: async () => ({ ...(Object.fromEntries(Object.keys(demoLiveValues).map((k) => [k, null])) as LiveData), ...demoLiveValues }),
    readVinQuick: async () => "WVWZZZ1KZ8W123456",
    readVehicleInfo: async () => ({ vin: "WVWZZZ1KZ8W123456", calibrationId: "CAL1", protocol: "ISO 15765-4 (CAN 11/500)", protocolNumber: "6" }),
    readReadiness: async () => ({ milOn: false, dtcCount: 0, compressionIgnition: false, monitorsSupported: 5, monitorsIncomplete: 1 }),
    readFreezeFrame: async () => null,
    activateVerifiedVehicleProfile: async () => ({ activated: true, transport: "CAN 7E0/7E8" }),
    retryLegacyVehicleProbe: async () => ({ protocol: "ISO 9141-2", detail: "" }),
    ensureIgnitionOn: async () => true,
    getActiveProtocolNumber: async () => "6",
    readDtcSnapshot: async () => ({ stored: ["P0171"], pending: [], permanent: [], storedReadStatus: "read" }),
    // Clearing only returns an empty snapshot. readDtcSnapshot still reports P0171 afterwards
    // unless the test replaces it as well.
    clearDtcs: async () => ({ snapshot: { stored: [], pending: [], permanent: [], storedReadStatus: "read" }, refusal: null }),
    resolveEcuNetwork: async () => ecuNetwork({ family: "GENERIC" }),
    // Because the function is async, the error arrives as a rejected promise, not as a throw at
    // the call.
    scanRenaultX95: async () => {
      throw new Error("Тестове авто не має блоків Renault X95.");
    },
    restoreLiveDataAfterScan: async () => true,
    ...overrides,
  };
  // The member is looked up again at call time, so a script replaced after the app took the
  // function still takes effect. The call is logged before it runs, which keeps failing calls in
  // the log. Scripts are called without `this` and must not rely on it. Each read of a method
  // yields a new wrapper, so two reads never compare equal.
  const session = new Proxy(impl, {
    get(target, name) {
      const member = Reflect.get(target, name);
      if (typeof member !== "function") return member;
      return (...args: unknown[]) => {
        calls.push({ name: String(name), args });
        return (Reflect.get(target, name) as (...a: unknown[]) => unknown)(...args);
      };
    },
  }) as AppSession;
  return {
    session,
    impl,
    calls,
    // Filters the log afresh on each request, in call order; a list fetched earlier does not grow
    // with later calls.
    callsOf: (name) => calls.filter((call) => call.name === name).map((call) => call.args),
    emit,
    // Changes only what isEcuReady returns. No listener is told, so a test that needs the app to
    // notice must also emit a change.
    setEcuReady: (ready) => void (ecuReady = ready),
    trace,
  };
}

export interface FakePlatform extends PlatformServices {
  alerts: string[];
  copied: string[];
  shared: { title: string; text: string }[];
  opened: string[];
  navigated: string[];
  share: boolean;
  windowOpens: boolean;
}

/**
 * The methods read `share` and `windowOpens` from the object when called, so a test can flip
 * either after the app has started.
 */
export function createFakePlatform(): FakePlatform {
  const platform: FakePlatform = {
    alerts: [],
    copied: [],
    shared: [],
    opened: [],
    navigated: [],
    share: false,
    windowOpens: true,
    canShare: () => platform.share,
    shareText: async (title, text) => void platform.shared.push({ title, text }),
    copyText: async (text) => void platform.copied.push(text),
    // The address is recorded even when windowOpens is false, so a test can check both the refused
    // attempt and the fallback that follows it.
    openWindow: (url) => {
      platform.opened.push(url);
      return platform.windowOpens;
    },
    navigate: (url) => void platform.navigated.push(url),
    alert: (text) => void platform.alerts.push(text),
    // Resolves without waiting for a frame, so code that awaits a paint goes on in a test without
    // a display.
    nextPaint: async () => undefined,
  };
  return platform;
}

export function fakeServices(
  fake: FakeSession,
  options: { store?: KeyValueStore | null; native?: boolean; platform?: PlatformServices; decodeVin?: ScannerServices["decodeVin"] } = {},
): ScannerServices {
  // For the store, undefined means a fresh in-memory one, while an explicit null is passed on,
  // giving the app no store at all. VIN decoding rejects by default, so a test that needs a
  // decoded vehicle supplies its own function.
  return {
    session: fake.session,
    store: options.store === undefined ? memoryKeyValueStore() : options.store,
    native: options.native ?? false,
    platform: options.platform ?? createFakePlatform(),
    decodeVin: options.decodeVin ?? (() => Promise.reject(new Error("Інтернет недоступний."))),
  };
}

/**
 * Only the id varies. All records share one timestamp, so tests of ordering by time must set `at`
 * themselves.
 */
export function sampleHistoryRecord(id: string): HistoryRecord {
  return {
    id,
    at: "2024-03-05T10:07:00.000Z",
    vehicle: "Volkswagen Golf",
    vin: null,
    dtcs: { stored: [], pending: [], permanent: [], storedReadStatus: "read" },
    readiness: null,
    healthScore: 90,
    live: { rpm: null, coolant: null, map: null, maf: null, voltage: null, railPressure: null },
  };
}

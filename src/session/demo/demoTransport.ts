import type { AdapterTransport, TransportCapabilities, TransportConnectOptions } from "../types";
import type { DemoElmSimulator } from "./demoElmSimulator";
import { isDemoProfileId, unknownDemoProfileMessage } from "./demoVehicleProfiles";

export const demoTransportCapabilities: Readonly<TransportCapabilities> = Object.freeze({
  classicCan: true,
  can29Bit: true,
  kLine: true,
  canFd: false,
  doip: false,
  securePairing: false,
});

type SimulatorModule = typeof import("./demoElmSimulator");

/** The simulator and its cars, loaded with the demo adapter's first use (the first screen needs none of it). */
let simulatorModule: Promise<SimulatorModule> | null = null;
const loadSimulator = (): Promise<SimulatorModule> => {
  simulatorModule ??= import("./demoElmSimulator").catch((error: unknown) => {
    simulatorModule = null;
    throw error;
  });
  return simulatorModule;
};

/**
 * The demo adapter: a transport over the simulator. Time-outs are accepted and not applied,
 * so a demo command never times out. It has no network-state stream. A test vehicle chosen
 * before the simulator is there is kept for it.
 */
export class DemoTransport implements AdapterTransport {
  readonly kind = "mock" as const;
  readonly label = "Демонстраційний адаптер";
  readonly capabilities = demoTransportCapabilities;
  private simulator: DemoElmSimulator | null = null;
  private chosenProfile = "modern";
  /** The engine state asked for before the simulator is there; a car chosen after it starts running again. */
  private chosenEngineRunning: boolean | null = null;

  private async ready(): Promise<DemoElmSimulator> {
    if (!this.simulator) {
      const { DemoElmSimulator } = await loadSimulator();
      if (!this.simulator) {
        this.simulator = new DemoElmSimulator();
        this.simulator.setProfile(this.chosenProfile);
        if (this.chosenEngineRunning !== null) this.simulator.setEngineRunning(this.chosenEngineRunning);
      }
    }
    return this.simulator;
  }

  async connect(_options?: TransportConnectOptions): Promise<void> {
    await (await this.ready()).connect();
  }

  async disconnect(): Promise<void> {
    // a simulator never loaded was never connected
    await this.simulator?.disconnect();
  }

  async send(command: string, _timeoutMs = 2500): Promise<string> {
    return (await this.ready()).send(command);
  }

  /** The clear request "04", sent to the simulator outside the read-only guard. */
  async clearDtcs(_timeoutMs = 3500): Promise<string> {
    return (await this.ready()).send("04");
  }

  setProfile(id: string): void {
    if (this.simulator) {
      this.simulator.setProfile(id);
      return;
    }
    if (!isDemoProfileId(id)) throw new Error(unknownDemoProfileMessage(id));
    this.chosenProfile = id;
    this.chosenEngineRunning = null;
  }

  getProfile(): string {
    return this.simulator?.getProfile() ?? this.chosenProfile;
  }

  setEngineRunning(running: boolean): void {
    if (this.simulator) this.simulator.setEngineRunning(running);
    else this.chosenEngineRunning = running;
  }
}

import type { AdapterTransport, TransportCapabilities, TransportConnectOptions } from "../types";
import { DemoElmSimulator } from "./demoElmSimulator";

export const demoTransportCapabilities: Readonly<TransportCapabilities> = Object.freeze({
  classicCan: true,
  can29Bit: true,
  kLine: true,
  canFd: false,
  doip: false,
  securePairing: false,
});

/**
 * The demo adapter: a transport over the simulator. Time-outs are accepted and not applied,
 * so a demo command never times out. It has no network-state stream.
 */
export class DemoTransport implements AdapterTransport {
  readonly kind = "mock" as const;
  readonly label = "Демонстраційний адаптер";
  readonly capabilities = demoTransportCapabilities;
  private readonly simulator = new DemoElmSimulator();

  async connect(_options?: TransportConnectOptions): Promise<void> {
    await this.simulator.connect();
  }

  disconnect(): Promise<void> {
    return this.simulator.disconnect();
  }

  send(command: string, _timeoutMs = 2500): Promise<string> {
    return this.simulator.send(command);
  }

  /** The clear request "04", sent to the simulator outside the read-only guard. */
  clearDtcs(_timeoutMs = 3500): Promise<string> {
    return this.simulator.send("04");
  }

  setProfile(id: string): void {
    this.simulator.setProfile(id);
  }

  getProfile(): string {
    return this.simulator.getProfile();
  }

  setEngineRunning(running: boolean): void {
    this.simulator.setEngineRunning(running);
  }
}

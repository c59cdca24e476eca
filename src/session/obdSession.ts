/**
 * The one diagnostic session of the app, composed of three parts: the link to the adapter
 * (`SessionLink`), what is known of the vehicle (`VehicleState`), and the operations of
 * the operation table, each bound to a narrow operation context.
 */
import { SessionLink, type SessionLinkOptions } from "./link/sessionLink";
import { browserKeyValueStore, type KeyValueStore } from "./link/storedSettings";
import type { OperationContext } from "./operationContext";
import { createSessionFacade } from "./sessionFacade";
import { bindOperations, type OperationMethods } from "./sessionOperations";
import { VehicleState } from "./vehicleState";

export interface ObdSessionOptions extends SessionLinkOptions {
  /** The key-value store the protocol is remembered in; null for none. Defaults to the page's localStorage. */
  storage?: KeyValueStore | null;
}

// The operation methods are installed from the operation table in the constructor.
export interface ObdSession extends OperationMethods {}

export class ObdSession extends SessionLink {
  /** What every operation of the table is handed; tests run single scan steps with it. */
  readonly operationContext: OperationContext;

  constructor(options: ObdSessionOptions = {}) {
    super(new VehicleState(options.storage === undefined ? browserKeyValueStore() : options.storage), options);
    const context: OperationContext = {
      raw: (command, timeoutMs) => this.command(command, timeoutMs),
      sendOnce: (command, timeoutMs) => this.sendOnce(command, timeoutMs),
      clock: this.clock,
      vehicle: this.vehicle,
      link: this,
      epoch: () => this.sessionEpoch,
    };
    this.operationContext = context;
    Object.assign(this, bindOperations(context));
  }
}

/** The one session of the app; screens and flows reach it only through this. */
export const obdSession: ObdSession = createSessionFacade(new ObdSession());

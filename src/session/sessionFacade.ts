/**
 * The forwarding layer through which the app reaches the one session: the named
 * diagnostic operations go through the session's operation queue, every other method is
 * called directly, fields read their current value.
 */
import type { ObdSession } from "./obdSession";

/** Operations that run one at a time on the operation queue, each bound to its epoch. */
export const serializedOperations = [
  "raw",
  "initialize",
  "getActiveProtocolNumber",
  "retryLegacyVehicleProbe",
  "ensureIgnitionOn",
  "activateVerifiedVehicleProfile",
  "readConnectionDiagnostics",
  "readStandardOdometer",
  "readKnownOemOdometers",
  "resolveEcuNetwork",
  "readResolvedOdometers",
  "discoverStandardEcus",
  "readLiveField",
  "readLiveData",
  "readDtcSnapshot",
  "readDtcs",
  "readReadiness",
  "readVinQuick",
  "readVehicleInfo",
  "readFreezeFrame",
  "readSupportCapabilities",
  "clearDtcs",
  "scanRenaultX95",
  "restoreLiveDataAfterScan",
] as const;

const queued = new Set<PropertyKey>(serializedOperations);

type AnyMethod = (...args: unknown[]) => unknown;

export function createSessionFacade<S extends ObdSession>(session: S): S {
  const forwarded = new Map<PropertyKey, AnyMethod>();
  return new Proxy(session, {
    get(target, property) {
      const value: unknown = Reflect.get(target, property, target);
      if (typeof value !== "function") return value;
      let wrapper = forwarded.get(property);
      if (!wrapper) {
        const method = value as AnyMethod;
        wrapper = queued.has(property)
          ? (...args) => target.runDiagnosticOperation(() => method.apply(target, args))
          : (...args) => method.apply(target, args);
        forwarded.set(property, wrapper);
      }
      return wrapper;
    },
  });
}

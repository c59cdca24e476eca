/**
 * The forwarding layer through which the app reaches the one session: the operations the
 * operation table marks as queued go through the session's operation queue, every other
 * method is called directly, fields read their current value.
 */
import { isQueuedOperation } from "./sessionOperations";

type AnyMethod = (...args: unknown[]) => unknown;

interface QueueHost {
  runDiagnosticOperation<T>(operation: () => Promise<T> | T): Promise<T>;
}

export function createSessionFacade<S extends QueueHost>(session: S): S {
  const forwarded = new Map<PropertyKey, AnyMethod>();
  return new Proxy(session, {
    get(target, property) {
      const value: unknown = Reflect.get(target, property, target);
      if (typeof value !== "function") return value;
      let wrapper = forwarded.get(property);
      if (!wrapper) {
        const method = value as AnyMethod;
        wrapper = isQueuedOperation(property)
          ? (...args) => target.runDiagnosticOperation(() => method.apply(target, args))
          : (...args) => method.apply(target, args);
        forwarded.set(property, wrapper);
      }
      return wrapper;
    },
  });
}

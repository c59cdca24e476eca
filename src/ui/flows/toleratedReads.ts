// The reads of a check whose failure only leaves their value out (readiness, the freeze frame).
import { AdapterRestartError } from "../../session/errors";

/**
 * A tolerant read's failure: no value, except an adapter that restarted and could not be set
 * up again. The check ends there and tells the user, rather than judge the car without the
 * value.
 */
export function nullUnlessAdapterRestarted(error: unknown): null {
  if (error instanceof AdapterRestartError) throw error;
  return null;
}

/**
 * Whether a read of the stored-code memory (service 03) heard the whole memory: a whole
 * answer came, every unit that answers the standard requests answered it, and no unit
 * reports more stored codes than it sent. Pure and total, like every reader of a reply.
 */
import type { DtcListAnswers } from "./obdDecoders";
import type { ReadinessSummary } from "./obdTypes";

/** The reply held a whole answer of the service and every message in it came whole. */
export function answeredWhole(reading: DtcListAnswers): boolean {
  return reading.complete && reading.answers.length > 0;
}

/**
 * Whether every unit that answered the supported-PID request (`responders`, one entry per
 * answer as the splitter names it) answered the code read too: on CAN each of them must
 * send its list, an empty one included. With headers on the units are known by name; a
 * reply without headers (on either side) can only be counted.
 */
export function everyResponderAnswered(reading: DtcListAnswers, responders: readonly string[]): boolean {
  const named = (list: readonly string[]) => list.length > 0 && list.every((responder) => responder !== "");
  // without headers each answer is a unit of its own
  const units = (list: readonly string[]) => (named(list) ? new Set(list).size : list.length);
  const answered = reading.answers.map((answer) => answer.responder);
  if (named(responders) && named(answered)) return responders.every((responder) => answered.includes(responder));
  return units(answered) >= units(responders);
}

/**
 * Whether the codes the answers carried reach the number of stored codes the units report
 * in their readiness (summed over the units, as the answers are): a legacy answer carries
 * no count of its own, so a lost frame shows only here. Without a readiness summary there
 * is nothing to hold the answers against.
 */
export function readinessCountReached(reading: DtcListAnswers, readiness: ReadinessSummary | null): boolean {
  if (!readiness) return true;
  const carried = reading.answers.reduce((sum, answer) => sum + answer.codes, 0);
  return carried >= readiness.dtcCount;
}

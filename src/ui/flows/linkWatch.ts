// A check's watch on the link. Many reads of a check are tolerant: a failed readiness read
// gives no readiness, a failed live field is skipped, an odometer that did not answer is a row
// that says so. Once the link dropped, though, such a failure says nothing about the car, and
// a read started after the drop sees a link that is still being restored. So a check that saw
// the link leave "online" ends there as one that lost it, with no verdict and no record; and a
// failure a lost link caused is told apart from the car's own answers.
import { StaleSessionError, previousSessionEndedMessage, sessionChangedMessage } from "../../session/link/operationQueue";
import { linkRestoringMessage } from "../../session/link/commandPipeline";
import { connectionBrokenMessage } from "../../session/link/sessionLink";
import { errorText } from "../kit/textFormat";
import type { AppSession } from "../app/sessionPort";

export const linkLostDuringCheckMessage =
  "Зв’язок зі сканером перервався під час перевірки, тож її результат неповний. Дочекайся перепідключення і повтори перевірку.";

/** The link left "online" while a check ran. */
export class LinkLostError extends Error {
  override readonly name = "LinkLostError";
  constructor() {
    super(linkLostDuringCheckMessage);
  }
}

/** The session's own words for work that a lost link (or the session it ended) cut short. */
const lostLinkMessages: ReadonlySet<string> = new Set([
  connectionBrokenMessage,
  linkRestoringMessage,
  sessionChangedMessage,
  previousSessionEndedMessage,
]);

/** Whether a failure was caused by a lost link rather than by the car or the adapter's answer. */
export function isLinkLost(error: unknown): boolean {
  if (error instanceof LinkLostError || error instanceof StaleSessionError) return true;
  if (error instanceof Error && (error.name === "LinkLostError" || error.name === "StaleSessionError")) return true;
  return lostLinkMessages.has(errorText(error));
}

export interface LinkWatch {
  /** The link left "online" since the watch began. */
  readonly lost: boolean;
  /** Throws `LinkLostError` once the link was lost: call it after every read that tolerates failures. */
  check(): void;
  /** Ends the watch; call it when the check ends. */
  stop(): void;
}

/**
 * Watches the session's connection changes from now on: the change the session reports at
 * once on subscribing is the state the check started in, not a change.
 */
export function watchLink(session: Pick<AppSession, "onConnectionChange">): LinkWatch {
  let subscribed = false;
  let lost = false;
  const unsubscribe = session.onConnectionChange((change) => {
    if (subscribed && change.phase !== "online") lost = true;
  });
  subscribed = true;
  return {
    get lost() {
      return lost;
    },
    check() {
      if (lost) throw new LinkLostError();
    },
    stop() {
      unsubscribe();
    },
  };
}

import type { ObdSession } from "../src/session/obdSession";

/**
 * The command lines an adapter received that the session never sent: commands it read cut,
 * after a character of theirs stopped it while it was busy. What the session sent is in its trace.
 */
export function cutCommands(session: Pick<ObdSession, "getDiagnosticTraceSince">, received: readonly string[]): string[] {
  const sent = new Set(session.getDiagnosticTraceSince(0).map((entry) => entry.command));
  return received.map((command) => command.toUpperCase().replace(/\s+/g, "")).filter((command) => !sent.has(command));
}

/**
 * Lines an ELM327 prints about itself in place of an answer: "STOPPED" when a character
 * reached it while it was still working on a command, and what it prints when it restarts
 * (a brown-out, a weak supply when the engine starts): "LV RESET" and its power-up banner
 * ("ELM327 v1.5"). Pure functions of the reply text, read in the lines the reply splitter
 * reads.
 */
import { replyTextLines } from "./replySplitter";

/** The commands whose own answer is the adapter's identification. */
const identifyCommands = /^AT(I|Z|WS)$/;
const bannerLine = /^ELM\s?327\s+V?\d/;

/** True when the adapter stopped the command: the reply is no answer to it. */
export function isStoppedReply(reply: string | null | undefined): boolean {
  return replyTextLines(reply).includes("STOPPED");
}

/**
 * True when the reply shows that the adapter restarted while the command was on its way:
 * "LV RESET", or the banner in the reply to a command other than one that asks for it.
 * `command` is the command as the read-only guard normalised it.
 */
export function showsAdapterRestart(command: string, reply: string | null | undefined): boolean {
  const asksForBanner = identifyCommands.test(command);
  return replyTextLines(reply).some((line) => line === "LV RESET" || (!asksForBanner && bannerLine.test(line)));
}

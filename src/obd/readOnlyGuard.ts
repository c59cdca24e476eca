import {
  allowedAdapterCommands,
  allowedAdapterPrefixes,
  allowedServiceIds,
  allowedSessionControlRequests,
  blockedServiceIds,
  exactAllowedCommands,
  testerPresentSubFunctions,
  type AdapterArgumentRule,
} from "./readOnlyGuardTables";

/**
 * The one place that decides whether a command may go to the adapter. Every command of the
 * session passes here before it is sent; the app never writes to a control unit.
 */

const foreignCharacter = /[^A-Za-z0-9 ]/;
const hexOnly = /^[0-9A-F]*$/;

/** Upper case, letters A-Z and digits only; an absent text gives "". */
export function normalizeCommand(command: string | null | undefined): string {
  return String(command ?? "")
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, "");
}

function refuse(message: string): never {
  throw new Error(`READ-ONLY: ${message}`);
}

function argumentAllowed(rule: AdapterArgumentRule, argument: string): boolean {
  switch (rule.kind) {
    case "one-of":
      return rule.values.includes(argument);
    case "hex":
      return hexOnly.test(argument) && rule.digits.includes(argument.length);
    case "clear-to-send":
      return /^([0-9A-F]{2})?300000$/.test(argument);
    case "tester-present-message": {
      if (!/^[0-9A-F]{6}3E/.test(argument)) return false;
      const subFunction = argument.slice(8);
      return (testerPresentSubFunctions as readonly string[]).includes(subFunction);
    }
  }
}

/** Whether a normalised adapter command is on the allow-list. */
export function isAllowedAdapterCommand(normalized: string): boolean {
  return allowedAdapterCommands.some(
    (row) => normalized.startsWith(row.command) && argumentAllowed(row.argument, normalized.slice(row.command.length)),
  );
}

/**
 * Admits a command and returns its normalised form, or throws an error whose message starts
 * with "READ-ONLY: ". The adapter still receives the command as the caller wrote it.
 */
export function assertReadOnlyCommand(command: string | null | undefined): string {
  const text = String(command ?? "");
  if (text === "" || foreignCharacter.test(text)) refuse("складена або некоректна команда заблокована");

  const normalized = normalizeCommand(text);
  if (normalized === "") refuse("порожня команда заблокована");

  if (allowedAdapterPrefixes.some((prefix) => normalized.startsWith(prefix))) {
    if (isAllowedAdapterCommand(normalized)) return normalized;
    refuse(`команда ${normalized} заблокована`);
  }
  if (exactAllowedCommands.some((row) => row.command === normalized)) return normalized;

  const serviceId = normalized.slice(0, 2);
  if (blockedServiceIds.some((row) => row.id === serviceId)) refuse(`команда ${serviceId} заблокована`);
  if (!allowedServiceIds.some((row) => row.id === serviceId)) refuse(`сервіс ${serviceId} не дозволений`);

  if (serviceId === "10" && !allowedSessionControlRequests.some((row) => row.command === normalized)) {
    refuse(`команда ${normalized} заблокована`);
  }
  return normalized;
}

// The read-only guard the X95 scan relies on is the session's own: every command of the
// scan passes the session's send function, which applies it. Re-exported here for the
// scan's readers; there is no second copy.

export { assertReadOnlyCommand, normalizeCommand } from "../../session/link/readOnlyGuard";
export {
  allowedAdapterPrefixes,
  allowedServiceIds,
  blockedServiceIds,
  exactAllowedCommands,
} from "../../session/link/readOnlyGuardTables";

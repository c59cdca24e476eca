// The read-only guard the X95 scan relies on is the one of the protocol floor, which the
// session applies to every command: the scan's commands pass the session's send function.
// Re-exported here for the scan's readers; there is no second copy.

export { assertReadOnlyCommand, normalizeCommand } from "../../obd/readOnlyGuard";
export {
  allowedAdapterPrefixes,
  allowedServiceIds,
  blockedServiceIds,
  exactAllowedCommands,
} from "../../obd/readOnlyGuardTables";

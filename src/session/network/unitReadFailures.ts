/**
 * What a read of several units does when one unit's read fails: a failed adapter restore
 * disconnects the session and ends the whole read; a lost link and a moved session epoch
 * end it as they are; anything else only drops that unit.
 */
import { StaleSessionError } from "../link/operationQueue";
import { isLinkFailure, type OperationContext } from "../operationContext";
import { AdapterRestoreError, BmwAdapterRestoreError } from "./adapterRestoreErrors";

/** Returns when the failure concerns only the one unit; throws when the whole read must end. */
export async function passOnFatalUnitFailure(ctx: OperationContext, error: unknown, epoch: number): Promise<void> {
  if (error instanceof AdapterRestoreError || error instanceof BmwAdapterRestoreError) {
    await ctx.link.disconnect().catch(() => undefined);
    throw error;
  }
  // A lost link moves the epoch too: it is reported as the lost link it is.
  if (error instanceof StaleSessionError || isLinkFailure(ctx, error)) throw error;
  if (ctx.epoch() !== epoch) throw new StaleSessionError();
}

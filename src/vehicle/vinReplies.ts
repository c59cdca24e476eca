// VINs read from adapter replies, through the VIN check every VIN passes: the reply
// reading is the protocol floor's, the turn of a VIN read back to front is this floor's.

import { identifierVinText, mode09VinText } from "../obd/obdDecoders";
import { validateVin } from "./vinCheck";

type Reply = string | null | undefined;

/** The VIN of a "0902" reply, in reading order, or null. Only a whole message gives a VIN. */
export function parseMode09Vin(reply: Reply): string | null {
  return validateVin(mode09VinText(reply)).vin;
}

/** The VIN of a "22F190" (UDS) or "1A90" (KWP) reply, in reading order, or null. */
export function parseIdentifierVin(reply: Reply): string | null {
  return validateVin(identifierVinText(reply)).vin;
}

// When a network run may go out: never on the K-Line protocols, and not on the two Renault
// platforms that are read through their own routes.
import { isKLineProtocol } from "../../obd/protocolNumbers";

/** Platforms whose units are scanned by their own routes instead. */
export const ownRoutePlatforms: readonly string[] = ["X95/JZ", "X84"];

export function networkScanAllowed(protocol: string | null | undefined, platform: string | null | undefined): boolean {
  return !isKLineProtocol(protocol) && !ownRoutePlatforms.includes(platform ?? "");
}

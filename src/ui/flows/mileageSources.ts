// What the mileage cross-check is built from, shared by the full check and the mileage check:
// the units that answered, taken from a network run when it found any, else from the standard
// discovery.
import type { EcuNetwork, StandardResponder } from "../../session/network/scanRecords";
import type { AppSession } from "../app/sessionPort";

/** The resolved units that answered, in the form of standard responders; empty without a network. */
export function respondersOfNetwork(network: EcuNetwork | null | undefined): StandardResponder[] {
  return (network?.ecus ?? []).filter((ecu) => ecu.responded).map((ecu) => ({
    address: ecu.txId,
    label: ecu.module,
    evidence: ecu.evidence.length > 0 ? ecu.evidence.join(" • ") : ecu.resolution,
  }));
}

/** The units of the network, or those the standard discovery finds (none when it fails). */
export async function respondersOrDiscovery(session: AppSession, network: EcuNetwork | null | undefined): Promise<StandardResponder[]> {
  const responders = respondersOfNetwork(network);
  if (responders.length > 0) return responders;
  return session.discoverStandardEcus().catch(() => []);
}

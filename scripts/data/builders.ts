import { dtcBuilder } from "./dtc";
import { renaultBuilder } from "./renault";
import { vagKnowledgeBuilder } from "./vagKnowledge";
import { vehicleDataBuilder } from "./vehicles";

/**
 * The project's data builds. Each turns raw open datasets from ../shared/data into the
 * app's generated data. Paths are relative to the repository root.
 */
export interface DataBuilder {
  name: string;
  /** Files or folders whose change makes the outputs stale (the builder's own scripts included). */
  inputs: string[];
  /** Files the builder writes; a missing one makes the build run. */
  outputs: string[];
  run(): Promise<void>;
}

export const dataBuilders: DataBuilder[] = [dtcBuilder, vehicleDataBuilder, vagKnowledgeBuilder, renaultBuilder];

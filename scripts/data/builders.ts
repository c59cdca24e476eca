import type { DataBuilder } from "./builderTypes";
import { dtcBuilder } from "./dtc";
import { renaultBuilder } from "./renault";
import { vagKnowledgeBuilder } from "./vagKnowledge";
import { vehicleDataBuilder } from "./vehicles";

/** The project's data builds, in the order they run. */
export const dataBuilders: DataBuilder[] = [dtcBuilder, vehicleDataBuilder, vagKnowledgeBuilder, renaultBuilder];

/**
 * A cheap ELM327 clone in front of a scripted car: it answers "OK" to some settings and
 * keeps its own. One that ignores ATE0 keeps echoing every command; one that ignores
 * ATH0 keeps printing headers (it starts with them on, and is back to them after a reset).
 */
import type { ScanCar } from "./carModel";
import { ElmEngine, type AdapterQuirks } from "./elmEngine";

export interface CloneQuirks {
  /** ATE0 is answered and ignored: the echo stays on. */
  keepsEcho?: boolean;
  /** Headers are on from the start and ATH0 is answered and ignored. */
  keepsHeaders?: boolean;
}

function adapterQuirks(quirks: CloneQuirks): AdapterQuirks {
  return {
    defaults: quirks.keepsHeaders ? { headers: true } : {},
    ignores: [...(quirks.keepsEcho ? ["E0"] : []), ...(quirks.keepsHeaders ? ["H0"] : [])],
  };
}

export class CloneAdapter extends ElmEngine {
  constructor(car: ScanCar, quirks: CloneQuirks) {
    super(car, adapterQuirks(quirks));
  }
}

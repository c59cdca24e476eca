// The full-scan fault overview: every fault of the standard memory and of the resolved
// units, the units with the state of their fault-memory read, and careful wording of the
// coverage: a unit whose memory did not answer is never shown as clean.

import { isKLineProtocol } from "../obd/protocolNumbers";
import type { DtcSnapshot } from "../session/types";
import type { MileageReport } from "./mileageReport";
import type { EcuNetwork } from "../session/network/scanRecords";
import { isStandardEngineRoute } from "../session/network/standardCanRouting";
import type { X95ScanResult } from "../oem/renault/x95ScanTypes";
import * as texts from "./fullScanTexts";
import { pluralUk } from "./ukrainianPlural";

/**
 * One line of the fault list. `kind` is set only for standard codes; `status`,
 * `statusAvailability` and `saeCode` only for codes read from a resolved unit. The id carries the
 * origin: "sae:P0420" or "oem:743:743R:B10001:0".
 */
export interface ScanFault {
  id: string;
  code: string;
  kind?: "stored" | "pending" | "permanent";
  module: string;
  origin: "standard" | "oem";
  status?: string;
  statusAvailability?: number;
  saeCode?: string;
}

/**
 * "clean" needs a confirmed read without codes. "unavailable" is a read that gave no confirmed
 * answer, and "not_tested" covers a unit whose memory was not asked or whose read state is
 * anything else.
 */
export type ScanModuleStatus = "faults" | "clean" | "unavailable" | "not_tested";

/**
 * `faultCount` can be above zero while `status` is "unavailable", when a separate unit carries
 * codes but its read was not confirmed.
 */
export interface ScanModule {
  id: string;
  name: string;
  status: ScanModuleStatus;
  faultCount: number;
  note: string;
}

/**
 * `checkedCount` and `limitedCount` add up to the number of rows in `modules`.
 */
export interface FullScanReport {
  createdAt: string;
  faults: ScanFault[];
  modules: ScanModule[];
  checkedCount: number;
  limitedCount: number;
  blockedTransport: string[];
  mileage: MileageReport | null;
  title: string;
  disclaimer: string;
}

/**
 * Only `dtcs` is required. A missing or null network, X95 result or mileage report leaves its part
 * of the overview empty or null.
 */
export interface FullScanInputs {
  dtcs: DtcSnapshot;
  network?: EcuNetwork | null;
  x95?: Pick<X95ScanResult, "detected"> | null;
  mileage?: MileageReport | null;
  protocolNumber?: string | null;
}

/**
 * Serves both as the row's id and as its key among the faulty units, so standard and manufacturer
 * codes of the merged engine count as one unit.
 */
const standardModuleId = "standard-obd";
/**
 * The order matters: a code found in several lists keeps the kind of the first list here.
 */
const standardKinds = ["stored", "pending", "permanent"] as const;

/**
 * The standard memory's row with the engine unit's own code read folded in: faults when
 * either memory holds codes, clean when either answered without, not read when neither did;
 * the note says what each memory gave.
 */
function mergedEngineModule(
  standard: ScanModule,
  unitStatus: ScanModuleStatus,
  unitFaults: number,
  unitReason: string | undefined,
): Pick<ScanModule, "status" | "faultCount" | "note"> {
  const faultCount = standard.faultCount + unitFaults;
  // The sum is tested first, so codes from either memory win over an unanswered one. A standard
  // memory that did not answer plus a unit that was not asked ends as "unavailable".
  const status: ScanModuleStatus =
    faultCount > 0 ? "faults" : standard.status === "clean" || unitStatus === "clean" ? "clean" : "unavailable";
  // The unavailable text is a function that takes the reason, the other three are plain strings.
  // An empty reason falls back to the general text too.
  const unitNote =
    unitStatus === "unavailable"
      ? texts.engineUnitNotes.unavailable(unitReason || texts.unitNotes.unavailable)
      : texts.engineUnitNotes[unitStatus];
  return { status, faultCount, note: `${standard.note} ${unitNote}` };
}

/** The overview of one full or purchase check. Never fails. */
export function buildFullScanReport(inputs: FullScanInputs): FullScanReport {
  const faults: ScanFault[] = [];
  const modules: ScanModule[] = [];
  // Collects ids rather than counting, so a unit with five codes adds one to the number of units
  // in the title.
  const faultyUnits = new Set<string>();

  const seenCodes = new Set<string>();
  for (const kind of standardKinds) {
    for (const code of inputs.dtcs[kind] ?? []) {
      if (seenCodes.has(code)) continue;
      seenCodes.add(code);
      faults.push({ id: `sae:${code}`, code, kind, module: texts.standardFaultModule, origin: "standard" });
      faultyUnits.add(standardModuleId);
    }
  }
  // Any status other than "read" counts as unconfirmed.
  const storedRead = inputs.dtcs.storedReadStatus === "read";
  // Built before the network loop, while `faults` holds standard codes only. Moved below the loop,
  // `faults.length` would also count manufacturer codes here.
  const standardModule: ScanModule = {
    id: standardModuleId,
    name: texts.standardModuleName,
    status: faults.length > 0 ? "faults" : storedRead ? "clean" : "unavailable",
    faultCount: faults.length,
    note: storedRead ? texts.standardReadNote : texts.standardUnreadNote,
  };
  // The array holds this same object, so the later merge changes the row in place and it stays
  // first.
  modules.push(standardModule);

  // The unit on the standard engine addresses is the one that answered the standard memory:
  // one unit, shown once, with what was read of each of its memories.
  const engineUnit = (inputs.network?.ecus ?? []).find((ecu) => ecu.responded !== false && isStandardEngineRoute(ecu));

  for (const ecu of inputs.network?.ecus ?? []) {
    // Compared by identity with the one unit found above; a further unit on a standard engine
    // route would get its own row.
    const merged = ecu === engineUnit;
    const unitId = merged ? standardModuleId : `${ecu.txId}:${ecu.rxId}`;
    const codes = ecu.dtcs ?? [];
    // Unlike standard codes, repeated ones are kept, and the index makes their ids differ within
    // the unit.
    codes.forEach((dtc, index) => {
      faults.push({
        id: `oem:${ecu.txId}:${ecu.rxId}:${dtc.code}:${index}`,
        code: dtc.code,
        module: ecu.module,
        origin: "oem",
        status: dtc.status,
        statusAvailability: dtc.statusAvailability,
        ...(dtc.saeCode !== undefined ? { saeCode: dtc.saeCode } : {}),
      });
      faultyUnits.add(unitId);
    });
    const status: ScanModuleStatus =
      ecu.dtcReadStatus === "read"
        ? codes.length > 0
          ? "faults"
          : "clean"
        : ecu.dtcReadStatus === "unavailable"
          ? "unavailable"
          : "not_tested";
    if (merged) {
      // `standardModule` is passed with its standard-only count and note, and the result
      // overwrites exactly these fields plus the status.
      Object.assign(standardModule, mergedEngineModule(standardModule, status, codes.length, ecu.dtcReadReason));
      continue;
    }
    modules.push({
      id: unitId,
      name: ecu.module,
      status,
      faultCount: codes.length,
      note: status === "unavailable" ? ecu.dtcReadReason || texts.unitNotes.unavailable : texts.unitNotes[status],
    });
  }

  for (const unit of inputs.x95?.detected ?? []) {
    if (!unit.detected) continue;
    const unitId = `${unit.txId}:${unit.rxId}`;
    // Runs after the network loop, so a resolved row, which says more about the fault memory, wins
    // over the probe with the same address pair.
    if (modules.some((module) => module.id === unitId)) continue;
    modules.push({ id: unitId, name: unit.label, status: "not_tested", faultCount: 0, note: texts.x95UnitNote });
  }

  // A standard row with only pending codes counts as checked even if its stored memory did not
  // answer, because its status is "faults".
  const checkedCount = modules.filter((module) => module.status === "clean" || module.status === "faults").length;
  const limitedCount = modules.length - checkedCount;

  let title: string;
  if (faults.length > 0) {
    const units = faultyUnits.size;
    title = texts.faultsTitle(
      faults.length,
      pluralUk(faults.length, ...texts.faultWords),
      units,
      pluralUk(units, ...texts.unitWords),
    );
  } else {
    // Without faults, one checked unit is enough for the clean title, which speaks of checked
    // units only. With none checked, the title says the read could not be confirmed.
    title = checkedCount > 0 ? texts.cleanTitle : texts.unreadTitle;
  }

  // Copied, because the K-Line sentence may be pushed and the network's own array must stay as it
  // was.
  const blockedTransport = [...(inputs.network?.blockedTransport ?? [])];
  if (isKLineProtocol(String(inputs.protocolNumber ?? "").trim())) blockedTransport.push(texts.kLineBlocked);

  // The limited sentence appears only when its count is above zero. The parts are joined without a
  // separator, as each of the first two ends in a space.
  const disclaimer =
    texts.checkedSentence(checkedCount, pluralUk(checkedCount, ...texts.unitWords)) +
    (limitedCount > 0 ? texts.limitedSentence(limitedCount, pluralUk(limitedCount, ...texts.limitedUnitWords)) : "") +
    texts.disclaimerClosing;

  return {
    createdAt: new Date().toISOString(),
    faults,
    modules,
    checkedCount,
    limitedCount,
    blockedTransport,
    mileage: inputs.mileage ?? null,
    title,
    disclaimer,
  };
}

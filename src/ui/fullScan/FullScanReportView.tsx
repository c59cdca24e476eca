// The full-scan result at the top of the detailed result dialog: every fault found, the units
// with the state of their fault-memory read, the adapter's limits and the mileage cross-check.
import "./fullScan.css";
import type { FullScanReport, ScanFault } from "../../findings/fullScanReport";
import type { MileageReport } from "../../findings/mileageReport";
import { describeDtcStatusByte } from "../../obd/diagnosticTexts";
import type { VehicleIdentity } from "../../vehicle/vehicleIdentityTypes";
import { DtcCard } from "../library/DtcCard";
import { fullScanViewTexts as texts, moduleStatusTexts } from "./fullScanViewTexts";
import { describeMileageSource, formatMileageKm, moduleDisplayName } from "./moduleTexts";

/**
 * Just the fields handed on to DtcCard, so a caller need not build a whole VehicleIdentity.
 */
type CardIdentity = Pick<VehicleIdentity, "make" | "model" | "profileId">;

/**
 * Prints the module name as the report gives it, without moduleDisplayName. The kind is optional
 * in ScanFault, and the check FaultEntry made on it does not carry through the prop, hence the
 * fallback.
 */
function StandardFault({ fault, identity }: { fault: ScanFault; identity: CardIdentity }) {
  return (
    <div className="scan-fault" data-testid="scan-fault">
      <p className="scan-fault-unit">
        {texts.unitPrefix}
        {fault.module}
      </p>
      <DtcCard code={fault.code} kind={fault.kind ?? "stored"} identity={identity} />
    </div>
  );
}

/**
 * Shows two codes for one fault: the unit's own number in the text line and its SAE form in the
 * card. For D12387 with saeCode U1123 the line reads D12387 with subtype 87, which is slice(4),
 * and the card explains U1123. The slice relies on a six-digit code; one of four digits or fewer
 * would leave the subtype empty. The card's kind is fixed to "stored", so the actual state of the
 * fault is told by the status sentence above it.
 */
function SaeMappedFault({ fault, saeCode, identity }: { fault: ScanFault; saeCode: string; identity: CardIdentity }) {
  return (
    <div className="scan-fault" data-testid="scan-fault">
      <p className="small-label">
        {moduleDisplayName(fault.module)}
        {texts.saeConfirmed}
      </p>
      <p className="scan-fault-code">
        {texts.codePrefix}
        {fault.code}
        {texts.subtype}
        {fault.code.slice(4)}
        {" • "}
        {describeDtcStatusByte(fault.status, fault.statusAvailability)}
      </p>
      <DtcCard code={saeCode} kind="stored" identity={identity} manual />
    </div>
  );
}

/**
 * Has no DtcCard, because without an SAE code there is nothing to look up; the raw number and
 * status are shown with general advice. The status uses || and not ??, so that an empty string
 * gets the placeholder as well: A1B2C3 with no status ends in "0x—".
 */
function OemFault({ fault }: { fault: ScanFault }) {
  return (
    <div className="scan-fault oem-fault" data-testid="scan-fault">
      <p className="small-label">
        {moduleDisplayName(fault.module)}
        {texts.oemCode}
      </p>
      <h4>{texts.needsDecoder}</h4>
      <p>
        <b>
          {texts.codePrefix}
          {fault.code}
          {texts.statusPrefix}
          {fault.status || texts.noStatus}
        </b>
      </p>
      <p>{describeDtcStatusByte(fault.status, fault.statusAvailability)}</p>
      <p>{texts.oemExplanation}</p>
      <p>
        <b>{texts.safeLead}</b>
        {texts.safeText}
        <b>{texts.workshopLead}</b>
        {texts.workshopText}
      </p>
    </div>
  );
}

/**
 * Picks one form per fault, and the order matters: a standard code with a kind wins even if it
 * also has an saeCode, then a mapped code, and whatever is left goes to the OEM form. The last
 * return has no condition, so every fault in the report gets an entry.
 */
function FaultEntry({ fault, identity }: { fault: ScanFault; identity: CardIdentity }) {
  if (fault.origin === "standard" && fault.kind) return <StandardFault fault={fault} identity={identity} />;
  if (fault.saeCode) return <SaeMappedFault fault={fault} saeCode={fault.saeCode} identity={identity} />;
  // Also takes a standard fault that has neither kind nor saeCode.
  return <OemFault fault={fault} />;
}

/**
 * A null report means that no mileage check is available and gives one sentence, while a report
 * lists its sources even when some have no value. The test is for null alone, so a reading of 0 km
 * would go through formatMileageKm like any other number.
 */
function MileageSection({ mileage }: { mileage: MileageReport | null }) {
  return (
    <section className="scan-section" aria-label={texts.mileageTitle}>
      <p className="small-label">{texts.mileageLabel}</p>
      <h3>{texts.mileageTitle}</h3>
      {mileage ? (
        <>
          <h4>{mileage.title}</h4>
          <p>{mileage.summary}</p>
          <ul className="scan-mileage-list">
            {mileage.sources.map((row) => (
              <li key={row.id} className="scan-mileage-row" data-testid="scan-mileage-row">
                <div>
                  <b>{moduleDisplayName(row.module)}</b>
                  <small>{describeMileageSource(row)}</small>
                </div>
                <span className="scan-mileage-value">{row.valueKm === null ? texts.unavailable : formatMileageKm(row.valueKm)}</span>
              </li>
            ))}
          </ul>
          <p className="muted">{texts.mileageNote}</p>
        </>
      ) : (
        <p>{texts.noMileage}</p>
      )}
    </section>
  );
}

/**
 * The report arrives finished: the view adds no judgement of its own, and identity serves only the
 * fault cards.
 */
export interface FullScanReportViewProps {
  report: FullScanReport;
  identity: CardIdentity;
}

/**
 * Keeps no state and shows faults and units in the order of the report. The unit list does not
 * depend on faults, so a scan without codes still shows what was checked. A unit's status is used
 * twice, as a key of moduleStatusTexts and as a "status-" class, so a new status needs a text and
 * perhaps a style. Fault, unit and mileage ids serve as React keys and must be unique within their
 * list; the adapter's limits are plain strings without ids, so they are keyed by position.
 */
export function FullScanReportView({ report, identity }: FullScanReportViewProps) {
  return (
    <div className="full-scan-view" data-testid="full-scan-view">
      <section className="scan-section" aria-label={texts.resultLabel}>
        <p className="small-label">{texts.resultLabel}</p>
        <h2>{report.title}</h2>
        <p>{report.disclaimer}</p>
        {report.faults.length === 0 ? (
          <p className="muted">{texts.noFaults}</p>
        ) : (
          report.faults.map((fault) => <FaultEntry key={fault.id} fault={fault} identity={identity} />)
        )}
      </section>
      <section className="scan-section" aria-label={texts.unitsTitle}>
        <p className="small-label">{texts.unitsLabel}</p>
        <h3>{texts.unitsTitle}</h3>
        <p className="muted">{texts.unitsLead}</p>
        <ul className="scan-module-list">
          {report.modules.map((module) => (
            <li key={module.id} className={`scan-module status-${module.status}`} data-testid="scan-module">
              <b>{moduleDisplayName(module.name)}</b>
              <span>{moduleStatusTexts[module.status]}</span>
              <small>{module.note}</small>
            </li>
          ))}
        </ul>
        {report.blockedTransport.length > 0 ? (
          <details className="scan-blocked">
            <summary>{texts.blockedTitle}</summary>
            {report.blockedTransport.map((text, index) => (
              <p key={index}>{text}</p>
            ))}
          </details>
        ) : null}
      </section>
      <MileageSection mileage={report.mileage} />
    </div>
  );
}

// The mileage cross-check: the verdict, the profile, every source with its value, the technical
// details, the raw log of the Renault X95 scan and, when nothing was read, the way to a report.
import "../screens/screenPages.css";
import type { MileageReport, MileageSourceRow } from "../../findings/mileageReport";
import "./mileageDialog.css";
import { describeMileageSource, formatMileageKm, moduleDisplayName } from "../fullScan/moduleTexts";
import { Dialog } from "./Dialog";

/**
 * The command entry carries its own spaces and bullet because it is joined directly between the
 * module name and the command.
 */
export const mileageDialogTexts = {
  title: "Перевірка пробігу",
  badge: "ODO",
  label: "ПЕРЕВІРКА ПРОБІГУ",
  vehicle: "Автомобіль",
  profile: "Профіль",
  status: "Статус",
  spread: "Різниця незалежних",
  identified: "Ідентифіковано ECU",
  absVin: "VIN ABS",
  engineVin: "VIN ECU двигуна",
  vinMatches: "✓ збігається",
  vinDiffers: "⚠ не збігається",
  notRead: "НЕ ЗЧИТАНО",
  answered: "БЛОК ВІДПОВІВ",
  notTested: "НЕ ПЕРЕВІРЕНО",
  technical: "Технічні дані читання",
  command: " • команда ",
  copyLog: "СКОПІЮВАТИ OEM RAW-ЛОГ",
  logNote:
    "Лог містить X95 блоки, незалежні джерела, CAN-дзеркала, службові sync-значення, RAW-відповіді та перевірку VIN ABS + ECU двигуна. Тільки read-only.",
  disclaimer:
    "Різниця між блоками сама по собі не доводить скручування пробігу: блоки можуть бути замінені або зберігати значення по-різному.",
  hintTitle: "Не вдалося прочитати пробіг?",
  hintText:
    "Інші функції сканера можуть працювати. Надішли нам технічний звіт — перевіримо, чи можна додати підтримку твого авто в оновленні.",
  prepareReport: "ПІДГОТУВАТИ ЗВІТ",
  close: "ЗАКРИТИ",
} as const;

/** The value column of one source: its kilometres, or what the unit did instead. */
export function mileageSourceValue(row: Pick<MileageSourceRow, "valueKm" | "status">): string {
  // Compared with null, not tested for truth, so a reading of 0 km still counts as a value. A
  // value wins over any status.
  if (row.valueKm !== null) return formatMileageKm(row.valueKm);
  // From here on there are no kilometres, and the status only picks the words; any status other
  // than these two reads as not tested.
  if (row.status === "unsupported") return mileageDialogTexts.notRead;
  if (row.status === "detected") return mileageDialogTexts.answered;
  return mileageDialogTexts.notTested;
}

/**
 * The order matters: kind is checked before role, so a history row keeps the history look even if
 * it also has a role. A row that fits none of the cases gets the plain class.
 */
function sourceLook(row: MileageSourceRow): string {
  if (row.kind === "history") return "mileage-source history";
  if (row.role === "mirror") return "mileage-source mirror";
  if (row.role === "independent") return "mileage-source independent";
  return "mileage-source";
}

/**
 * True and false are matched strictly because null and undefined mean that no comparison was made;
 * the VIN itself is shown then. Once there is a verdict, it takes the place of the VIN.
 */
function vinMatchText(vin: string, matches: boolean | null | undefined): string {
  if (matches === true) return mileageDialogTexts.vinMatches;
  if (matches === false) return mileageDialogTexts.vinDiffers;
  return vin;
}

export interface MileageDialogProps {
  /**
   * Only the level "warn" gives the badge its warning look; every other level is drawn as good.
   */
  report: MileageReport;
  /** The last X95 scan is still held, so its raw log can be copied. */
  rawLogHeld: boolean;
  /**
   * Reachable only when the report says a log is available and the scan is still held. Either one
   * alone hides the button.
   */
  onCopyRawLog: () => void;
  onPrepareReport: () => void;
  onClose: () => void;
}

/**
 * The sources are walked twice, first for the values and then for the folded technical details,
 * with the row id as key in both lists, so ids must be unique within a report. The profile rows
 * are collected before drawing because some depend on what the report holds.
 */
export function MileageDialog({ report, rawLogHeld, onCopyRawLog, onPrepareReport, onClose }: MileageDialogProps) {
  // Decides whether the hint with the report button appears. A row counts only with both the
  // "read" status and a value, and mirror and history rows count too. With no sources at all,
  // some() gives false and the hint shows.
  const anyRead = report.sources.some((row) => row.status === "read" && row.valueKm !== null);
  // The order of the array is the order on screen, and the labels double as React keys, so two
  // rows must not share one.
  const values: { label: string; value: string }[] = [
    { label: mileageDialogTexts.vehicle, value: report.vehicle },
    { label: mileageDialogTexts.profile, value: report.profile },
    { label: mileageDialogTexts.status, value: report.confidence },
  ];
  // Tests the comparison object, not the number, so a spread of 0 km still gets its row; without a
  // comparison the row is left out.
  if (report.comparison) values.push({ label: mileageDialogTexts.spread, value: formatMileageKm(report.comparison.spreadKm) });
  // Always present, with a missing count taken as 0: 3 detected of 12 gives "3/12", and a report
  // with neither count gives "0/0".
  values.push({ label: mileageDialogTexts.identified, value: `${report.detectedOemCount ?? 0}/${report.totalOemTargets ?? 0}` });
  // A missing or empty VIN leaves out the row, so vinMatchText never has an empty VIN to show.
  if (report.absVin) values.push({ label: mileageDialogTexts.absVin, value: vinMatchText(report.absVin, report.absVinMatches) });
  // Judged apart from the ABS one, so one unit can match while the other differs.
  if (report.engineVin) values.push({ label: mileageDialogTexts.engineVin, value: vinMatchText(report.engineVin, report.engineVinMatches) });
  return (
    <Dialog title={mileageDialogTexts.title} closeLabel="Назад" onClose={onClose} backdropCloses testId="mileage-dialog">
      <div className="mileage-head">
        <span className={`odo-badge ${report.level === "warn" ? "level-warn" : "level-good"}`} data-testid="odo-badge">
          {mileageDialogTexts.badge}
        </span>
        <p className="small-label">{mileageDialogTexts.label}</p>
        <h2>{report.title}</h2>
        <p>{report.summary}</p>
      </div>
      <dl className="value-grid mileage-profile">
        {values.map((row) => (
          <div key={row.label}>
            <dt>{row.label}</dt>
            <dd>{row.value}</dd>
          </div>
        ))}
      </dl>
      <ul className="mileage-sources">
        {report.sources.map((row) => (
          <li key={row.id} className={sourceLook(row)} data-testid="mileage-source">
            <div>
              <b>{moduleDisplayName(row.module)}</b>
              <small>{describeMileageSource(row)}</small>
            </div>
            <span className="mileage-value">{mileageSourceValue(row)}</span>
          </li>
        ))}
      </ul>
      <details className="mileage-technical">
        <summary>{mileageDialogTexts.technical}</summary>
        {report.sources.map((row) => (
          <p key={row.id}>
            <b>{moduleDisplayName(row.module)}</b>
            {row.command ? mileageDialogTexts.command + row.command : null}
            <br />
            {row.note}
          </p>
        ))}
      </details>
      {report.oemLogAvailable && rawLogHeld ? (
        <div className="mileage-log">
          <button type="button" className="secondary-button" onClick={onCopyRawLog}>
            {mileageDialogTexts.copyLog}
          </button>
          <small>{mileageDialogTexts.logNote}</small>
        </div>
      ) : null}
      <p className="muted">{mileageDialogTexts.disclaimer}</p>
      {!anyRead ? (
        <div className="mileage-hint" data-testid="mileage-hint">
          <b>{mileageDialogTexts.hintTitle}</b>
          <p>{mileageDialogTexts.hintText}</p>
          <button type="button" className="secondary-button" onClick={onPrepareReport}>
            {mileageDialogTexts.prepareReport}
          </button>
        </div>
      ) : null}
      <div className="dialog-actions">
        <button type="button" className="primary-button" onClick={onClose}>
          {mileageDialogTexts.close}
        </button>
      </div>
    </Dialog>
  );
}

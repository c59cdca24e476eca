// The two plain-text reports: the diagnostic report of a check and the summary of a live recording.
import { formatCountUk } from "../knowledge/dtc/catalogueStatus";
import { formatValue } from "../obd/obdDecoders";
import type { CodeReadStatus, DtcLists, FreezeFrame, LiveData, ReadinessSummary, VehicleInfo } from "../session/types";
import { resolveVehicleIdentity } from "../vehicle/vehicleIdentity";
import type { ManualVehicle } from "../vehicle/vehicleIdentityTypes";
import { explainCode, type ExplainCode } from "./codeExplanation";
import { distinctCodes } from "./codeList";
import { confidenceLabel } from "./explanationLabels";
import type { HealthResult } from "./findingTypes";
import { pluralUk } from "./ukrainianPlural";
import { recordingSummaryFields, type RecordingSummary, type RecordingSummaryField } from "./recordingSummary";
import { formatRange } from "./valueRange";

/** What the report reads of one ECU that the network resolver found. */
export interface ReportEcu {
  /**
   * Opens the ECU's line as "module (txId→rxId)", for example "ABS (713→77D)".
   */
  module: string;
  txId: string;
  rxId: string;
  /**
   * The fields are optional because absent, null and empty ones are simply left out of the line.
   */
  identity?: {
    partNumber?: string;
    hardwareNumber?: string;
    softwareVersion?: string;
    manufacturerSoftwareVersion?: string;
    asamId?: string;
  } | null;
  resolvedFamily?: string | null;
  /**
   * The status is printed as given, in brackets after the code: "012345 [2F]".
   */
  dtcs?: readonly { code: string; status: string }[] | null;
  /** False for a unit the gateway declares that did not answer. */
  responded?: boolean;
}

export interface DiagnosticReportInput {
  /**
   * Printed as it stands; `vehicle` adds year and engine behind it and also feeds the vehicle
   * identity used for explaining codes.
   */
  vehicleName: string;
  vehicle: ManualVehicle;
  vehicleInfo: Pick<VehicleInfo, "protocol"> | null;
  resolvedVin: string | null;
  /**
   * Drives two parts of the report: the three list lines, and one explanation block per distinct
   * code.
   */
  dtcs: DtcLists;
  /**
   * Null means there is nothing to report and prints a dash, which differs from a summary with 0
   * incomplete monitors.
   */
  readiness: Pick<ReadinessSummary, "monitorsIncomplete" | "monitorsSupported"> | null;
  freeze: Pick<FreezeFrame, "rpm" | "coolant" | "map"> | null;
  live: Pick<LiveData, "rpm" | "coolant" | "map" | "maf" | "voltage">;
  healthResult: Pick<HealthResult, "score" | "title"> | null;
  ecuNetwork: { ecus: readonly ReportEcu[] } | null;
}

export interface DiagnosticReportOptions {
  /**
   * Defaults to the moment of the call; give a fixed date for a repeatable text.
   */
  now?: Date;
  /**
   * Defaults to `explainCode`; called once per distinct code.
   */
  explain?: ExplainCode;
}

/** Local date and time as the Ukrainian locale writes it by default: 05.03.2024, 14:07:09. */
export function formatReportDate(date: Date): string {
  // Pads to two digits, so day 5 becomes "05". The month needs the + 1 below because `getMonth`
  // counts from zero.
  const two = (value: number) => String(value).padStart(2, "0");
  return (
    `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}, ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/**
 * One list of codes. A list whose memory gave no whole answer is never written as "немає":
 * empty it reads "не прочитано", otherwise its codes are marked as possibly incomplete.
 */
function codeLine(label: string, codes: readonly string[], status: CodeReadStatus | undefined): string {
  // A missing status counts as read, so a caller that knows a read failed must set the status, or
  // an empty list will say "немає".
  const unread = status !== undefined && status !== "read";
  if (codes.length === 0) return `${label}: ${unread ? "не прочитано" : "немає"}`;
  return `${label}: ${codes.join(", ")}${unread ? " (прочитано не повністю)" : ""}`;
}

/**
 * Gives seven lines, then either two reference lines or one blank line. A block with a reference
 * therefore runs straight into the next one.
 */
function explanationBlock(code: string, explain: ExplainCode, context: Parameters<ExplainCode>[1]): string[] {
  const explanation = explain(code, context);
  // Absent and empty fixes both get the phrase. Causes and checks have no such fallback: an empty
  // list leaves only its label.
  const fixes = explanation.fixes && explanation.fixes.length > 0 ? explanation.fixes.join("; ") : "залежить від підтвердженої причини";
  // The reference names the dataset more closely than the explanation does; with `||` an empty
  // reference source also falls back.
  const source = explanation.reference?.source || explanation.source;
  const lines = [
    `${code}: ${explanation.title}`,
    explanation.meaning,
    `Рекомендації щодо руху: ${explanation.canDrive}`,
    `Можливі причини (потребують перевірки): ${explanation.causes.join("; ")}`,
    `Перевірки: ${explanation.checks.join("; ")}`,
    `Можливе усунення після підтвердження: ${fixes}`,
    `Рівень підтвердження опису: ${confidenceLabel(explanation.confidence)}; джерело: ${source}`,
  ];
  if (explanation.reference) {
    lines.push(`Довідка EN (${explanation.reference.make}): ${explanation.reference.title}`, explanation.reference.url);
  } else {
    // Takes the place of the reference lines and separates this block from the next.
    lines.push("");
  }
  return lines;
}

/**
 * Gives two lines per ECU: its name with what identifies it, then its codes.
 */
function ecuLines(ecu: ReportEcu): string[] {
  const identity = ecu.identity ?? {};
  // The order here is the printed order. The filter drops undefined, null and "", so no empty "•"
  // slots appear; with a part number, an ASAM id and a family the line reads "Двигун (7E0→7E8) •
  // 03G906021 • EV_ECM19 • EDC16".
  const values = [
    identity.partNumber,
    identity.hardwareNumber,
    identity.softwareVersion,
    identity.manufacturerSoftwareVersion,
    identity.asamId,
    ecu.resolvedFamily,
  ].filter((value): value is string => typeof value === "string" && value !== "");
  const name = `${ecu.module} (${ecu.txId}→${ecu.rxId})${values.length > 0 ? ` • ${values.join(" • ")}` : ""}`;
  const codes = (ecu.dtcs ?? []).map((dtc) => `${dtc.code} [${dtc.status}]`);
  // Must come before the normal answer: an empty list of a silent unit would otherwise read
  // "немає", as if it had been asked and had no codes. Only an explicit false counts, so an unset
  // `responded` means the unit answered.
  if (ecu.responded === false) return [name, "OEM DTC: не прочитано — блок не відповів"];
  return [name, `OEM DTC: ${codes.length > 0 ? codes.join(", ") : "немає"}`];
}

/**
 * Puts the text together from top to bottom: a fixed head, one block per code, the ECUs, then the
 * values. The result depends on the input alone once `now` and `explain` are given.
 */
export function buildDiagnosticReportText(input: DiagnosticReportInput, options: DiagnosticReportOptions = {}): string {
  const explain = options.explain ?? explainCode;
  const now = options.now ?? new Date();
  const { vehicle, dtcs, live, readiness, freeze } = input;

  // Year and engine are added when filled in, without checking whether the name already contains
  // them.
  let car = `Авто: ${input.vehicleName}`;
  if (vehicle?.year) car += ` • ${vehicle.year}`;
  if (vehicle?.engine) car += ` • ${vehicle.engine}`;

  // The head is eleven lines for every input, since missing data gets a stand-by text instead of
  // dropping its line. An empty VIN counts as not read because of `||`.
  const lines = [
    "Velkor Scanner — діагностичний звіт",
    `Дата: ${formatReportDate(now)}`,
    car,
    `VIN-код: ${input.resolvedVin || "не прочитано"}`,
    `Протокол: ${input.vehicleInfo?.protocol ?? "—"}`,
    input.healthResult
      ? `Здоров’я авто: ${input.healthResult.score}/100 — ${input.healthResult.title}`
      : "Здоров’я авто: повна перевірка ще не виконана",
    "",
    codeLine("Збережені помилки", dtcs.stored, dtcs.storedReadStatus),
    codeLine("Очікувані помилки", dtcs.pending, dtcs.pendingReadStatus),
    codeLine("Контрольні помилки", dtcs.permanent, dtcs.permanentReadStatus),
    "",
  ];

  // Resolved once, before the loop, so all codes of a report are explained for the same vehicle.
  const identity = resolveVehicleIdentity(input.resolvedVin, vehicle);
  const context = { make: identity.make, model: identity.model, profileId: identity.profileId ?? undefined };
  // A code in several lists is explained once, although each list line above still names it.
  for (const code of distinctCodes(dtcs)) lines.push(...explanationBlock(code, explain, context));
  // Follows a last block that may already end in a blank line, so two blank lines in a row are
  // normal here.
  lines.push("");

  const ecus = input.ecuNetwork?.ecus ?? [];
  // Silent units are left out of the number but still listed below: with three ECUs, one of them
  // silent, the line says 2 and three entries follow.
  lines.push(`Ідентифіковані OEM-блоки: ${formatCountUk(ecus.filter((ecu) => ecu.responded !== false).length)}`);
  for (const ecu of ecus) lines.push(...ecuLines(ecu));
  // A value that was never read becomes a dash while its label and unit stay, as in "Оберти: —
  // об/хв".
  lines.push(
    "",
    `Оберти: ${formatValue(live.rpm, 0)} об/хв`,
    `ОЖ: ${formatValue(live.coolant, 0)} °C`,
    `Тиск у впуску: ${formatValue(live.map, 0)} кПа`,
    `Витрата повітря: ${formatValue(live.maf, 2)} г/с`,
    `Напруга: ${formatValue(live.voltage, 1)} В`,
    readiness
      ? `Самоперевірки: ${formatCountUk(readiness.monitorsIncomplete)} ${pluralUk(readiness.monitorsIncomplete, "незавершена", "незавершені", "незавершених")} з ${formatCountUk(readiness.monitorsSupported)}`
      : "Самоперевірки: —",
    freeze
      ? `Дані в момент помилки: ${formatValue(freeze.rpm, 0)} об/хв, ${formatValue(freeze.coolant, 0)} °C, ${formatValue(freeze.map, 0)} кПа`
      : "Дані в момент помилки: немає / не підтримується",
    "",
    "Звіт створено Velkor Scanner. Коди помилок вказують напрямок діагностики, а не автоматично визначають несправну деталь.",
  );
  return lines.join("\n");
}

/** Label, unit and decimals of each range line of the recording report, in report order. */
const recordingRangeLines: Readonly<Record<RecordingSummaryField, { label: string; unit: string; digits: number }>> = {
  rpm: { label: "Оберти", unit: "об/хв", digits: 0 },
  speed: { label: "Швидкість", unit: "км/год", digits: 0 },
  map: { label: "Тиск у впуску", unit: "кПа", digits: 0 },
  maf: { label: "Витрата повітря", unit: "г/с", digits: 2 },
  coolant: { label: "Температура ОЖ", unit: "°C", digits: 0 },
  voltage: { label: "Напруга", unit: "В", digits: 1 },
  load: { label: "Навантаження", unit: "%", digits: 1 },
};

/**
 * An absent or empty VIN prints a dash; the vehicle name is printed unchecked.
 */
export function buildRecordingReportText(summary: RecordingSummary, vin: string | null | undefined, vehicleName: string): string {
  const lines = [
    "Velkor Scanner — запис тесту",
    `Авто: ${vehicleName}`,
    `VIN: ${vin || "—"}`,
    `Тривалість: ${formatCountUk(summary.durationSeconds)} с`,
    `Точок запису: ${formatCountUk(summary.samples)}`,
  ];
  // `recordingSummaryFields` sets the order of the lines. The table is typed by the same field
  // union, so a new field does not compile until it has a label, unit and decimals.
  for (const field of recordingSummaryFields) {
    const { label, unit, digits } = recordingRangeLines[field];
    // A field without a range gives just "—", with no unit behind it.
    lines.push(`${label}: ${formatRange(summary[field], digits, unit)}`);
  }
  lines.push("", "Мін/макс — це зафіксовані значення за час запису, а не автоматичний діагноз несправності.");
  return lines.join("\n");
}

// What the built-in open vehicle data offers for the vehicle the app works with: the model's
// reference package (loaded from the app's own files), its generation by year, odometer
// definitions with sample answers, and whether the extra BMW/MINI or VAG odometer reads can be
// tried. Reference information only: it sends nothing to the adapter.
import "./historyTools.css";
import { useEffect, useState } from "react";
import { generationForYear, summarizePackageYear, type PackageYearSummary } from "../../vehicle/modelGenerations";
import { bmwExtendedEvidenceRows, coverageEvidenceForVehicle, vagClassicEvidenceRows } from "../../vehicle/odometerEvidence";
import { vehicleDatabaseContext, vehicleIndex } from "../../vehicle/openVehicleIndex";
import { loadVehicleDataPackage } from "../../vehicle/vehicleDataPackage";
import type { VehicleIdentity } from "../../vehicle/vehicleIdentityTypes";
import { pluralForm } from "../kit/labels";

/**
 * The two capability labels end in a space on purpose: JSX drops the line break between the label
 * and the bold value, so without that space the two would run together.
 */
export const vehicleDataTexts = {
  label: "ДАНІ ДЛЯ ТВОГО АВТО",
  noEntryHeading: "Стандартні перевірки доступні",
  loadFailed: "Додаткові дані не завантажилися. Основні перевірки доступні.",
  capabilityCodes: "Помилки та пояснення ",
  capabilityCodesValue: "Офлайн-довідник",
  capabilityMileage: "Пробіг і додаткові блоки ",
  capabilityMileageValue: "За відповіддю автомобіля",
  packageLoaded: "Пакет моделі завантажено з пам’яті застосунку.",
  packageUnavailable: "Пакет недоступний.",
  packageLoading: "Готую локальний пакет моделі…",
  // Used only when the generation lookup gives a non-empty label.
  generation: (label: string) => `Покоління за роком: ${label}. Комплектацію уточнюємо за відповідями блоків.`,
  outside: "Вказаний рік не збігається з каталогом поколінь. Перевір дані авто.",
  ambiguous: "Для цього року є кілька поколінь. Спеціальні функції потребують уточнення блока.",
  noOdometer:
    "У новому пакеті немає підтверджених визначень одометра для цього року. Наявні перевірки пробігу залишаються доступними.",
  // The count is used twice, as the number and to pick the plural form. The first two forms are
  // spelled alike, so only the third looks different.
  evidence: (count: number) =>
    `Для вибраного року: ${count} ${pluralForm(count, "визначення", "визначення", "визначень")} пробігу з прикладами відповідей у відкритому джерелі. ` +
    "Це перевірка формату даних, а не випробування вашого авто.",
  bmw: "Для цього авто BMW/MINI доступна спроба читання додаткових блоків. Показники пробігу читаються лише за збігу VIN блока; адаптер має підтримувати розширену адресацію. Результати потребують звірки з автомобілем.",
  vag: "Є визначення пробігу з прикладами відповідей для цього року. Додаткові читання виконуються після відповіді блока та перевірки VIN; показники потребують звірки з автомобілем.",
  detailsSummary: "Що означає підбір даних",
  detailsIntro:
    "VIN або ручний вибір допомагають знайти дані. Вони не доводять, що адаптер прочитає всі системи. Рік, двигун і версію блока потрібно звірити перед використанням спеціальних запитів.",
  // Both numbers come from the index entry, not from the loaded package, so this text is available
  // before the load ends and also when it fails.
  detailsEntry: (commands: number, candidates: number) =>
    `Відкриті визначення: ${commands}. Кандидати для дослідження одометра: ${candidates}. Більшість визначень залишається довідковою. Окремий маршрут BMW використовує лише відібрані запити з прикладами відповідей за точним роком і перевіркою VIN блока. Придатні документовані адреси можуть використовуватися для ідентифікації та читання помилок блока.`,
  // These numbers come from the package summary, so the text needs a finished load and a known
  // year. Only the first number is followed by a noun and needs a plural form.
  detailsYear: (reviewable: number, excluded: number) =>
    `Після фільтрів року й експериментальних визначень: ${reviewable} ${pluralForm(reviewable, "запис", "записи", "записів")} для подальшої перевірки, ` +
    `${excluded} відхилено. Це не дозвіл виконувати нові команди.`,
  // Names the data source and its licence, which asks for attribution, so the line is shown for
  // each vehicle, even one without an index entry.
  source: (edition: string, snapshotDate: string) =>
    `${edition} · ${snapshotDate}. Джерело — OBDb, CC BY-SA 4.0. Це каталог даних, а не перелік перевірених автомобілів.`,
} as const;

/** Both odometer routes are judged for 11-bit CAN at 500 kbit/s, whatever the adapter uses now. */
const cardProtocol = "6";

/**
 * Derived from the real loader, so a substitute passed as a prop has to keep the same arguments
 * and result or it will not compile.
 */
export type PackageLoader = typeof loadVehicleDataPackage;

/**
 * Holds one of three situations: idle with all fields empty, success with loadedId and summary
 * set, or failure with only error set. Each change replaces the whole object, so fields of two
 * loads never mix.
 */
interface LoadState {
  /**
   * Id of the model whose package is loaded. Comparing it with the current entry shows whether the
   * result belongs to the vehicle on display.
   */
  loadedId: string;
  error: string;
  /**
   * Counts for the year that was current when the load began; null until a load succeeds.
   */
  summary: PackageYearSummary | null;
}

/**
 * One shared object, so setting it again while already idle is no change for React.
 */
const idle: LoadState = { loadedId: "", error: "", summary: null };

export interface VehicleDataCardProps {
  identity: VehicleIdentity;
  /** Reads a model package; the app's own file loader unless a test gives another. */
  loadPackage?: PackageLoader;
}

/**
 * Two sources meet here: values worked out from the identity on each render, and a package summary
 * that arrives later through the effect. The default loader is one fixed function; a caller that
 * passes a new function on each render would restart the load each time.
 */
export function VehicleDataCard({ identity, loadPackage = loadVehicleDataPackage }: VehicleDataCardProps) {
  const context = vehicleDatabaseContext(identity);
  const entry = context.entry;
  // A missing year becomes an empty string, so the summary and the effect's dependency list get a
  // string in either case.
  const year = identity.year ?? "";
  const [load, setLoad] = useState<LoadState>(idle);

  useEffect(() => {
    // Clears the former vehicle's summary and error before anything else, so they do not stay on
    // the card while the next package loads or when there is no entry.
    setLoad(idle);
    if (!entry) return;
    const cancel = new AbortController();
    loadPackage(entry, cancel.signal).then(
      (pkg) => {
        // An aborted loader may still deliver its result, so the signal is checked again. Without
        // this a slow package of the previous model could overwrite the state of the current one.
        if (!cancel.signal.aborted) setLoad({ loadedId: entry.id, error: "", summary: summarizePackageYear(pkg.commands, year) });
      },
      () => {
        // An abort can itself end in a rejection, and that must not appear as a failed load. Only
        // a failure of the current load sets the error text.
        if (!cancel.signal.aborted) setLoad({ loadedId: "", error: vehicleDataTexts.loadFailed, summary: null });
      },
    );
    // Runs before the next load starts and when the card is removed, so at most one load can still
    // write to the state.
    return () => cancel.abort();
    // the index entry (one object per model) and the year are the key of a load
  }, [entry, year, loadPackage]);

  // This and the next three lookups need only the identity, so their lines appear without waiting
  // for the package and remain when it fails.
  const generation = generationForYear(identity);
  const evidence = coverageEvidenceForVehicle(identity);
  const bmwRows = bmwExtendedEvidenceRows(identity, cardProtocol);
  const vagRows = vagClassicEvidenceRows(identity, cardProtocol);
  const summary = load.summary;
  // The order of the pushes is the order on the card. Each text is also its React key, so no two
  // pushes may produce the same line.
  const lines: string[] = [];
  if (generation.label) lines.push(vehicleDataTexts.generation(generation.label));
  if (generation.outside) lines.push(vehicleDataTexts.outside);
  if (generation.ambiguous) lines.push(vehicleDataTexts.ambiguous);
  // A zero counts only with a known year in a loaded summary. While loading, summary is null and
  // the line is left out, so "not known yet" is not shown as "none found".
  if (summary?.yearKnown && summary.odometerCandidates === 0) lines.push(vehicleDataTexts.noOdometer);
  if (evidence.model) lines.push(vehicleDataTexts.evidence(evidence.rows.length));
  if (bmwRows.length > 0) lines.push(vehicleDataTexts.bmw);
  if (vagRows.length > 0) lines.push(vehicleDataTexts.vag);

  // The id is compared before the error. After a switch from model A to model B, the first render
  // still holds A's loadedId; it differs from B's id and there is no error, so the line says
  // "loading" and not "loaded".
  const packageLine = !entry
    ? null
    : load.loadedId === entry.id
      ? vehicleDataTexts.packageLoaded
      : load.error
        ? vehicleDataTexts.packageUnavailable
        : vehicleDataTexts.packageLoading;

  // A load error takes the place of the context message, while the heading and the identity-based
  // lines stay as they are.
  return (
    <section className="vehicle-data-card" aria-live="polite" aria-label={vehicleDataTexts.label} data-testid="vehicle-data-card">
      <p className="small-label">{vehicleDataTexts.label}</p>
      <h3>{entry ? `${entry.make} ${entry.model}` : vehicleDataTexts.noEntryHeading}</h3>
      <p>{load.error || context.message}</p>
      <div className="capability-row">
        <span>
          {vehicleDataTexts.capabilityCodes}
          <b>{vehicleDataTexts.capabilityCodesValue}</b>
        </span>
        <span>
          {vehicleDataTexts.capabilityMileage}
          <b>{vehicleDataTexts.capabilityMileageValue}</b>
        </span>
      </div>
      {packageLine ? (
        <p className="small-note" data-testid="vehicle-data-package">
          {packageLine}
        </p>
      ) : null}
      {lines.map((line) => (
        <p key={line} className="vehicle-data-line">
          {line}
        </p>
      ))}
      <details className="vehicle-data-details">
        <summary>{vehicleDataTexts.detailsSummary}</summary>
        <p>{vehicleDataTexts.detailsIntro}</p>
        {entry ? <p>{vehicleDataTexts.detailsEntry(entry.commands, entry.odometerCandidates)}</p> : null}
        {summary?.yearKnown ? <p>{vehicleDataTexts.detailsYear(summary.reviewable, summary.excluded)}</p> : null}
        <p>{vehicleDataTexts.source(vehicleIndex.edition, vehicleIndex.snapshotDate)}</p>
      </details>
    </section>
  );
}

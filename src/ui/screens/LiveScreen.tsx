// The live screen: every live value of the session, and a short recorded test.
import "./screenPages.css";
import type { RecordingSummary, RecordingSummaryField } from "../../findings/recordingSummary";
import { formatValue } from "../../obd/obdDecoders";
import { pidRowOf } from "../../obd/pidLookup";
import type { LiveData, LiveField } from "../../session/types";
import { EmptyState, LiveRow, LiveSection, PageTitle, RangeValue } from "../kit/components";
import { pluralForm } from "../kit/labels";
import { formatRuntime } from "../kit/textFormat";

export const liveStatusTexts = {
  updating: "● ОНОВЛЮЄТЬСЯ",
  offline: "НЕМАЄ ЗВ’ЯЗКУ",
  silent: "○ ДАНІ НЕ НАДХОДЯТЬ",
  busy: "Триває перевірка: живі дані оновляться, щойно вона завершиться.",
  ignition: "Автомобіль ще не відповідає. Увімкни запалювання — значення з’являться самі.",
  nothingDeclared:
    "Блок керування не заявив жодного стандартного параметра OBD2, тож від автомобіля значення не надходять; напругу вимірює сам сканер. Уточни дані авто на головному екрані або збери звіт сумісності в «Інструментах».",
  waiting: "Очікую перші значення від автомобіля. Якщо за кілька секунд нічого не з’явиться, перевір запалювання та з’єднання зі сканером.",
} as const;

/** What the live loop knows of the link while the screen is shown. */
export interface LiveLinkState {
  connected: boolean;
  busy: boolean;
  ignitionWaiting: boolean;
  /** The vehicle declared fields of its own to read; null while not known. */
  vehicleFieldsDeclared: boolean | null;
}

/** Some value came from the vehicle itself, not only the adapter's voltage. */
function vehicleValuesArrive(live: LiveData): boolean {
  return (Object.keys(live) as LiveField[]).some((field) => pidRowOf(field).pid !== null && live[field] !== null);
}

/**
 * The pill beside the title, and when nothing comes from the vehicle the reason as far as it is
 * known: a check holding the adapter, a vehicle that does not answer, a vehicle that declared
 * nothing to read, or no answer yet.
 */
export function liveStatus(live: LiveData, link: LiveLinkState): { pill: string; updating: boolean; reason: string | null } {
  if (!link.connected) return { pill: liveStatusTexts.offline, updating: false, reason: null };
  if (vehicleValuesArrive(live)) return { pill: liveStatusTexts.updating, updating: true, reason: null };
  const reason = link.busy
    ? liveStatusTexts.busy
    : link.ignitionWaiting
      ? liveStatusTexts.ignition
      : link.vehicleFieldsDeclared === false
        ? liveStatusTexts.nothingDeclared
        : liveStatusTexts.waiting;
  return { pill: liveStatusTexts.silent, updating: false, reason };
}

/** The four sections of live values; together they hold all 21 fields. Names, units and decimals are the catalogue's. */
export const liveSections: readonly { title: string; fields: readonly LiveField[] }[] = [
  { title: "Основне", fields: ["rpm", "coolant", "speed", "map", "maf", "voltage"] },
  { title: "Двигун", fields: ["load", "throttle", "timingAdvance", "intakeTemp"] },
  { title: "Паливо", fields: ["stft1", "ltft1", "fuelPressure", "railPressure", "fuelLevel"] },
  { title: "Інше", fields: ["baro", "ambientTemp", "moduleVoltage", "runtime", "commandedEgr", "egrError"] },
];

/** The recorded ranges, each under a short name of its own. */
const summaryRanges: readonly { label: string; field: RecordingSummaryField }[] = [
  { label: "Оберти", field: "rpm" },
  { label: "Швидкість", field: "speed" },
  { label: "Впуск", field: "map" },
  { label: "Температура", field: "coolant" },
  { label: "Напруга", field: "voltage" },
  { label: "Навантаження", field: "load" },
];

function liveValue(live: LiveData, field: LiveField): string {
  return field === "runtime" ? formatRuntime(live.runtime) : formatValue(live[field], pidRowOf(field).decimals);
}

function Section({ live, title, fields }: { live: LiveData; title: string; fields: readonly LiveField[] }) {
  return (
    <LiveSection title={title}>
      {fields.map((field) => (
        // the run time is written by its own rule, without a unit
        <LiveRow key={field} name={pidRowOf(field).label} value={liveValue(live, field)} unit={field === "runtime" ? undefined : pidRowOf(field).unit} />
      ))}
    </LiveSection>
  );
}

export interface LiveScreenProps extends LiveLinkState {
  live: LiveData;
  recording: boolean;
  recordingSummary: RecordingSummary | null;
  onStartRecording(): void;
  onStopRecording(): void;
  onShareRecording(): void;
}

export function LiveScreen(props: LiveScreenProps) {
  const { connected, live, recording, recordingSummary: summary } = props;
  const [main, ...more] = liveSections;
  const status = liveStatus(live, props);
  return (
    <div className="screen live-screen" data-testid="live-screen">
      <PageTitle eyebrow="ДАНІ В РЕАЛЬНОМУ ЧАСІ" title="Живі параметри">
        <span className={status.updating ? "state-pill on" : "state-pill"} data-testid="live-pill">
          {status.pill}
        </span>
      </PageTitle>
      {status.reason ? (
        <p className="note live-silence" role="status" data-testid="live-silence">
          {status.reason}
        </p>
      ) : null}
      {!connected ? (
        <EmptyState title="Немає з’єднання" text="Підключи сканер на головному екрані." />
      ) : (
        <>
          <section className={recording ? "card recording-card recording" : "card recording-card"}>
            <p className="small-label">ЗАПИС ТЕСТУ</p>
            <h2>{recording ? "Записую живі дані…" : "Запиши поїздку або роботу двигуна"}</h2>
            <p>Velkor збере мінімальні та максимальні значення. Під час руху не дивись на телефон.</p>
            {recording ? (
              <button type="button" className="danger-button" onClick={props.onStopRecording}>
                ■ ЗУПИНИТИ
              </button>
            ) : (
              <button type="button" className="primary-button" onClick={props.onStartRecording}>
                ● ПОЧАТИ ЗАПИС
              </button>
            )}
          </section>
          {summary ? (
            <section className="card summary-card" data-testid="recording-summary">
              <div className="summary-card-head">
                <div>
                  <p className="small-label">ОСТАННІЙ ЗАПИС</p>
                  <h3>
                    {summary.durationSeconds} с • {summary.samples} {pluralForm(summary.samples, "точка", "точки", "точок")}
                  </h3>
                </div>
                <button type="button" className="secondary-button" onClick={props.onShareRecording}>
                  Поділитися
                </button>
              </div>
              <div className="range-grid">
                {summaryRanges.map((range) => (
                  <RangeValue key={range.field} label={range.label} range={summary[range.field]} unit={pidRowOf(range.field).unit} digits={pidRowOf(range.field).decimals} />
                ))}
              </div>
            </section>
          ) : null}
          <Section live={live} title={main.title} fields={main.fields} />
          <details className="more-live">
            <summary>Ще параметри</summary>
            {more.map((section) => (
              <Section key={section.title} live={live} title={section.title} fields={section.fields} />
            ))}
          </details>
        </>
      )}
    </div>
  );
}

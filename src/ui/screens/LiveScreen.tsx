// The live screen: every live value of the session, and a short recorded test.
import type { RecordingSummary } from "../../findings/recordingSummary";
import { formatValue } from "../../session/obd/obdDecoders";
import type { LiveData, LiveField } from "../../session/types";
import { EmptyState, LiveRow, LiveSection, PageTitle, RangeValue } from "../kit/components";
import { formatRuntime } from "../kit/textFormat";

interface LiveRowLine {
  name: string;
  field: LiveField;
  digits: number;
  unit: string;
}

/** The four sections of live values; together they hold all 21 fields. */
export const liveSections: readonly { title: string; rows: readonly LiveRowLine[] }[] = [
  {
    title: "Основне",
    rows: [
      { name: "Оберти", field: "rpm", digits: 0, unit: "об/хв" },
      { name: "Температура двигуна", field: "coolant", digits: 0, unit: "°C" },
      { name: "Швидкість", field: "speed", digits: 0, unit: "км/год" },
      { name: "Тиск у впуску", field: "map", digits: 0, unit: "кПа" },
      { name: "Витрата повітря", field: "maf", digits: 2, unit: "г/с" },
      { name: "Напруга", field: "voltage", digits: 1, unit: "В" },
    ],
  },
  {
    title: "Двигун",
    rows: [
      { name: "Навантаження", field: "load", digits: 1, unit: "%" },
      { name: "Дросель", field: "throttle", digits: 1, unit: "%" },
      { name: "Кут запалювання", field: "timingAdvance", digits: 1, unit: "°" },
      { name: "Температура впуску", field: "intakeTemp", digits: 0, unit: "°C" },
    ],
  },
  {
    title: "Паливо",
    rows: [
      { name: "Коротка корекція", field: "stft1", digits: 1, unit: "%" },
      { name: "Довга корекція", field: "ltft1", digits: 1, unit: "%" },
      { name: "Тиск палива", field: "fuelPressure", digits: 0, unit: "кПа" },
      { name: "Тиск у рейці", field: "railPressure", digits: 0, unit: "кПа" },
      { name: "Рівень палива", field: "fuelLevel", digits: 1, unit: "%" },
    ],
  },
  {
    title: "Інше",
    rows: [
      { name: "Атмосферний тиск", field: "baro", digits: 0, unit: "кПа" },
      { name: "Зовнішня температура", field: "ambientTemp", digits: 0, unit: "°C" },
      { name: "Напруга ECU", field: "moduleVoltage", digits: 2, unit: "В" },
      // the run time is written by its own rule and has no unit
      { name: "Час роботи двигуна", field: "runtime", digits: 0, unit: "" },
      { name: "Команда EGR", field: "commandedEgr", digits: 1, unit: "%" },
      { name: "Відхилення EGR", field: "egrError", digits: 1, unit: "%" },
    ],
  },
];

const summaryRanges = [
  { label: "Оберти", field: "rpm", unit: "об/хв", digits: 0 },
  { label: "Швидкість", field: "speed", unit: "км/год", digits: 0 },
  { label: "Впуск", field: "map", unit: "кПа", digits: 0 },
  { label: "Температура", field: "coolant", unit: "°C", digits: 0 },
  { label: "Напруга", field: "voltage", unit: "В", digits: 1 },
  { label: "Навантаження", field: "load", unit: "%", digits: 1 },
] as const;

function liveValue(live: LiveData, row: LiveRowLine): string {
  return row.field === "runtime" ? formatRuntime(live.runtime) : formatValue(live[row.field], row.digits);
}

function Section({ live, title, rows }: { live: LiveData; title: string; rows: readonly LiveRowLine[] }) {
  return (
    <LiveSection title={title}>
      {rows.map((row) => (
        <LiveRow key={row.field} name={row.name} value={liveValue(live, row)} unit={row.unit || undefined} />
      ))}
    </LiveSection>
  );
}

export interface LiveScreenProps {
  connected: boolean;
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
  return (
    <div className="screen live-screen" data-testid="live-screen">
      <PageTitle eyebrow="ДАНІ В РЕАЛЬНОМУ ЧАСІ" title="Живі параметри">
        <span className={connected ? "state-pill on" : "state-pill"}>{connected ? "● ОНОВЛЮЄТЬСЯ" : "НЕМАЄ ЗВ’ЯЗКУ"}</span>
      </PageTitle>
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
                    {summary.durationSeconds} с • {summary.samples} точок
                  </h3>
                </div>
                <button type="button" className="secondary-button" onClick={props.onShareRecording}>
                  Поділитися
                </button>
              </div>
              <div className="range-grid">
                {summaryRanges.map((range) => (
                  <RangeValue key={range.field} label={range.label} range={summary[range.field]} unit={range.unit} digits={range.digits} />
                ))}
              </div>
            </section>
          ) : null}
          <Section live={live} title={main.title} rows={main.rows} />
          <details className="more-live">
            <summary>Ще параметри</summary>
            {more.map((section) => (
              <Section key={section.title} live={live} title={section.title} rows={section.rows} />
            ))}
          </details>
        </>
      )}
    </div>
  );
}

// The history screen: the checks saved on this phone, newest first, one card each, and the
// button that asks before it removes them.
import "./screenPages.css";
import "./historyTools.css";
import { formatValue } from "../../obd/obdDecoders";
import { pidRowOf } from "../../obd/pidLookup";
import type { HistoryRecord } from "../app/appTypes";
import { EmptyState, PageTitle } from "../kit/components";
import { faultCountText } from "../kit/labels";
import { formatHistoryDate } from "../kit/textFormat";

export const historyTexts = {
  eyebrow: "ЛОКАЛЬНО НА ТЕЛЕФОНІ",
  title: "Історія перевірок",
  clear: "Очистити",
  emptyTitle: "Історія поки порожня",
  emptyText: "Після повної перевірки тут автоматично збережеться результат.",
  unreadTitle: "Збережену історію не вдалося прочитати",
  unreadText: "Її записи залишено на телефоні як є. Натисни «Очистити», щоб нові перевірки знову зберігалися.",
  noCodes: "Без помилок",
  codesUnread: "Помилки не прочитано",
} as const;

/** A score from this value on shows in the good style. */
const goodScore = 85;

/** Codes of the three lists added up: a code held in two lists counts twice. */
export function historyCodeCount(record: HistoryRecord): number {
  const { stored, pending, permanent } = record.dtcs;
  return stored.length + pending.length + permanent.length;
}

/** Each code once: stored first, then pending, then permanent. */
export function historyCodeChips(record: HistoryRecord): string[] {
  return [...new Set([...record.dtcs.stored, ...record.dtcs.pending, ...record.dtcs.permanent])];
}

/** The code badge: the count, or for a check without codes whether its code memory was read at all. */
export function historyCodeBadge(record: HistoryRecord): { text: string; good: boolean } {
  const count = historyCodeCount(record);
  if (count > 0) return { text: faultCountText(count), good: false };
  // a check whose code memory did not answer found no codes, but it did not find the car clean either
  if (record.dtcs.storedReadStatus === "unavailable") return { text: historyTexts.codesUnread, good: false };
  return { text: historyTexts.noCodes, good: true };
}

export function HistoryCard({ record }: { record: HistoryRecord }) {
  const count = historyCodeCount(record);
  const badge = historyCodeBadge(record);
  const live = record.live ?? {};
  // units as the live screen and the dialogs write them: the catalogue's, after a space
  const metrics = [
    { label: "Оберти", value: formatValue(live.rpm), unit: "" },
    { label: "ОЖ", value: formatValue(live.coolant), unit: pidRowOf("coolant").unit },
    { label: "Впуск", value: formatValue(live.map), unit: pidRowOf("map").unit },
    { label: "АКБ", value: formatValue(live.voltage, 1), unit: pidRowOf("voltage").unit },
  ];
  return (
    <article className="history-card card" data-testid="history-card">
      <div className="history-head">
        <div className="history-who">
          <small>{formatHistoryDate(record.at)}</small>
          <b>{record.vehicle}</b>
          <span className="history-vin">{record.vin || "\u00a0"}</span>
          {record.note ? <span className="history-note">{record.note}</span> : null}
        </div>
        <div className="history-badges">
          {record.healthScore !== null && record.healthScore !== undefined ? (
            <span className={`state-pill ${record.healthScore >= goodScore ? "level-good" : "level-warn"}`} data-testid="history-score">
              {record.healthScore}/100
            </span>
          ) : null}
          <span className={`state-pill ${badge.good ? "level-good" : "level-warn"}`} data-testid="history-codes">
            {badge.text}
          </span>
        </div>
      </div>
      <div className="history-metrics">
        {metrics.map((metric) => (
          <div key={metric.label}>
            <small>{metric.label}</small>
            <b>
              {metric.value}
              {metric.unit ? <span className="history-unit"> {metric.unit}</span> : null}
            </b>
          </div>
        ))}
      </div>
      {count > 0 ? (
        <ul className="code-chips" aria-label="Коди перевірки">
          {historyCodeChips(record).map((code) => (
            <li key={code} className="code-chip">
              {code}
            </li>
          ))}
        </ul>
      ) : null}
    </article>
  );
}

export interface HistoryScreenProps {
  history: readonly HistoryRecord[];
  /** The stored history could not be read whole and was left as it is: clearing it is offered even with no readable records. */
  storedKept?: boolean;
  /** Asks before the history is removed. */
  onClear: () => void;
}

export function HistoryScreen({ history, storedKept = false, onClear }: HistoryScreenProps) {
  return (
    <div className="screen history-screen" data-testid="history-screen">
      <PageTitle eyebrow={historyTexts.eyebrow} title={historyTexts.title}>
        {history.length > 0 || storedKept ? (
          <button type="button" className="danger-button small-button" onClick={onClear}>
            {historyTexts.clear}
          </button>
        ) : null}
      </PageTitle>
      {history.length === 0 ? (
        storedKept ? (
          <EmptyState title={historyTexts.unreadTitle} text={historyTexts.unreadText} />
        ) : (
          <EmptyState title={historyTexts.emptyTitle} text={historyTexts.emptyText} />
        )
      ) : (
        <div className="history-list">
          {history.map((record) => (
            <HistoryCard key={record.id} record={record} />
          ))}
        </div>
      )}
    </div>
  );
}

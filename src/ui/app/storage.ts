// The main app's stored settings and history: reading them defensively, writing them without
// letting a refusing store break a flow.
import { readStoredSetting, writeStoredSetting, type KeyValueStore } from "../../session/link/storedSettings";
import { historyLimit, type HistoryRecord } from "./appTypes";
import { historyListBound, historyNestingBound, historyScoreRange, historyTextBounds as bounds } from "./historyBounds";

export const hostKey = "vlr_host";
export const portKey = "vlr_port";
export const historyKey = "vlr_history_v03";
/** The last Renault X95 scan that read something, as JSON. */
export const x95LastScanKey = "vlr_renault_x95_last_scan";
/** Where an unreadable history is kept before an empty list replaces it. */
export const historyBackupKey = "vlr_history_v03_unreadable";

export const defaultHost = "192.168.0.10";
export const defaultPort = 35000;

export const storageMessages = {
  invalidPort: "Порт сканера — ціле число від 1 до 65535. Введи, наприклад, 35000.",
  emptyHost: "Введи IP-адресу сканера, наприклад 192.168.0.10.",
  settingsNotSaved: "Адресу сканера не вдалося зберегти на телефоні — після перезапуску введи її знову.",
  historyNotSaved:
    "Не вдалося зберегти історію перевірок на телефоні. Звільни місце в пам’яті телефону; до закриття застосунку результати видно тут.",
  historyUnreadable:
    "Збережену історію перевірок не вдалося прочитати. Її копію збережено окремо, нові перевірки зберігатимуться як завжди.",
  historyUnreadableKept:
    "Збережену історію перевірок не вдалося прочитати повністю, а для її копії забракло місця. Історію залишено як є, тож нові перевірки видно лише до закриття застосунку. Щоб вони знову зберігалися, очисти історію на вкладці «Історія».",
} as const;

/** A port as the user typed it: a whole number from 1 to 65535, else null. */
export function parsePort(text: string | number | null | undefined): number | null {
  const value = typeof text === "number" ? text : String(text ?? "").trim();
  if (typeof value === "string" && !/^\d{1,5}$/.test(value)) return null;
  const port = Number(value);
  return Number.isInteger(port) && port >= 1 && port <= 65535 ? port : null;
}

export function readStoredHost(store: KeyValueStore | null): string {
  return readStoredSetting(store, hostKey)?.trim() || defaultHost;
}

export function readStoredPort(store: KeyValueStore | null): number {
  return parsePort(readStoredSetting(store, portKey)) ?? defaultPort;
}

function isText(value: unknown, bound: number): value is string {
  return typeof value === "string" && value.length <= bound;
}

function isCodeList(value: unknown): value is string[] {
  return Array.isArray(value) && value.length <= historyListBound && value.every((code) => isText(code, bounds.code));
}

function isScore(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  return typeof value === "number" && Number.isFinite(value) && value >= historyScoreRange.min && value <= historyScoreRange.max;
}

/** Every text, list and record inside a value within the bounds a record's other contents have. */
function withinOtherBounds(value: unknown, depth: number): boolean {
  if (typeof value === "string") return value.length <= bounds.other;
  if (value === null || typeof value !== "object") return true;
  if (depth >= historyNestingBound) return false;
  const items = Array.isArray(value) ? value : Object.values(value);
  return items.length <= historyListBound && items.every((item) => withinOtherBounds(item, depth + 1));
}

/**
 * A stored record a history card can show: texts where texts belong, each within its bound, the
 * three code lists, a live record, a score from 0 to 100 or none.
 */
export function isHistoryRecord(value: unknown): value is HistoryRecord {
  if (!value || typeof value !== "object") return false;
  const record = value as Record<string, unknown>;
  if (!isText(record.id, bounds.id) || !isText(record.at, bounds.at) || !isText(record.vehicle, bounds.vehicle)) return false;
  if (!(record.vin === null || record.vin === undefined || isText(record.vin, bounds.vin))) return false;
  if (!(record.note === undefined || isText(record.note, bounds.note))) return false;
  const dtcs = record.dtcs as Record<string, unknown> | null;
  if (!dtcs || typeof dtcs !== "object" || !isCodeList(dtcs.stored) || !isCodeList(dtcs.pending) || !isCodeList(dtcs.permanent)) {
    return false;
  }
  if (!isScore(record.healthScore)) return false;
  if (!record.live || typeof record.live !== "object") return false;
  if (!(record.readiness === null || record.readiness === undefined || typeof record.readiness === "object")) return false;
  return withinOtherBounds(record, 0);
}

export interface StoredHistory {
  history: HistoryRecord[];
  /** The stored text could not be read whole. */
  unreadable: boolean;
  /**
   * Its copy under the backup key did not fit: the stored text is the only one there is, so it
   * stays where it is and must not be written over.
   */
  keptInPlace: boolean;
}

/**
 * The saved checks. Text that is not JSON, not a list, or holds records a card cannot show is
 * unreadable: the text is first copied to the backup key, then only the readable records are
 * kept. When the copy does not fit, the text is left as it is.
 */
export function readStoredHistory(store: KeyValueStore | null): StoredHistory {
  const text = readStoredSetting(store, historyKey);
  if (!text) return { history: [], unreadable: false, keptInPlace: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  const records = Array.isArray(parsed) ? parsed : [];
  const readable = records.filter(isHistoryRecord);
  const unreadable = !Array.isArray(parsed) || readable.length !== records.length;
  const history = readable.slice(0, historyLimit);
  const copied = unreadable && writeStoredSetting(store, historyBackupKey, text);
  return { history, unreadable, keptInPlace: unreadable && !copied };
}

function cut(text: string, bound: number): string {
  return text.length <= bound ? text : `${text.slice(0, bound - 1)}…`;
}

/** A check as it is saved: its composed texts (the name, the note) cut to their bounds. */
export function boundedHistoryRecord(record: HistoryRecord): HistoryRecord {
  const vehicle = cut(record.vehicle, bounds.vehicle);
  const note = record.note === undefined ? undefined : cut(record.note, bounds.note);
  if (vehicle === record.vehicle && note === record.note) return record;
  return note === undefined ? { ...record, vehicle } : { ...record, vehicle, note };
}

/** A new check in front of the list, cut to the last 60. */
export function prependHistory(history: readonly HistoryRecord[], record: HistoryRecord): HistoryRecord[] {
  return [boundedHistoryRecord(record), ...history].slice(0, historyLimit);
}

// The main app's stored settings and history: reading them defensively, writing them without
// letting a refusing store break a flow.
import { readStoredSetting, writeStoredSetting, type KeyValueStore } from "../../session/link/storedSettings";
import { historyLimit, type HistoryRecord } from "./appTypes";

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

function isCodeList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((code) => typeof code === "string");
}

function isNumberOrNull(value: unknown): boolean {
  return value === null || (typeof value === "number" && Number.isFinite(value));
}

/** A stored record a history card can show: texts where texts belong, the three code lists, a live record. */
export function isHistoryRecord(value: unknown): value is HistoryRecord {
  if (!value || typeof value !== "object") return false;
  const record = value as Record<string, unknown>;
  if (typeof record.id !== "string" || typeof record.at !== "string" || typeof record.vehicle !== "string") return false;
  if (!(record.vin === null || record.vin === undefined || typeof record.vin === "string")) return false;
  if (!(record.note === undefined || typeof record.note === "string")) return false;
  const dtcs = record.dtcs as Record<string, unknown> | null;
  if (!dtcs || typeof dtcs !== "object" || !isCodeList(dtcs.stored) || !isCodeList(dtcs.pending) || !isCodeList(dtcs.permanent)) {
    return false;
  }
  if (record.healthScore !== undefined && !isNumberOrNull(record.healthScore)) return false;
  if (!record.live || typeof record.live !== "object") return false;
  return record.readiness === null || record.readiness === undefined || typeof record.readiness === "object";
}

export interface StoredHistory {
  history: HistoryRecord[];
  /** The stored text could not be read whole; it was kept under the backup key. */
  unreadable: boolean;
}

/**
 * The saved checks. Text that is not JSON, not a list, or holds records a card cannot show is
 * unreadable: the text is first copied to the backup key, then only the readable records are kept.
 */
export function readStoredHistory(store: KeyValueStore | null): StoredHistory {
  const text = readStoredSetting(store, historyKey);
  if (!text) return { history: [], unreadable: false };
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
  if (unreadable) writeStoredSetting(store, historyBackupKey, text);
  return { history, unreadable };
}

/** A new check in front of the list, cut to the last 60. */
export function prependHistory(history: readonly HistoryRecord[], record: HistoryRecord): HistoryRecord[] {
  return [record, ...history].slice(0, historyLimit);
}

/**
 * The connection phases of the session, the events that move between them and the
 * message each change sends to the app. Logic that changes phase reads this table.
 */
import type { ConnectionPhase } from "../types";

export const connectionPhases: readonly ConnectionPhase[] = ["offline", "connecting", "online", "reconnecting"];

export interface PhaseEvent {
  /** Phases from which the event may change the phase; from any other phase it is dropped. */
  from: readonly ConnectionPhase[];
  to: ConnectionPhase;
  message: string;
}

const anyPhase = connectionPhases;
const linkPhases: readonly ConnectionPhase[] = ["connecting", "online", "reconnecting"];

export const phaseEvents = {
  connectStarted: { from: anyPhase, to: "connecting", message: "Підключаюсь до Velkor Scanner…" },
  connectSucceeded: {
    from: ["connecting", "reconnecting"],
    to: "online",
    message: "Сканер підключено. Velkor готовий перевірити автомобіль.",
  },
  connectFailed: {
    from: ["connecting", "reconnecting"],
    to: "reconnecting",
    message: "Wi-Fi є, але ELM/TCP ще запускається. Velkor продовжить перепідключення автоматично.",
  },
  userDisconnected: { from: anyPhase, to: "offline", message: "Сканер відключено" },
  networkLost: {
    from: linkPhases,
    to: "reconnecting",
    message: "Зв’язок втрачено. Чекаю Wi-Fi сканера та відновлююсь автоматично…",
  },
  networkAvailable: { from: linkPhases, to: "reconnecting", message: "Wi-Fi сканера знайдено. Відновлюю TCP та ELM…" },
  heartbeatLost: {
    from: ["online", "reconnecting"],
    to: "reconnecting",
    message: "Сканер перестав відповідати. Перезапускаю TCP автоматично…",
  },
  socketLost: { from: ["online", "reconnecting"], to: "reconnecting", message: "TCP-зв’язок втрачено. Відновлюю автоматично…" },
  adapterSilentOnQuickCheck: {
    from: ["online", "reconnecting"],
    to: "reconnecting",
    message: "Сканер перезапустився або Wi-Fi просів. Відновлюю зв’язок автоматично…",
  },
  adapterSilentOnSearch: {
    from: ["online", "reconnecting"],
    to: "reconnecting",
    message: "ELM/TCP тимчасово зник. Чекаю повернення Wi-Fi та відновлюю зв’язок…",
  },
  recoveryAttempt: { from: linkPhases, to: "reconnecting", message: "Відновлюю зв’язок зі сканером…" },
  recoverySucceeded: {
    from: ["reconnecting"],
    to: "online",
    message: "Зв’язок відновлено автоматично. Можна продовжувати.",
  },
} as const satisfies Record<string, PhaseEvent>;

export type PhaseEventName = keyof typeof phaseEvents;

/** Message of recovery attempt n; the first has its own text in the table. */
export function recoveryAttemptMessage(attempt: number): string {
  return attempt <= 1 ? phaseEvents.recoveryAttempt.message : `Сканер ще недоступний. Автоперепідключення: спроба ${attempt}`;
}

const defaultPhaseMessages: Record<ConnectionPhase, string> = {
  online: "Сканер підключено. Velkor готовий перевірити автомобіль.",
  connecting: "Підключаюсь до Velkor Scanner…",
  reconnecting: "Відновлюю зв’язок зі сканером автоматично…",
  offline: "Підключи телефон до Wi-Fi мережі сканера",
};

/** The message a new subscriber gets for the phase the session is in. */
export function messageForPhase(phase: string): string {
  return Object.hasOwn(defaultPhaseMessages, phase)
    ? defaultPhaseMessages[phase as ConnectionPhase]
    : defaultPhaseMessages.offline;
}

/** The session epoch rises on every real change of phase except into online. */
export function phaseChangeRaisesEpoch(from: ConnectionPhase, to: ConnectionPhase): boolean {
  return from !== to && to !== "online";
}

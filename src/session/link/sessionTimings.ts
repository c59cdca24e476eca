/**
 * Time constants of the link: connect attempts, automatic recovery, watchdog, heartbeat,
 * adapter initialisation and command spacing. A session can be built with other values
 * (tests over a real socket shorten the long waits); the app uses these.
 */

export interface SessionTimings {
  /** Connect time-out of each attempt of a connect by the user. */
  connectTimeoutMs: number;
  /** Pauses before the second and the third attempt of a connect by the user. */
  connectRetryPausesMs: readonly number[];
  /** Connect time-out of each recovery attempt. */
  recoveryConnectTimeoutMs: number;
  /** Wait before recovery attempt n, after closing the transport. */
  recoveryDelayBeforeAttempt: (attempt: number) => number;
  /** Wait after a failed recovery attempt n. */
  recoveryDelayAfterFailure: (attempt: number) => number;
  watchdogPeriodMs: number;
  /** Silence after the last sign of life before the watchdog sends a heartbeat. */
  heartbeatSilenceMs: number;
  heartbeatTimeoutMs: number;
  /** Heartbeats failed in a row that declare the adapter lost. */
  heartbeatFailureLimit: number;
  /** Minimum time from the last reply to the next command on the wire. */
  commandSpacingMs: number;
}

/** 700 ms before the first recovery attempt, growing to 2,500 ms from the fourth on. */
export function reconnectDelayBeforeAttempt(attempt: number): number {
  if (attempt <= 1) return 700;
  if (attempt === 2) return 1200;
  if (attempt === 3) return 1800;
  return 2500;
}

/** 250 ms after the first failed recovery attempt, growing to 3,000 ms from the sixth on. */
export function reconnectDelayAfterFailure(attempt: number): number {
  const delays = [250, 500, 900, 1500, 2200];
  if (attempt <= 1) return delays[0];
  return attempt <= delays.length ? delays[attempt - 1] : 3000;
}

/** Completes after `ms` milliseconds, on a timer. */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export const defaultSessionTimings: SessionTimings = {
  connectTimeoutMs: 4500,
  connectRetryPausesMs: [900, 1500],
  recoveryConnectTimeoutMs: 3500,
  recoveryDelayBeforeAttempt: reconnectDelayBeforeAttempt,
  recoveryDelayAfterFailure: reconnectDelayAfterFailure,
  watchdogPeriodMs: 2000,
  heartbeatSilenceMs: 15_000,
  heartbeatTimeoutMs: 1800,
  heartbeatFailureLimit: 3,
  commandSpacingMs: 90,
};

/** One step of the adapter initialisation. */
export interface InitialisationStep {
  command: string;
  timeoutMs: number;
  /** A failure of this step fails the initialisation; otherwise it is ignored. */
  required: boolean;
}

/** "ATD" and "ATCRA": routing back to the adapter's defaults. */
export const routingDefaultSteps: readonly InitialisationStep[] = [
  { command: "ATD", timeoutMs: 1200, required: false },
  { command: "ATCRA", timeoutMs: 1000, required: false },
];

/** Echo, line feeds, spaces and headers off: the reply format the session reads. */
export const elmFormattingSteps: readonly InitialisationStep[] = [
  { command: "ATE0", timeoutMs: 1500, required: true },
  { command: "ATL0", timeoutMs: 1500, required: true },
  { command: "ATS0", timeoutMs: 1500, required: true },
  { command: "ATH0", timeoutMs: 1500, required: true },
];

export const identifyStep: InitialisationStep = { command: "ATI", timeoutMs: 2200, required: true };

/** Time-out of the "ATI" that asks whether the adapter is still there after a time-out. */
export const aliveCheckTimeoutMs = 1800;

/** Default time-out of one command. */
export const defaultCommandTimeoutMs = 2500;

/**
 * Time-out of the first answer on a K-Line protocol whose bus is not open yet: it includes
 * the bus initialisation (the 5-baud address byte and the key bytes take about 2.6 s on
 * ISO 9141-2 and KWP2000 5-baud; the fast init of KWP2000 a few hundred ms).
 */
export const kLineOpeningTimeoutMs: Readonly<Record<string, number>> = { "3": 8000, "4": 8000, "5": 5000 };

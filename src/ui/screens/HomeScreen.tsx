// The first screen: connecting the adapter, the scanner's state, the checks, the last verdict
// and five quick values.
import { useState, type ReactNode } from "react";
import type { HealthResult } from "../../findings/findingTypes";
import { smartScenarios } from "../../findings/smartScenarios";
import { formatValue } from "../../obd/obdDecoders";
import { pidRowOf } from "../../obd/pidLookup";
import type { ConnectionPhase, LiveData, LiveField } from "../../session/types";
import type { GuideRequest, OverallLevel } from "../app/appTypes";
import { MetricCard, NumberedSteps } from "../kit/components";
import { SecondPass } from "../kit/secondPass";

export const homeTexts = {
  heading: "Зрозумій своє авто.",
  lead: "Помилки, пробіг і стан автомобіля — в одному місці.",
  statusLabel: "СТАН СКАНЕРА",
  ready: "Velkor готовий",
  connectPrompt: "Підключи сканер",
  steps: ["Встав сканер у діагностичний роз’єм OBD2", "Увімкни запалювання", "Підключись до його Wi-Fi"],
  reconnectTitle: "Автоперепідключення активне",
  reconnectText: "Зв’язок зі сканером відновлюється автоматично.",
  adapter: "Адаптер",
  adapterReady: "Velkor Scanner готовий",
  settings: "Налаштування підключення",
  host: "IP сканера",
  port: "TCP порт",
  demo: "Демо-режим — без автомобіля",
  disconnect: "Відключити сканер",
  connecting: "ПІДКЛЮЧАЮ…",
  reconnect: "ПОВТОРИТИ ПІДКЛЮЧЕННЯ",
  connect: "ПІДКЛЮЧИТИ СКАНЕР",
  fullCheck: "ПОВНА ПЕРЕВІРКА",
  checking: "ПЕРЕВІРЯЮ…",
  checksLabel: "ОБЕРИ ПЕРЕВІРКУ",
  checksHeading: "Що хочеш дізнатися?",
  checksGroup: "Перевірки автомобіля",
  offlineHint: "Підключи сканер, щоб почати. Довідник помилок доступний без підключення.",
  vehicleDataBlock: "Доступні перевірки для цього авто",
  healthCaption: "ОЦІНКА ЗА ДАНИМИ",
  healthLabel: "ОСТАННІЙ VELKOR ВИСНОВОК",
  healthNone: "Ще не перевірено",
  healthNoneText: "Запусти повну перевірку — Velkor збере доступні дані та сформує короткий висновок.",
  healthDetails: "Детальний результат →",
  quickLabel: "ШВИДКИЙ СТАН",
  quickHeading: "Основні параметри",
  smartLabel: "РОЗУМНА ДІАГНОСТИКА",
  smartHeading: "Що турбує?",
  tipMark: "Velkor",
  tipTitle: "Швидке визначення протоколу",
  tipText:
    "Velkor запам’ятовує робочий спосіб зв’язку з автомобілем і наступного разу пробує його першим; якщо не підходить — автоматично підбирає інший.",
} as const;

/** The quick values; a title of its own where the card names the value otherwise than the catalogue. */
export const quickValues: readonly { field: LiveField; title?: string }[] = [
  { field: "rpm", title: "Оберти двигуна" },
  { field: "speed" },
  { field: "coolant", title: "Температура ОЖ" },
  { field: "map" },
  { field: "voltage" },
];

/** The pill over the quick values: the score, the code count, data arriving, or no data. */
export function quickStateText(connected: boolean, health: Pick<HealthResult, "score"> | null, standardCodeCount: number): string {
  if (!connected) return "Немає даних";
  if (health) return `${health.score}/100`;
  if (standardCodeCount > 0) return `Помилок: ${standardCodeCount}`;
  return "Дані надходять";
}

export function connectButtonText(connecting: boolean, phase: ConnectionPhase): string {
  if (connecting) return homeTexts.connecting;
  return phase === "reconnecting" ? homeTexts.reconnect : homeTexts.connect;
}

/** The five quick values; the one part of the home screen that shows live data. */
export function QuickValues({ live }: { live: LiveData }) {
  return (
    <div className="quick-grid" data-testid="quick-values">
      {quickValues.map((row) => (
        <MetricCard
          key={row.field}
          title={row.title ?? pidRowOf(row.field).label}
          value={formatValue(live[row.field], pidRowOf(row.field).decimals)}
          unit={pidRowOf(row.field).unit}
        />
      ))}
    </div>
  );
}

export interface HomeScreenProps {
  eyebrow: string;
  phase: ConnectionPhase;
  connected: boolean;
  connecting: boolean;
  busy: boolean;
  /** The status line: its text, or a view that follows it by itself. */
  message: ReactNode;
  /** Outside the native shell the demo check box is offered. */
  native: boolean;
  demo: boolean;
  host: string;
  port: number;
  healthResult: HealthResult | null;
  /** The quick values, drawn apart so that live data redraw only them. */
  quickValues: ReactNode;
  /** What the open vehicle data offers for this car; shown in a closed block while connected. */
  vehicleData?: ReactNode;
  standardCodeCount: number;
  overallLevel: OverallLevel;
  onConnect(): void;
  onDisconnect(): void;
  onHostChange(text: string): void;
  onPortChange(text: string): void;
  onDemoChange(demo: boolean): void;
  onGuide(request: GuideRequest): void;
  onMileageCheck(): void;
  onOpenLive(): void;
  onShareReport(): void;
  onOpenHealth(): void;
}

interface CheckCard {
  mark: string;
  title: string;
  line: string;
  run: () => void;
  enabled: boolean;
}

export function HomeScreen(props: HomeScreenProps) {
  const { connected, busy, phase } = props;
  const reconnecting = phase === "reconnecting";
  // the port field shows what is typed until it leaves the field; the app keeps the last valid port
  const [portDraft, setPortDraft] = useState<string | null>(null);
  const checks: CheckCard[] = [
    {
      mark: "!",
      title: "Перевірити помилки",
      line: "Що означають помилки та що перевірити далі",
      run: () => props.onGuide({ kind: "dtc" }),
      enabled: connected && !busy,
    },
    {
      mark: "✓",
      title: "Перед покупкою",
      line: "Зібрати дані перед оглядом автомобіля",
      run: () => props.onGuide({ kind: "buy" }),
      enabled: connected && !busy,
    },
    {
      mark: "ODO",
      title: "Перевірити пробіг",
      line: "Зібрати доступні показники з електронних блоків",
      run: props.onMileageCheck,
      enabled: connected && !busy,
    },
    {
      mark: "⚡",
      title: "Акумулятор",
      line: "Орієнтовна перевірка напруги до та після запуску",
      run: () => props.onGuide({ kind: "battery" }),
      enabled: connected && !busy,
    },
    { mark: "≋", title: "Параметри в реальному часі", line: "Дивись параметри та записуй короткий тест", run: props.onOpenLive, enabled: connected },
    { mark: "↗", title: "Звіт майстру", line: "Поділитися результатом діагностики", run: props.onShareReport, enabled: connected },
  ];
  const health = props.healthResult;
  return (
    <div className="screen home-screen" data-testid="home-screen">
      <section className="welcome">
        <p className="page-eyebrow">{props.eyebrow}</p>
        <h1>{homeTexts.heading}</h1>
        <p>{homeTexts.lead}</p>
      </section>

      <section className={connected ? "status-card card connected" : "status-card card"} aria-label={homeTexts.statusLabel}>
        <div className="status-head">
          <div>
            <p className="small-label">{homeTexts.statusLabel}</p>
            <h2>{connected ? homeTexts.ready : homeTexts.connectPrompt}</h2>
            <p role="status" data-testid="status-message">
              {props.message}
            </p>
          </div>
          <span className={`status-badge ${reconnecting ? "recovering" : connected ? "active" : ""}`} aria-hidden="true">
            {reconnecting ? "↻" : connected ? "✓" : "OBD"}
          </span>
        </div>
        {!connected && !reconnecting ? (
          <NumberedSteps steps={homeTexts.steps} />
        ) : null}
        {reconnecting ? (
          <div className="reconnect-box">
            <span aria-hidden="true">↻</span>
            <div>
              <b>{homeTexts.reconnectTitle}</b>
              <p>{homeTexts.reconnectText}</p>
            </div>
          </div>
        ) : null}
        {connected ? (
          <p className="adapter-line">
            <span>{homeTexts.adapter}</span> <b>{homeTexts.adapterReady}</b>
          </p>
        ) : null}
        <details className="connection-settings">
          <summary>{homeTexts.settings}</summary>
          <label className="field">
            <span>{homeTexts.host}</span>
            <input
              type="text"
              value={props.host}
              disabled={connected}
              autoComplete="off"
              spellCheck={false}
              onChange={(event) => props.onHostChange(event.target.value)}
            />
          </label>
          <label className="field">
            <span>{homeTexts.port}</span>
            <input
              type="text"
              inputMode="numeric"
              value={portDraft ?? String(props.port)}
              disabled={connected}
              onChange={(event) => {
                setPortDraft(event.target.value);
                props.onPortChange(event.target.value);
              }}
              onBlur={() => setPortDraft(null)}
            />
          </label>
          {!props.native ? (
            <label className="check-field">
              <input type="checkbox" checked={props.demo} disabled={connected} onChange={(event) => props.onDemoChange(event.target.checked)} />
              <span>{homeTexts.demo}</span>
            </label>
          ) : null}
        </details>
        <div className="status-actions">
          {connected ? (
            <button type="button" className="primary-button main-button" disabled={busy} onClick={() => props.onGuide({ kind: "full" })}>
              {busy ? homeTexts.checking : homeTexts.fullCheck}
            </button>
          ) : null}
          {connected ? (
            <button type="button" className="icon-button disconnect-button" aria-label={homeTexts.disconnect} onClick={props.onDisconnect}>
              ×
            </button>
          ) : (
            <button type="button" className="primary-button main-button" disabled={props.connecting} onClick={props.onConnect}>
              {connectButtonText(props.connecting, phase)}
            </button>
          )}
        </div>
      </section>

      <div className="section-head">
        <p className="small-label">{homeTexts.checksLabel}</p>
        <h2>{homeTexts.checksHeading}</h2>
      </div>
      <div className="check-grid" role="group" aria-label={homeTexts.checksGroup}>
        {checks.map((check) => (
          <button type="button" key={check.title} className="check-card" disabled={!check.enabled} onClick={check.run}>
            <span className="check-mark" aria-hidden="true">
              {check.mark}
            </span>
            <b>{check.title}</b>
            <small>{check.line}</small>
          </button>
        ))}
      </div>
      {/* below the first screenful */}
      <SecondPass>
        {!connected ? <p className="hint">{homeTexts.offlineHint}</p> : null}
        {connected && props.vehicleData ? (
          <details className="card vehicle-data-block">
            <summary>{homeTexts.vehicleDataBlock}</summary>
            {props.vehicleData}
          </details>
        ) : null}

        <section className={`health-card card level-${health?.level ?? "neutral"}`} aria-label={homeTexts.healthLabel}>
          <div className="health-score-box">
            <b>
              {health ? health.score : "—"}
              <small>/100</small>
            </b>
            <small>{homeTexts.healthCaption}</small>
          </div>
          <div>
            <p className="small-label">{homeTexts.healthLabel}</p>
            <h3>{health?.title ?? homeTexts.healthNone}</h3>
            <p>{health?.summary ?? homeTexts.healthNoneText}</p>
            {health ? (
              <button type="button" className="text-button" onClick={props.onOpenHealth}>
                {homeTexts.healthDetails}
              </button>
            ) : null}
          </div>
        </section>

        <div className="section-head with-pill">
          <div>
            <p className="small-label">{homeTexts.quickLabel}</p>
            <h2>{homeTexts.quickHeading}</h2>
          </div>
          <span className={`state-pill level-${props.overallLevel}`} data-testid="quick-state">
            {quickStateText(connected, health, props.standardCodeCount)}
          </span>
        </div>
        {props.quickValues}

        <div className="section-head">
          <p className="small-label">{homeTexts.smartLabel}</p>
          <h2>{homeTexts.smartHeading}</h2>
        </div>
        <div className="scenario-grid">
          {smartScenarios.map((scenario) => (
            <button
              type="button"
              key={scenario.id}
              className="scenario-button"
              disabled={!connected || busy}
              onClick={() => props.onGuide({ kind: "scenario", id: scenario.id })}
            >
              <span className="scenario-icon" aria-hidden="true">
                {scenario.icon}
              </span>
              <span className="scenario-text">
                <b>{scenario.title}</b>
                <small>{scenario.short}</small>
              </span>
              <span className="scenario-mark" aria-hidden="true">
                ›
              </span>
            </button>
          ))}
        </div>

        <section className="tip-card card">
          <span className="tip-mark">{homeTexts.tipMark}</span>
          <div>
            <b>{homeTexts.tipTitle}</b>
            <p>{homeTexts.tipText}</p>
          </div>
        </section>
      </SecondPass>
    </div>
  );
}

// The scanner's state on the home screen: what to do next, the connection settings and the
// button that connects, or runs the full check and disconnects.
import { useState, type ReactNode } from "react";
import type { ConnectionPhase } from "../../../session/types";
import type { GuideRequest } from "../../app/appTypes";
import { NumberedSteps } from "../../kit/components";
import { SecondPass } from "../../kit/secondPass";
import { homeTexts } from "./homeTexts";

/**
 * An attempt in progress wins over the phase: with connecting true and the phase "reconnecting"
 * the text is still the connecting one. The reconnect text appears only when no attempt is marked
 * as running.
 */
export function connectButtonText(connecting: boolean, phase: ConnectionPhase): string {
  if (connecting) return homeTexts.connecting;
  return phase === "reconnecting" ? homeTexts.reconnect : homeTexts.connect;
}

/**
 * The owner holds these values and the card reports changes through the callbacks. The port
 * arrives as a number but onPortChange passes the raw text, even when empty or not numeric, so
 * parsing and rejecting it is the owner's task.
 */
export interface ConnectionCardProps {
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
  onConnect(): void;
  onDisconnect(): void;
  onHostChange(text: string): void;
  onPortChange(text: string): void;
  onDemoChange(demo: boolean): void;
  onGuide(request: GuideRequest): void;
}

/**
 * While reconnecting, the badge shows recovery even if connected is also true; the numbered steps
 * need both to be false. The buttons depend on connected alone: the full check is disabled while
 * busy, but disconnecting stays possible. The full check only asks for its guide here and does not
 * start the work itself. Address, port and demo mode are locked while connected.
 */
export function ConnectionCard(props: ConnectionCardProps) {
  const { connected, busy, phase } = props;
  const reconnecting = phase === "reconnecting";
  // the port field shows what is typed until it leaves the field; the app keeps the last valid port
  const [portDraft, setPortDraft] = useState<string | null>(null);
  return (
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
        {/* closed at first: its fields are drawn in the second pass */}
        <SecondPass>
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
                // The draft keeps the exact text on screen even when the app does not accept it as
                // a port. Without it, the field would snap back to props.port after a rejected
                // keystroke.
                setPortDraft(event.target.value);
                // Sent on every change, because leaving the field sends nothing: blur only drops
                // the draft, after which the field shows whatever port the app holds.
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
        </SecondPass>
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
  );
}

// The bar at the top of every screen: the logo (home), the connection state and support.
import "./screens.css";
import type { ConnectionPhase } from "../../session/types";
import { BrandWordmark } from "../kit/components";

/**
 * Only two phases have a text of their own; each other value of ConnectionPhase ends in the last
 * line, including one added later.
 */
export function connectionPillText(phase: ConnectionPhase): string {
  if (phase === "online") return "ПІДКЛЮЧЕНО";
  if (phase === "reconnecting") return "ВІДНОВЛЕННЯ";
  return "НЕ ПІДКЛЮЧЕНО";
}

/**
 * The phase goes into both the text and the class name. Phases that share a text can still be
 * styled apart, and renaming a phase value also means renaming its style rule.
 */
export function TopBar({ phase, onHome, onSupport }: { phase: ConnectionPhase; onHome: () => void; onSupport: () => void }) {
  return (
    <header className="top-bar">
      <button type="button" className="logo-button" aria-label="Velkor Scanner — головна" onClick={onHome}>
        <BrandWordmark />
      </button>
      <span className={`connection-pill phase-${phase}`} data-testid="connection-pill">
        {connectionPillText(phase)}
      </span>
      <button type="button" className="support-button" aria-label="Підтримка Velkor" title="Підтримка" onClick={onSupport}>
        ?
      </button>
    </header>
  );
}

/**
 * With the alert role, screen readers announce the banner when it enters the page. It therefore
 * has no condition inside; ScannerView mounts it only while connected and waiting for the
 * ignition.
 */
export function IgnitionBanner() {
  return (
    <div className="ignition-banner" role="alert">
      <span className="banner-mark" aria-hidden="true">
        !
      </span>
      <div>
        <b>Автомобіль ще не відповів</b>
        <p>
          Сканер підключений. Якщо запалювання вже увімкнене, залиш його увімкненим — Velkor повторно перевірить безпечні протоколи та
          маршрути.
        </p>
      </div>
    </div>
  );
}

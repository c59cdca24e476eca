// What the main app shows until its screens are mounted here: the scanner's status, the
// connect control, the vehicle found and the five quick values.
import { formatValue } from "../session/obdDecoders";
import { MetricCard } from "./kit/components";
import type { ScannerAppModel } from "./app/useScannerApp";

/**
 * The order here is the order of the cards. Each field is both the key read from the live slice
 * and the React key of its card, so it must be unique in the list; digits is handed to
 * formatValue. The const assertion keeps the field names as literal types, which lets the lookup
 * in the live data be type-checked.
 */
const quickValues = [
  { title: "Оберти двигуна", field: "rpm", digits: 0, unit: "об/хв" },
  { title: "Швидкість", field: "speed", digits: 0, unit: "км/год" },
  { title: "Температура ОЖ", field: "coolant", digits: 0, unit: "°C" },
  { title: "Тиск у впуску", field: "map", digits: 0, unit: "кПа" },
  { title: "Напруга", field: "voltage", digits: 1, unit: "В" },
] as const;

/**
 * Connecting is tested first and wins: with both flags true the label is "ПІДКЛЮЧАЮ…", and the
 * retry wording shows only when reconnecting is true and no attempt is running.
 */
function connectLabel(connecting: boolean, reconnecting: boolean): string {
  if (connecting) return "ПІДКЛЮЧАЮ…";
  return reconnecting ? "ПОВТОРИТИ ПІДКЛЮЧЕННЯ" : "ПІДКЛЮЧИТИ СКАНЕР";
}

/**
 * Draws from the model alone and keeps no state of its own. The connected flag swaps the connect
 * button for the disconnect one and adds the vehicle section, while the quick values are drawn in
 * either case. A click does not wait for its handler; the outcome comes back as a changed state.
 * The VIN line prefers a resolved VIN even during loading, then shows the searching text, then the
 * hint to choose the car by hand.
 */
export function CoreStatusView({ app }: { app: ScannerAppModel }) {
  const { state, derived, handlers } = app;
  return (
    <main className="app-core" data-testid="app-core">
      <p className="page-eyebrow">{derived.homeEyebrow}</p>
      <h1>Velkor Scanner</h1>
      <section className="status-card" aria-label="Стан сканера">
        <p role="status" data-testid="status-message">
          {state.message}
        </p>
        {state.connected ? (
          <button type="button" aria-label="Відключити сканер" onClick={() => void handlers.disconnectScanner()}>
            ×
          </button>
        ) : (
          <button type="button" disabled={state.connecting} onClick={() => void handlers.connectScanner()}>
            {connectLabel(state.connecting, state.phase === "reconnecting")}
          </button>
        )}
      </section>
      {state.connected ? (
        <section className="vehicle-summary" aria-label="Поточний автомобіль" aria-live="polite" data-testid="vehicle-summary">
          <h2 data-testid="vehicle-name">{derived.displayName}</h2>
          <p>
            VIN{" "}
            <span data-testid="vehicle-vin">
              {derived.resolvedVin ?? (state.vinStatus === "loading" ? "Шукаю…" : "Не прочитано — обери авто вручну")}
            </span>
          </p>
        </section>
      ) : null}
      <section className="quick-grid" aria-label="Основні параметри" data-testid="quick-values">
        {quickValues.map((row) => (
          <MetricCard key={row.field} title={row.title} value={formatValue(state.live[row.field], row.digits)} unit={row.unit} />
        ))}
      </section>
    </main>
  );
}

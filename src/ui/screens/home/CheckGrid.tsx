// The checks the home screen offers: one card each, enabled by the connection and a running check.
// They sit mostly below the first screenful, under the bottom bar: drawn in the second pass.
import "../screenPages.css";
import type { GuideRequest } from "../../app/appTypes";
import { homeChecks, type HomeCheckAction } from "./homeTables";
import { homeTexts } from "./homeTexts";

export interface CheckGridProps {
  connected: boolean;
  busy: boolean;
  onGuide(request: GuideRequest): void;
  onMileageCheck(): void;
  onOpenLive(): void;
  onShareReport(): void;
}

export function CheckGrid({ connected, busy, onGuide, onMileageCheck, onOpenLive, onShareReport }: CheckGridProps) {
  const run: Record<HomeCheckAction, () => void> = {
    dtc: () => onGuide({ kind: "dtc" }),
    buy: () => onGuide({ kind: "buy" }),
    mileage: onMileageCheck,
    battery: () => onGuide({ kind: "battery" }),
    live: onOpenLive,
    report: onShareReport,
  };
  return (
    <div className="check-grid" role="group" aria-label={homeTexts.checksGroup}>
      {homeChecks.map((check) => (
        <button
          type="button"
          key={check.title}
          className="check-card"
          disabled={!connected || (check.idleOnly && busy)}
          onClick={run[check.action]}
        >
          <span className="check-mark" aria-hidden="true">
            {check.mark}
          </span>
          <b>{check.title}</b>
          <small>{check.line}</small>
        </button>
      ))}
    </div>
  );
}

// The verdict of the purchase check for a buyer: a code memory that could not be read first
// (nothing may then be called clean), then serious codes, then any code, then unfinished
// self-checks, then an engine that was not running or whose speed was not read.
import type { DtcSnapshot, LiveData, ReadinessSummary } from "../session/types";
import type { VerdictLevel } from "./findingTypes";
import { purchaseTexts } from "./purchaseVerdictTexts";

export interface PurchaseFacts {
  /** Whether the stored-code memory answered whole; anything but "read" means it was not read. */
  storedReadStatus: DtcSnapshot["storedReadStatus"];
  /** Some standard code explains as high severity. */
  serious: boolean;
  /** Distinct standard codes. */
  standardCount: number;
  /** Codes of the resolved units. */
  oemCount: number;
  readiness: ReadinessSummary | null;
  live: Partial<Pick<LiveData, "rpm">>;
}

export interface PurchaseJudgement {
  title: string;
  text: string;
  level: VerdictLevel;
}

/** Below this engine speed the engine counts as not running. */
export const runningEngineRpm = 400;

export function judgePurchase(facts: PurchaseFacts): PurchaseJudgement {
  const total = facts.standardCount + facts.oemCount;
  if (facts.storedReadStatus !== "read") {
    const found = facts.serious ? purchaseTexts.unreadSeriousText : total > 0 ? purchaseTexts.unreadCodesText(total) : "";
    return { title: purchaseTexts.unreadTitle, text: purchaseTexts.unreadText + found, level: facts.serious ? "bad" : "warn" };
  }
  if (facts.serious) return { title: purchaseTexts.seriousTitle, text: purchaseTexts.seriousText, level: "bad" };
  if (total > 0) {
    const text = facts.oemCount > 0 ? purchaseTexts.oemCodesText(facts.oemCount, facts.standardCount) : purchaseTexts.codesText;
    return { title: purchaseTexts.codesTitle(total), text, level: "warn" };
  }
  if (facts.readiness && facts.readiness.monitorsIncomplete > 0) {
    return { title: purchaseTexts.monitorsTitle, text: purchaseTexts.monitorsText, level: "warn" };
  }
  // the self-checks are claimed as read only when readiness was read
  const readinessRead = facts.readiness !== null;
  const rpm = facts.live.rpm;
  if (rpm === null || rpm === undefined || !Number.isFinite(rpm)) {
    const text = readinessRead ? purchaseTexts.rpmUnreadText : purchaseTexts.rpmUnreadNoReadinessText;
    return { title: purchaseTexts.engineOffTitle, text, level: "warn" };
  }
  if (rpm < runningEngineRpm) {
    const text = readinessRead ? purchaseTexts.engineOffText : purchaseTexts.engineOffNoReadinessText;
    return { title: purchaseTexts.engineOffTitle, text, level: "warn" };
  }
  return { title: purchaseTexts.passedTitle, text: purchaseTexts.passedText, level: "good" };
}

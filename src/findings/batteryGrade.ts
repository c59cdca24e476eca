// The verdict of the battery and charging test from its two readings: the voltage with the
// engine stopped, then with it running. A charging fault outranks the battery's own verdict.
import { batteryGradeTexts } from "./batteryGradeTexts";
import { batteryVoltageLimits } from "./batteryLimits";
import type { VerdictLevel } from "./findingTypes";

export interface BatteryGrade {
  level: VerdictLevel;
  title: string;
  /** The verdict lines joined with single spaces. */
  text: string;
}

/**
 * The verdict of the two readings; a reading not taken adds no line. Without any reading
 * there is nothing to grade: the verdict says the battery was not measured.
 */
export function gradeBattery(offVoltage: number | null, runningVoltage: number | null): BatteryGrade {
  if (offVoltage === null && runningVoltage === null) {
    return { level: "warn", title: batteryGradeTexts.notMeasuredTitle, text: batteryGradeTexts.notMeasured };
  }
  let level: VerdictLevel = "good";
  let title: string = batteryGradeTexts.goodTitle;
  const lines: string[] = [];
  if (offVoltage !== null) {
    lines.push(batteryGradeTexts.offLine(offVoltage));
    if (offVoltage < batteryVoltageLimits.off.bad) {
      level = "bad";
      title = batteryGradeTexts.batteryVeryLow;
    } else if (offVoltage < batteryVoltageLimits.off.warn) {
      level = "warn";
      title = batteryGradeTexts.batteryCheck;
    }
  }
  if (runningVoltage !== null) {
    lines.push(batteryGradeTexts.runningLine(runningVoltage));
    const limits = batteryVoltageLimits.running;
    if (runningVoltage < limits.badLow || runningVoltage > limits.badHigh) {
      level = "bad";
      title = batteryGradeTexts.chargingSuspicious;
    } else if ((runningVoltage < limits.warnLow || runningVoltage > limits.warnHigh) && level === "good") {
      level = "warn";
      title = batteryGradeTexts.chargingCheck;
    }
  }
  lines.push(batteryGradeTexts.smartAlternator);
  return { level, title, text: lines.join(" ") };
}

// Titles and lines of the battery and charging verdict.
import { formatValue } from "../obd/obdDecoders";

/**
 * Holds the wording of the battery verdict: fixed titles and notes, and two functions that put a
 * reading into its sentence.
 */
export const batteryGradeTexts = {
  goodTitle: "Живлення виглядає нормально",
  // Rounds for display only. Grading compares the raw value, so 12.08 V is below the 12.1 limit
  // and warns, yet prints as 12.1.
  offLine: (volts: number) => `При увімкненому запалюванні: ${formatValue(volts, 1)} В.`,
  runningLine: (volts: number) => `При працюючому двигуні: ${formatValue(volts, 1)} В.`,
  batteryVeryLow: "Напруга акумулятора дуже низька",
  batteryCheck: "Акумулятор варто перевірити",
  chargingSuspicious: "Напруга заряджання підозріла",
  chargingCheck: "Заряджання потребує додаткової перевірки",
  notMeasuredTitle: "Напругу не виміряно",
  notMeasured:
    "Ні сканер, ні блок двигуна не повідомили напругу, тому стан АКБ і заряджання не оцінено. Перевір з’єднання сканера й повтори тест.",
  smartAlternator:
    "На авто з «розумним» генератором напруга може навмисно змінюватися, тому це орієнтир, а не вирок генератору чи АКБ.",
} as const;

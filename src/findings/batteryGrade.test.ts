/*
 * Checks the level and title for pairs of voltages, then the joined text and the cases where one
 * or both readings are missing.
 */
import { describe, expect, test } from "vitest";
import { gradeBattery } from "./batteryGrade";

describe("battery grade", () => {
  // 15.3 V is above `warnHigh` (15.2) but not `badHigh` (15.6), so it only warns. In the 12.0 and
  // 16.0 row the first reading alone would warn, but the bad charging verdict replaces both level
  // and title.
  test.each([
    [12.0, 13.0, "warn", "Акумулятор варто перевірити"],
    [12.5, 15.3, "warn", "Заряджання потребує додаткової перевірки"],
    [11.5, 14.0, "bad", "Напруга акумулятора дуже низька"],
    [12.0, 16.0, "bad", "Напруга заряджання підозріла"],
    [12.6, 14.2, "good", "Живлення виглядає нормально"],
  ])("%s V off and %s V running: %s, %s", (off, running, level, title) => {
    expect(gradeBattery(off, running)).toMatchObject({ level, title });
  });

  test("the verdict text joins its lines; without any voltage the battery is not measured, never normal", () => {
    expect(gradeBattery(12.44, 14.06).text).toBe(
      "При увімкненому запалюванні: 12.4 В. При працюючому двигуні: 14.1 В. На авто з «розумним» генератором напруга може навмисно змінюватися, тому це орієнтир, а не вирок генератору чи АКБ.",
    );
    expect(gradeBattery(null, null)).toEqual({
      level: "warn",
      title: "Напругу не виміряно",
      text: "Ні сканер, ні блок двигуна не повідомили напругу, тому стан АКБ і заряджання не оцінено. Перевір з’єднання сканера й повтори тест.",
    });
    // one reading alone grades what it measured
    expect(gradeBattery(null, 14.2)).toMatchObject({ level: "good", title: "Живлення виглядає нормально" });
  });
});

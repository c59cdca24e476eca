/*
 * Checks the pure phase and delay functions by exact value, with no session, clock or transport,
 * so a changed message or delay has to be changed here too.
 */
import { describe, expect, it } from "vitest";
import { messageForPhase, phaseChangeRaisesEpoch, recoveryAttemptMessage } from "./sessionPhases";
import { reconnectDelayAfterFailure, reconnectDelayBeforeAttempt } from "./sessionTimings";

describe("phases", () => {
  it("gives each phase its default message, offline for anything else", () => {
    expect(["online", "connecting", "reconnecting", "offline", "other"].map(messageForPhase)).toEqual([
      "Сканер підключено. Velkor готовий перевірити автомобіль.",
      "Підключаюсь до Velkor Scanner…",
      "Відновлюю зв’язок зі сканером автоматично…",
      "Підключи телефон до Wi-Fi мережі сканера",
      "Підключи телефон до Wi-Fi мережі сканера",
    ]);
    // Plain objects inherit `toString`, so a bare index lookup would return a function; the
    // own-property test sends it to the offline text.
    expect(messageForPhase("toString")).toBe("Підключи телефон до Wi-Fi мережі сканера");
  });

  it("raises the epoch on real changes except into online", () => {
    expect(phaseChangeRaisesEpoch("online", "reconnecting")).toBe(true);
    // Repeated recovery attempts change the message but not the epoch.
    expect(phaseChangeRaisesEpoch("reconnecting", "reconnecting")).toBe(false);
    // Operations begun while reconnecting keep their epoch and do not turn stale on success.
    expect(phaseChangeRaisesEpoch("reconnecting", "online")).toBe(false);
    expect(phaseChangeRaisesEpoch("offline", "connecting")).toBe(true);
  });

  it("numbers recovery attempts from the second on, and spaces them by the delay tables", () => {
    expect(recoveryAttemptMessage(1)).toBe("Відновлюю зв’язок зі сканером…");
    expect(recoveryAttemptMessage(12)).toBe("Сканер ще недоступний. Автоперепідключення: спроба 12");
    // Out-of-range attempts take the nearest end: 0 waits 700 like 1, 9 waits 2500 like 4.
    expect([0, 1, 2, 3, 4, 9].map(reconnectDelayBeforeAttempt)).toEqual([700, 700, 1200, 1800, 2500, 2500]);
    expect([0, 1, 2, 3, 4, 5, 6, 40].map(reconnectDelayAfterFailure)).toEqual([250, 250, 500, 900, 1500, 2200, 3000, 3000]);
  });
});

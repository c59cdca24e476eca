// The two-stage battery and charging test: the voltage with the engine stopped, then with it running.
import { gradeBattery } from "../../findings/batteryGrade";
import { sleep } from "../../session/link/sessionTimings";
import type { LiveField } from "../../session/types";
import { connectFirstMessage } from "../app/appMessages";
import type { AppRuntime } from "../app/appRuntime";
import type { BatteryResult, BatteryStage } from "../app/appTypes";
import { reportOperationError } from "../app/errorReporter";
import { mergeLive, readLiveFields } from "../app/liveReads";
import { setProgress } from "../app/smallHandlers";

export const batteryFields: readonly LiveField[] = ["rpm", "voltage", "moduleVoltage"];

/** The engine-speed gates of the two stages and the wait before the second reading. */
export const batteryStageLimits = {
  /** Stage 1 refuses a running engine above this speed. */
  stoppedMaxRpm: 300,
  /** Stage 2 needs at least this engine speed. */
  runningMinRpm: 400,
  stage2WaitMs: 1_000,
} as const;

export const batteryTexts = {
  step1: ["Перевіряю напругу", "Двигун має бути заглушений, запалювання увімкнене"],
  step2: ["Перевіряю заряджання", "Читаю напругу при працюючому двигуні"],
  stopEngine: "Для першого етапу заглуши двигун і залиш запалювання увімкненим.",
  firstReading: "Перший вимір готовий. Тепер запусти двигун.",
  noRunningEngine: "Velkor ще не бачить працюючий двигун. Запусти його, зачекай 2–3 секунди і натисни ще раз.",
  notConnected: `Зв’язок зі сканером втрачено. ${connectFirstMessage}, потім натисни ще раз.`,
  done: "Тест живлення завершено",
} as const;

export async function startBatteryTest(app: AppRuntime): Promise<void> {
  const { session } = app;
  if (!app.connection.get().connected) return;
  app.scan.set({ batteryResult: null, batteryStage: null });
  app.ui.set({ busy: true });
  try {
    setProgress(app, 1, 2, ...batteryTexts.step1);
    await session.ensureIgnitionOn(true);
    const values = await readLiveFields(session, batteryFields);
    if ((values.rpm ?? 0) > batteryStageLimits.stoppedMaxRpm) {
      app.ui.set({ message: batteryTexts.stopEngine });
      return;
    }
    const stage: BatteryStage = { stage: "start_engine", offVoltage: values.voltage ?? values.moduleVoltage ?? null };
    app.live.set((state) => ({ live: mergeLive(state.live, values) }));
    app.scan.set({ batteryStage: stage });
    app.ui.set({ message: batteryTexts.firstReading });
  } catch (error) {
    reportOperationError(app, error);
  } finally {
    app.ui.set({ busy: false, progress: null });
  }
}

export async function finishBatteryTest(app: AppRuntime): Promise<void> {
  const { session } = app;
  const stage = app.scan.get().batteryStage;
  if (!stage || app.ui.get().busy) return;
  if (!app.connection.get().connected) {
    // The stage stays open so the first reading is not lost; the note says what to do.
    app.scan.set({ batteryStage: { ...stage, note: batteryTexts.notConnected } });
    return;
  }
  app.ui.set({ busy: true });
  try {
    setProgress(app, 2, 2, ...batteryTexts.step2);
    await sleep(batteryStageLimits.stage2WaitMs);
    const values = await readLiveFields(session, batteryFields);
    const running = values.voltage ?? values.moduleVoltage ?? null;
    if ((values.rpm ?? 0) < batteryStageLimits.runningMinRpm) {
      app.scan.set({ batteryStage: { ...stage, note: batteryTexts.noRunningEngine } });
      return;
    }
    const result: BatteryResult = {
      offVoltage: stage.offVoltage,
      runningVoltage: running,
      rpm: values.rpm,
      ...gradeBattery(stage.offVoltage, running),
    };
    app.scan.set({ batteryResult: result, batteryStage: null });
    app.live.set((state) => ({ live: mergeLive(state.live, values) }));
    app.ui.set({ message: batteryTexts.done });
  } catch (error) {
    reportOperationError(app, error);
  } finally {
    app.ui.set({ busy: false, progress: null });
  }
}

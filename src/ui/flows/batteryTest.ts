// The two-stage battery and charging test: the voltage with the engine stopped, then with it running.
// A stage grades only what it measured: an engine speed not read passes no gate, a stage whose
// reads failed says so and stays for another try, and a lost link ends the test as it ends
// every check. On the demo adapter the demo car's engine does what the test asks of the driver.
import { gradeBattery } from "../../findings/batteryGrade";
import { sleep } from "../../session/link/sessionTimings";
import type { LiveData, LiveField } from "../../session/types";
import { connectFirstMessage } from "../app/appMessages";
import { openDialog } from "../app/appState";
import type { AppRuntime } from "../app/appRuntime";
import type { BatteryResult, BatteryStage } from "../app/appTypes";
import { reportOperationError } from "../app/errorReporter";
import { mergeLive, readLiveFieldsReporting, type LiveFieldsReading } from "../app/liveReads";
import { setProgress } from "../app/smallHandlers";

export const batteryFields: readonly LiveField[] = ["rpm", "voltage", "moduleVoltage"];
const voltageFields: readonly LiveField[] = ["voltage", "moduleVoltage"];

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
  stage1RpmUnread:
    "Не вдалося прочитати оберти двигуна, тож Velkor не може переконатися, що двигун заглушено. Перевір з’єднання сканера й натисни «ПОЧАТИ ТЕСТ» ще раз.",
  stage1VoltageUnread: "Не вдалося прочитати напругу. Перевір з’єднання сканера й натисни «ПОЧАТИ ТЕСТ» ще раз.",
  stage2RpmUnread: "Не вдалося прочитати оберти двигуна. Перевір з’єднання сканера й натисни ще раз.",
  stage2VoltageUnread: "Не вдалося прочитати напругу при працюючому двигуні. Перевір з’єднання сканера й натисни ще раз.",
} as const;

/** The voltage of a reading: the adapter's, else the engine unit's own supply. */
function voltageOf(values: LiveData): number | null {
  return values.voltage ?? values.moduleVoltage ?? null;
}

/** No voltage came, and not because the car has none: a voltage read failed. */
function voltageReadFailed({ values, failed }: LiveFieldsReading): boolean {
  return voltageOf(values) === null && failed.some((field) => voltageFields.includes(field));
}

/** Stage 1 did not start: the guide is offered again with the reason, where the driver is looking. */
function offerStage1Again(app: AppRuntime, note: string): void {
  app.ui.set({ message: note });
  openDialog(app, { kind: "guide", request: { kind: "battery", note } });
}

export async function startBatteryTest(app: AppRuntime): Promise<void> {
  const { session } = app;
  if (!app.connection.get().connected) return;
  app.scan.set({ batteryResult: null, batteryStage: null });
  app.ui.set({ busy: true });
  try {
    setProgress(app, 1, 2, ...batteryTexts.step1);
    await session.ensureIgnitionOn(true);
    const reading = await readLiveFieldsReporting(session, batteryFields);
    const { rpm } = reading.values;
    if (rpm === null) {
      offerStage1Again(app, batteryTexts.stage1RpmUnread);
      return;
    }
    if (rpm > batteryStageLimits.stoppedMaxRpm) {
      session.setDemoEngineRunning(false);
      offerStage1Again(app, batteryTexts.stopEngine);
      return;
    }
    if (voltageReadFailed(reading)) {
      offerStage1Again(app, batteryTexts.stage1VoltageUnread);
      return;
    }
    const stage: BatteryStage = { stage: "start_engine", offVoltage: voltageOf(reading.values) };
    app.live.set((state) => ({ live: mergeLive(state.live, reading.values) }));
    app.scan.set({ batteryStage: stage });
    session.setDemoEngineRunning(true);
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
  const keepStage = (note: string) => app.scan.set({ batteryStage: { ...stage, note } });
  app.ui.set({ busy: true });
  try {
    setProgress(app, 2, 2, ...batteryTexts.step2);
    await sleep(batteryStageLimits.stage2WaitMs);
    const reading = await readLiveFieldsReporting(session, batteryFields);
    const { rpm } = reading.values;
    if (rpm === null) {
      keepStage(batteryTexts.stage2RpmUnread);
      return;
    }
    if (rpm < batteryStageLimits.runningMinRpm) {
      session.setDemoEngineRunning(true);
      keepStage(batteryTexts.noRunningEngine);
      return;
    }
    if (voltageReadFailed(reading)) {
      keepStage(batteryTexts.stage2VoltageUnread);
      return;
    }
    const running = voltageOf(reading.values);
    const result: BatteryResult = {
      offVoltage: stage.offVoltage,
      runningVoltage: running,
      rpm,
      ...gradeBattery(stage.offVoltage, running),
    };
    app.scan.set({ batteryResult: result, batteryStage: null });
    app.live.set((state) => ({ live: mergeLive(state.live, reading.values) }));
    app.ui.set({ message: batteryTexts.done });
  } catch (error) {
    // the stage stays for another try
    reportOperationError(app, error);
  } finally {
    app.ui.set({ busy: false, progress: null });
  }
}

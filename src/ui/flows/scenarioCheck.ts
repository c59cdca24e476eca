// The guided scenario checks of "Що турбує?": codes, one or four live samples, the verdict,
// the health score and a history record. An extra sample holds only what its own read got, so
// a value is never counted twice; a lost link ends the check as it ends every check.
import { latestValues } from "../../findings/scenarioSamples";
import { findScenario, type SmartScenarioId } from "../../findings/smartScenarios";
import { sleep } from "../../session/link/sessionTimings";
import type { LiveData, LiveField } from "../../session/types";
import type { AppRuntime } from "../app/appRuntime";
import type { HistoryLiveValues } from "../app/appTypes";
import { currentIdentityInputs, deriveIdentityContext } from "../app/derivedValues";
import { reportOperationError } from "../app/errorReporter";
import { mergeLive, readLiveFields } from "../app/liveReads";
import { saveHistoryRecord, setProgress } from "../app/smallHandlers";
import { explainingBuilders } from "./explainingBuildersOnDemand";
import { watchLink } from "./linkWatch";
import { nullUnlessAdapterRestarted } from "./toleratedReads";

/** Scenarios that take three extra samples of a few fields, 550 ms apart. */
export const scenarioExtraSamples: Partial<Record<SmartScenarioId, readonly LiveField[]>> = {
  rough_idle: ["rpm", "map", "stft1"],
  overheat: ["rpm", "coolant"],
};
export const scenarioSampleTimings = { extraSamples: 3, pauseMs: 550 } as const;

export const scenarioTexts = {
  step1: ["Перевіряю зв’язок", "Чекаю відповідь блоку керування автомобіля"],
  step2: ["Читаю помилки", "Збережені, очікувані та контрольні коди"],
  step3Title: "Аналізую живі дані",
  step4: ["Формую висновок", "Velkor порівнює коди та доступні параметри"],
  historyNote: "Розумна перевірка: ",
  done: (title: string) => `Перевірку «${title}» завершено`,
} as const;

/**
 * An extra sample: the first read's values, with each re-read field holding what this read
 * got, null when it got nothing (a value not read again is not a second reading).
 */
export function extraSample(first: LiveData, read: LiveData, fields: readonly LiveField[]): LiveData {
  const sample = { ...first };
  for (const field of fields) sample[field] = read[field];
  return sample;
}

/** The live values a history record keeps. */
export function historyLive(live: Partial<LiveData>): HistoryLiveValues {
  return {
    rpm: live.rpm ?? null,
    coolant: live.coolant ?? null,
    map: live.map ?? null,
    maf: live.maf ?? null,
    voltage: live.voltage ?? null,
    railPressure: live.railPressure ?? null,
  };
}

export async function runScenarioCheck(app: AppRuntime, id: string): Promise<void> {
  const { session } = app;
  const scenario = findScenario(id);
  // requests carry only ids of the scenario table
  if (!app.connection.get().connected || !scenario) return;
  const context = deriveIdentityContext(currentIdentityInputs(app));
  // a read that a lost link cut is no answer of the car: the check then ends as lost
  const link = watchLink(session);
  app.scan.set({ scenarioVerdict: null });
  app.ui.set({ busy: true });
  try {
    setProgress(app, 1, 4, ...scenarioTexts.step1);
    await session.ensureIgnitionOn(true);

    setProgress(app, 2, 4, ...scenarioTexts.step2);
    const snapshot = await session.readDtcSnapshot();
    app.scan.set({ dtcs: snapshot });

    setProgress(app, 3, 4, scenarioTexts.step3Title, scenario.title);
    const first = await readLiveFields(session, scenario.fields);
    const samples: LiveData[] = [first];
    const extra = scenarioExtraSamples[scenario.id];
    if (extra) {
      for (let i = 0; i < scenarioSampleTimings.extraSamples; i += 1) {
        await sleep(scenarioSampleTimings.pauseMs);
        samples.push(extraSample(first, await readLiveFields(session, extra), extra));
      }
    }
    link.check();
    const last = latestValues(samples);
    app.live.set((state) => ({ live: mergeLive(state.live, last) }));

    setProgress(app, 4, 4, ...scenarioTexts.step4);
    const { analyzeScenarioResult, analyzeVehicleHealth } = await explainingBuilders((waiting) =>
      setProgress(app, 4, 4, scenarioTexts.step4[0], waiting),
    );
    const verdict = analyzeScenarioResult(scenario.id, snapshot, samples);
    const readiness = await session.readReadiness().catch(nullUnlessAdapterRestarted);
    link.check();
    // the verdict shows with the rest of the result, once no read of the check was cut
    app.scan.set({ scenarioVerdict: verdict });
    app.connection.set({ ignitionWaiting: false });
    const health = analyzeVehicleHealth(snapshot, readiness, last);
    app.scan.set({ healthResult: health, readiness });

    const now = new Date();
    saveHistoryRecord(app, {
      id: `${now.getTime()}-scenario`,
      at: now.toISOString(),
      vehicle: context.displayName,
      vin: context.identity.vin,
      dtcs: snapshot,
      readiness,
      note: scenarioTexts.historyNote + scenario.title,
      healthScore: health.score,
      live: historyLive(last),
    });
    app.ui.set({ message: scenarioTexts.done(scenario.title) });
  } catch (error) {
    reportOperationError(app, error);
  } finally {
    link.stop();
    app.ui.set({ busy: false, progress: null });
  }
}

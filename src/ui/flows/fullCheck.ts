// The full check and the purchase check: the same eight steps (link, identification, units,
// codes, self-checks, live values, mileage, conclusion), ending in the detailed result or in a
// verdict for a buyer; afterwards the adapter goes back to live data.
import { buildFullScanReport } from "../../findings/fullScanReport";
import { distinctCodes } from "../../findings/codeList";
import { judgePurchase } from "../../findings/purchaseVerdict";
import type { EcuNetwork } from "../../session/network/scanRecords";
import { networkScanAllowed } from "../../session/network/networkScanRule";
import type { FreezeFrame, ReadinessSummary, VehicleInfo } from "../../session/types";
import { validateVin } from "../../vehicle/vinCheck";
import { connectFirstMessage } from "../app/appMessages";
import type { AppRuntime } from "../app/appRuntime";
import { emptyDtcSnapshot, openDialog } from "../app/appState";
import type { PurchaseVerdict } from "../app/appTypes";
import { currentIdentityInputs, deriveIdentityContext, identityForVin, oemCodeCount } from "../app/derivedValues";
import { reportOperationError } from "../app/errorReporter";
import { mergeLive, readQuickLive } from "../app/liveReads";
import { saveHistoryRecord, setProgress } from "../app/smallHandlers";
import { normalizeVin } from "../kit/textFormat";
import { explainingBuilders } from "./explainingBuildersOnDemand";
import { mileagePolicies } from "./mileagePolicies";
import { gatherMileage } from "./mileageSources";
import { historyLive } from "./scenarioCheck";
import { watchLink } from "./linkWatch";
import { nullUnlessAdapterRestarted } from "./toleratedReads";

export type FullCheckMode = "full" | "buy";

/**
 * Must equal the number of rows in `fullCheckTexts.steps`: it is the total shown for the progress,
 * while the rows are looked up by step number.
 */
export const fullCheckTotalSteps = 8;

export const fullCheckTexts = {
  connectFirst: connectFirstMessage,
  startedBuy: "Перевіряю авто перед покупкою…",
  startedFull: "Виконую повну перевірку автомобіля…",
  x84Confirmed: (transport: string) => `Renault X84: ${transport} підтверджено`,
  steps: [
    ["Перевіряю зв’язок", "Очікую відповідь автомобіля"],
    ["Читаю VIN та блок", "Отримую ідентифікаційні дані автомобіля"],
    ["Визначаю блоки ECU", "Шукаю блоки по реальній ідентифікації ECU; модель і рік не блокують діагностику."],
    ["Читаю помилки", "Стандартні OBD2 коди та OEM DTC з ідентифікованих UDS-блоків без стирання."],
    ["Перевіряю самоконтроль", "Дивлюсь, чи завершені внутрішні самоперевірки"],
    ["Читаю живі параметри", "Температура, оберти, повітря, напруга та доступні дані"],
    ["Перевіряю пробіг", "Стандартний OBD2 та тільки точні перевірені OEM-профілі"],
    ["Формую висновок", "Velkor оцінює доступні результати"],
  ],
  buyDone: "Перевірка перед покупкою завершена",
  fullFound: "Перевірку завершено: знайдено кодів помилок ",
  fullNoneFound: "У перевірених блоках помилок не знайдено; інші ECU можуть бути недоступні.",
  fullNotConfirmed: "Перевірку завершено: пам’ять стандартних помилок не підтвердила відповідь.",
  liveNotRestored: "Перевірку завершено, але живі дані поки не відновилися. Спробуй повторити підключення.",
  liveRestoreFailed: "Живі дані тимчасово недоступні. Перевір з’єднання зі сканером.",
} as const;

/** The first VIN a resolved unit reports in its identity, in reading order; null when none has one. */
export function vinFromNetwork(network: EcuNetwork | null): string | null {
  // A null network counts as an empty list. A unit whose VIN does not come out of `validateVin` is
  // passed over, so a later unit can still supply one.
  for (const ecu of network?.ecus ?? []) {
    const vin = validateVin(ecu.identity.vin).vin;
    if (vin) return vin;
  }
  return null;
}

/**
 * Runs the steps in order, each feeding the next: the protocol decides whether units are scanned,
 * the VIN settles the identity, and both go into the mileage step. Failures of tolerated reads
 * become null; whatever still throws lands in the outer catch, which reports it and leaves no
 * history record unless the record was already saved. The finally block runs either way.
 */
export async function runFullCheck(app: AppRuntime, mode: FullCheckMode = "full"): Promise<void> {
  const { session } = app;
  // Returns before the try block, so neither the busy flag nor the restoring of live data is
  // touched.
  if (!app.connection.get().connected) {
    app.ui.set({ message: fullCheckTexts.connectFirst });
    return;
  }
  // Taken before any read: the X84 activation and the typed VIN of the history record rest on this
  // state, not on what the check finds later.
  const start = app.identity.get();
  const startContext = deriveIdentityContext(currentIdentityInputs(app));
  // each step waits until the card shows it: on K-Line the unit step does no awaited work
  const step = (index: number, detailShown?: string) => {
    // Steps are numbered from 1, the rows from 0: step 4 shows row 3.
    const [title, detail] = fullCheckTexts.steps[index - 1];
    return setProgress(app, index, fullCheckTotalSteps, title, detailShown ?? detail);
  };
  // Declared outside the try block because the finally block needs it; it is still null there when
  // the check failed before the protocol was read.
  let protocol: string | null = null;
  let succeeded = false;
  // a read that a lost link cut is no answer of the car: the check then ends as lost
  const link = watchLink(session);
  app.ui.set({ busy: true, message: mode === "buy" ? fullCheckTexts.startedBuy : fullCheckTexts.startedFull });
  // Old results go before the first read, so a check that fails midway does not leave them on
  // screen as its own. A full check keeps the last purchase verdict.
  app.scan.set({
    fullScanReport: null,
    ecuNetwork: null,
    mileageReport: null,
    healthResult: null,
    x95Scan: null,
    dtcs: emptyDtcSnapshot,
    ...(mode === "buy" ? { purchaseVerdict: null } : {}),
  });
  try {
    await step(1);
    if (startContext.identity.platform === "X84") {
      const activation = await session.activateVerifiedVehicleProfile(startContext.identity);
      if (activation.activated) app.ui.set({ message: fullCheckTexts.x84Confirmed(activation.transport ?? "") });
    }
    await session.ensureIgnitionOn(false);
    protocol = await session.getActiveProtocolNumber();

    await step(2);
    // A failed read gives null and the check goes on. The link check must come directly after, or
    // a read cut by a lost link would pass for a car without identification data.
    let info: VehicleInfo | null = await session.readVehicleInfo().catch(() => null);
    link.check();
    if (info) app.identity.set({ vehicleInfo: info, vinStatus: info.vin ? "ready" : "unavailable" });
    let identity = identityForVin(currentIdentityInputs(app), info?.vin);

    await step(3);
    let network: EcuNetwork | null = null;
    // Where the rule forbids the scan, `network` stays null; the OEM count then gets no units and
    // the mileage step falls back to the standard discovery.
    if (networkScanAllowed(protocol, identity.platform)) {
      network = await session.resolveEcuNetwork(identity, "deep").catch(() => null);
      link.check();
      app.scan.set({ ecuNetwork: network });
      const ecuVin = vinFromNetwork(network);
      // A VIN from step 2 wins over one found in a unit. When step 2 read nothing at all, the
      // record is built from the unit's VIN alone, with a null calibration id and "—" for both
      // protocol fields.
      if (!info?.vin && ecuVin) {
        info = {
          vin: ecuVin,
          calibrationId: info?.calibrationId ?? null,
          ...(info?.calibrationIds ? { calibrationIds: info.calibrationIds } : {}),
          protocol: info?.protocol ?? "—",
          protocolNumber: info?.protocolNumber ?? "—",
        };
        app.identity.set({ vehicleInfo: info, vinStatus: "ready" });
        // The scan above ran with the earlier identity and is not repeated; the new one serves the
        // mileage step.
        identity = identityForVin(currentIdentityInputs(app), ecuVin);
      }
    }

    await step(4);
    // Not tolerated: without the code snapshot there is nothing to judge, so a failure here ends
    // the check.
    const snapshot = await session.readDtcSnapshot();

    await step(5);
    const readiness: ReadinessSummary | null = await session.readReadiness().catch(nullUnlessAdapterRestarted);
    // Asked for only with a stored code; pending or permanent codes alone leave it null.
    const freeze: FreezeFrame | null = snapshot.stored.length > 0 ? await session.readFreezeFrame().catch(nullUnlessAdapterRestarted) : null;
    link.check();

    await step(6);
    const quick = await readQuickLive(session);
    link.check();

    // The network from step 3 is handed over, so the units are not scanned a second time. Under
    // this policy a failure other than a lost link gives a null report, and an X95 scan already
    // obtained is kept.
    await step(7);
    // no X95 progress reports here: the overlay keeps the mileage step
    const { report: mileage, x95, restoreFailure } = await gatherMileage(app, mileagePolicies.fullCheck, {
      identity,
      vehicleInfo: info,
      protocol,
      network,
      link,
    });
    // a failed switch-back disconnected the session: what was read stands, and the message says so
    if (!restoreFailure) link.check();

    await step(8);
    // The callback shows step 8 again with the waiting text as its detail; it is not awaited.
    const { analyzeVehicleHealth, explainDtc } = await explainingBuilders((waiting) => void step(8, waiting));
    app.scan.set({ fullScanReport: buildFullScanReport({ dtcs: snapshot, network, x95, mileage, protocolNumber: protocol }) });
    const health = analyzeVehicleHealth(snapshot, readiness, quick);
    app.scan.set({ healthResult: health, dtcs: snapshot, readiness, freeze });
    app.live.set((state) => ({ live: mergeLive(state.live, quick) }));
    app.connection.set({ ignitionWaiting: false });

    const typedVin = normalizeVin(start.typedVin);
    // The VIN read from the car comes first. A typed one counts only if it had been applied when
    // the check began and is not empty after normalizing; otherwise the record has no VIN.
    const vin = info?.vin ?? (start.manualApplied && typedVin ? typedVin : null);
    const now = new Date();
    saveHistoryRecord(app, {
      id: String(now.getTime()),
      at: now.toISOString(),
      // the name as it stands now: a VIN the check itself found names the car it saves
      vehicle: deriveIdentityContext(currentIdentityInputs(app)).displayName,
      vin,
      dtcs: snapshot,
      readiness,
      freeze,
      healthScore: health.score,
      live: historyLive(quick),
    });

    // Three distinct standard codes and two OEM codes give a total of 5. The stored, pending and
    // permanent figures of the verdict are plain list lengths, so they need not add up to it.
    const codes = distinctCodes(snapshot);
    const standardCount = codes.length;
    const oemCount = oemCodeCount(network);
    const total = standardCount + oemCount;
    if (mode === "buy") {
      // Severity is looked up for standard codes alone; OEM codes reach the verdict as a number.
      const serious = codes.some((code) => explainDtc(code).severity === "high");
      const verdict: PurchaseVerdict = {
        vin,
        totalCodes: total,
        stored: snapshot.stored.length,
        storedReadStatus: snapshot.storedReadStatus,
        pending: snapshot.pending.length,
        permanent: snapshot.permanent.length,
        readiness,
        live: { rpm: quick.rpm, coolant: quick.coolant, map: quick.map, maf: quick.maf, voltage: quick.voltage },
        ...judgePurchase({ storedReadStatus: snapshot.storedReadStatus, serious, standardCount, oemCount, readiness, live: quick }),
      };
      app.scan.set({ purchaseVerdict: verdict });
      app.ui.set({ message: fullCheckTexts.buyDone });
    } else {
      // Zero codes count as "none found" only when the stored-code read has the status "read";
      // with any other status the message says the memory was not confirmed.
      app.ui.set({
        message:
          total > 0
            ? fullCheckTexts.fullFound + total
            : snapshot.storedReadStatus === "read"
              ? fullCheckTexts.fullNoneFound
              : fullCheckTexts.fullNotConfirmed,
      });
      openDialog(app, { kind: "health" });
    }
    // Comes after both modes have set their message, so the failed switch-back replaces it while
    // the results stay.
    if (restoreFailure) app.ui.set({ message: restoreFailure.message });
    // Last in the try block, so an error while building or saving the result also counts as a
    // failed check.
    succeeded = true;
  } catch (error) {
    reportOperationError(app, error);
  } finally {
    link.stop();
    // Awaited before busy is cleared, so the app stays busy until the adapter has been put back.
    // It catches its own restore errors, which lets the line below run.
    await restoreLiveAfterCheck(app, protocol, succeeded);
    app.ui.set({ busy: false, progress: null });
  }
}

/**
 * Puts the adapter back to live data after a check. Its texts replace the check's result only
 * when the check succeeded: after a failed one the failure's own message stays.
 */
async function restoreLiveAfterCheck(app: AppRuntime, protocol: string | null, succeeded: boolean): Promise<void> {
  let message: string | null = null;
  try {
    // A false result and a thrown error both mean no live data, but each has its own text.
    const ok = await app.session.restoreLiveDataAfterScan(protocol);
    if (!ok) message = fullCheckTexts.liveNotRestored;
  } catch {
    message = fullCheckTexts.liveRestoreFailed;
  }
  // With the session disconnected nothing is shown, so the message about a failed switch-back is
  // not overwritten.
  if (message && succeeded && app.session.isConnected()) app.ui.set({ message });
}

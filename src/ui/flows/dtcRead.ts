// Reading the trouble codes: the ignition, the vehicle's identification, the units a safe
// network scan finds, then the standard code memory.
import { connectFirstMessage } from "../app/appMessages";
import type { AppRuntime } from "../app/appRuntime";
import { emptyDtcSnapshot } from "../app/appState";
import type { AppDtcSnapshot } from "../app/appTypes";
import { currentIdentityInputs, identityForVin, oemCodeCount, standardCodeCount } from "../app/derivedValues";
import { reportOperationError } from "../app/errorReporter";
import type { EcuNetwork } from "../../session/network/scanRecords";
import { setProgress } from "../app/smallHandlers";
import { networkScanAllowed } from "../../session/network/networkScanRule";

export const dtcReadTexts = {
  connectFirst: connectFirstMessage,
  started: "Перевіряю відповідь автомобіля та зчитую помилки…",
  step1: ["Перевіряю автомобіль", "Очікую відповідь автомобіля"],
  step2: ["Визначаю блоки", "Безпечно читаю ідентифікатори ECU, щоб не обмежуватися лише двигуном."],
  step3: ["Читаю помилки", "Стандартні OBD2 коди та доступні OEM DTC без стирання."],
  found: "Знайдено кодів: ",
  noneFound: "У перевірених блоках не знайдено помилок. Інші ECU можуть бути недоступні.",
  notConfirmed: "Автомобіль відповідає, але читання пам’яті DTC не підтверджено.",
  partial: ". Пам’ять помилок прочитано не повністю — натисни «Оновити», щоб прочитати ще раз.",
} as const;

/** The result line of a code read: the count, and that it is only part of the memory when the stored-code read was not whole. */
export function dtcReadMessage(count: number, storedReadStatus: string | undefined): string {
  if (count > 0) return dtcReadTexts.found + count + (storedReadStatus === "read" ? "" : dtcReadTexts.partial);
  return storedReadStatus === "read" ? dtcReadTexts.noneFound : dtcReadTexts.notConfirmed;
}

/** Reads the codes; with openScreen the codes screen opens on its scan view at the end. */
export async function runDtcRead(app: AppRuntime, openScreen = true): Promise<AppDtcSnapshot> {
  const { session } = app;
  if (!app.connection.get().connected) {
    app.ui.set({ message: dtcReadTexts.connectFirst, screen: "home" });
    return emptyDtcSnapshot;
  }
  const start = app.identity.get();
  app.ui.set({ busy: true, message: dtcReadTexts.started });
  app.scan.set({ dtcs: emptyDtcSnapshot, ecuNetwork: null, fullScanReport: null });
  await setProgress(app, 1, 3, ...dtcReadTexts.step1);
  try {
    await session.ensureIgnitionOn(false);
    await setProgress(app, 2, 3, ...dtcReadTexts.step2);
    let info = start.vehicleInfo;
    if (!info?.vin) {
      try {
        info = await session.readVehicleInfo();
      } catch {
        // the identification read is a help here; the previous one stays
      }
    }
    if (info) app.identity.set({ vehicleInfo: info });
    const identity = identityForVin(currentIdentityInputs(app), info?.vin);
    const protocol = await session.getActiveProtocolNumber();
    let network: EcuNetwork | null = null;
    if (networkScanAllowed(protocol, identity.platform)) {
      try {
        network = await session.resolveEcuNetwork(identity, "standard");
      } catch {
        network = null;
      }
      app.scan.set({ ecuNetwork: network });
    }
    await setProgress(app, 3, 3, ...dtcReadTexts.step3);
    const snapshot = await session.readDtcSnapshot();
    app.scan.set({ dtcs: snapshot });
    app.connection.set({ ignitionWaiting: false });
    app.ui.set({ message: dtcReadMessage(standardCodeCount(snapshot) + oemCodeCount(network), snapshot.storedReadStatus) });
    if (openScreen) app.ui.set({ dtcView: "scan", screen: "dtc" });
    return snapshot;
  } catch (error) {
    reportOperationError(app, error);
    return emptyDtcSnapshot;
  } finally {
    app.ui.set({ busy: false, progress: null });
  }
}

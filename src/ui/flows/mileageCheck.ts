// The mileage check: every odometer source the vehicle may safely be asked for (the standard
// value, the units of the network, the Renault X95 sources) compared in one report; and the copy
// of the last X95 scan's raw log.
import { buildMileageReport } from "../../findings/mileageReport";
import { formatX95RawLog } from "../../oem/renault/x95RawLog";
import type { EcuNetwork, OdometerReading, StandardResponder } from "../../session/network/scanRecords";
import { writeStoredSetting } from "../../session/link/storedSettings";
import { isKLineProtocol } from "../../obd/protocolNumbers";
import { connectFirstMessage } from "../app/appMessages";
import type { AppRuntime } from "../app/appRuntime";
import type { X95ScanResult } from "../app/appTypes";
import { currentIdentityInputs, identityForVin } from "../app/derivedValues";
import { reportOperationError } from "../app/errorReporter";
import { setProgress } from "../app/smallHandlers";
import { x95LastScanKey } from "../app/storage";
import { respondersOrDiscovery } from "./mileageSources";

export const mileageCheckTotalSteps = 4;

export const mileageCheckTexts = {
  connectFirst: connectFirstMessage,
  step1: ["Перевіряю зв’язок з автомобілем", "Для перевірки пробігу VIN не потрібен."],
  step2: ["Шукаю стандартний одометр", "Запитую пробіг лише тоді, коли ECU заявляє стандартний параметр SAE 01A6."],
  step3Title: "Шукаю доступні блоки",
  step3KLine: "Зберігаю робоче K-Line з’єднання; CAN-перебір на старому авто не запускаю.",
  step3Can: "Перевіряю відомі безпечні діагностичні адреси.",
  x95Title: (label: string) => `Renault X95: ${label}`,
  x95Detail: (index: number, total: number) => `Безпечне читання джерел пробігу ${index}/${total}`,
  step4: ["Перевіряю підтверджені джерела пробігу", "Без неперевірених команд або змін даних автомобіля."],
  liveNotRestored: "Перевірку завершено, але зв’язок для живих даних не відновився. Перевір запалювання та підключення.",
  rawLogCopied: "Renault X95 RAW-лог скопійовано",
  rawLogCopyFailed: "Не вдалося скопіювати RAW-лог",
} as const;

/**
 * Keeps the scan on the phone as the last Renault X95 scan, but only one that read something:
 * a scan on which every probe failed would replace the last good record with nothing. A store
 * that refuses the value only costs the record.
 */
export function storeX95Scan(app: Pick<AppRuntime, "store">, scan: X95ScanResult): void {
  if (scan.allProbesFailed) return;
  writeStoredSetting(app.store, x95LastScanKey, JSON.stringify(scan));
}

export async function runMileageCheck(app: AppRuntime): Promise<void> {
  const { session } = app;
  if (app.ui.get().busy) return;
  if (!app.connection.get().connected) {
    app.ui.set({ message: mileageCheckTexts.connectFirst });
    return;
  }
  let succeeded = false;
  app.scan.set({ mileageReport: null, ecuNetwork: null });
  app.ui.set({ busy: true });
  try {
    setProgress(app, 1, mileageCheckTotalSteps, ...mileageCheckTexts.step1);
    await session.ensureIgnitionOn(false);
    const protocol = await session.getActiveProtocolNumber();
    const kLine = isKLineProtocol(protocol);
    const info = app.identity.get().vehicleInfo;
    const identity = identityForVin(currentIdentityInputs(app), info?.vin);

    setProgress(app, 2, mileageCheckTotalSteps, ...mileageCheckTexts.step2);
    const standard = await session.readStandardOdometer().catch(() => null);

    setProgress(app, 3, mileageCheckTotalSteps, mileageCheckTexts.step3Title, kLine ? mileageCheckTexts.step3KLine : mileageCheckTexts.step3Can);
    let responders: StandardResponder[] = [];
    let network: EcuNetwork | null = null;
    let x95: X95ScanResult | null = null;
    const x95Platform = !kLine && identity.platform === "X95/JZ";
    if (kLine || identity.platform === "X84") {
      responders = await session.discoverStandardEcus().catch(() => []);
    } else if (x95Platform) {
      x95 = await session.scanRenaultX95(identity.vin ?? "", (progress) =>
        setProgress(
          app,
          3,
          mileageCheckTotalSteps,
          mileageCheckTexts.x95Title(progress.label),
          mileageCheckTexts.x95Detail(progress.index, progress.total),
        ),
      );
      app.scan.set({ x95Scan: x95 });
      storeX95Scan(app, x95);
    } else {
      network = await session.resolveEcuNetwork(identity, "deep").catch(() => null);
      app.scan.set({ ecuNetwork: network });
      responders = await respondersOrDiscovery(session, network);
    }

    setProgress(app, 4, mileageCheckTotalSteps, ...mileageCheckTexts.step4);
    const oem: OdometerReading[] =
      kLine || x95Platform || !network ? [] : await session.readResolvedOdometers(identity, network).catch(() => []);

    const report = buildMileageReport({
      identity,
      vehicleInfo: info,
      responders,
      renaultX95: x95,
      standardOdometer: standard,
      oemOdometers: oem,
      protocolNumber: protocol,
    });
    app.scan.set({ mileageReport: report });
    app.ui.set({ message: report.title });
    succeeded = true;
  } catch (error) {
    reportOperationError(app, error);
  } finally {
    if (session.isConnected()) {
      const ok = await session.restoreLiveDataAfterScan().catch(() => false);
      // after a failed check its own failure message stays
      if (!ok && succeeded) app.ui.set({ message: mileageCheckTexts.liveNotRestored });
    }
    app.ui.set({ busy: false, progress: null });
  }
}

export async function copyX95RawLog(app: Pick<AppRuntime, "scan" | "ui" | "platform">): Promise<void> {
  const scan = app.scan.get().x95Scan;
  if (!scan) return;
  try {
    await app.platform.copyText(formatX95RawLog(scan));
    app.ui.set({ message: mileageCheckTexts.rawLogCopied });
  } catch {
    app.ui.set({ message: mileageCheckTexts.rawLogCopyFailed });
  }
}

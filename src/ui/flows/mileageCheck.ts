// The mileage check: every odometer source the vehicle may safely be asked for (the standard
// value, the units of the network, the Renault X95 sources) compared in one report; and the copy
// of the last X95 scan's raw log.
import { formatX95RawLog } from "../../oem/renault/x95RawLog";
import { isKLineProtocol } from "../../obd/protocolNumbers";
import { connectFirstMessage } from "../app/appMessages";
import type { AppRuntime } from "../app/appRuntime";
import { currentIdentityInputs, identityForVin } from "../app/derivedValues";
import { reportOperationError } from "../app/errorReporter";
import { setProgress } from "../app/smallHandlers";
import { mileagePolicies } from "./mileagePolicies";
import { gatherMileage, type MileageStage } from "./mileageSources";
import { watchLink } from "./linkWatch";
import { vehicleInfoForCheck } from "./vinForCheck";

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

export async function runMileageCheck(app: AppRuntime): Promise<void> {
  const { session } = app;
  if (app.ui.get().busy) return;
  if (!app.connection.get().connected) {
    app.ui.set({ message: mileageCheckTexts.connectFirst });
    return;
  }
  let succeeded = false;
  const link = watchLink(session);
  app.scan.set({ mileageReport: null, ecuNetwork: null });
  app.ui.set({ busy: true });
  try {
    setProgress(app, 1, mileageCheckTotalSteps, ...mileageCheckTexts.step1);
    await session.ensureIgnitionOn(false);
    const protocol = await session.getActiveProtocolNumber();
    const kLine = isKLineProtocol(protocol);
    // the family and its units come from the VIN: a read still running is waited for
    const info = await vehicleInfoForCheck(app, link);
    const identity = identityForVin(currentIdentityInputs(app), info?.vin);

    const stageSteps: Record<MileageStage, () => void> = {
      standard: () => setProgress(app, 2, mileageCheckTotalSteps, ...mileageCheckTexts.step2),
      units: () =>
        setProgress(app, 3, mileageCheckTotalSteps, mileageCheckTexts.step3Title, kLine ? mileageCheckTexts.step3KLine : mileageCheckTexts.step3Can),
      oem: () => setProgress(app, 4, mileageCheckTotalSteps, ...mileageCheckTexts.step4),
    };
    const { report, restoreFailure } = await gatherMileage(app, mileagePolicies.mileageCheck, {
      identity,
      vehicleInfo: info,
      protocol,
      network: "resolve",
      link,
      onStage: (stage) => stageSteps[stage](),
      onX95Progress: (progress) =>
        setProgress(
          app,
          3,
          mileageCheckTotalSteps,
          mileageCheckTexts.x95Title(progress.label),
          mileageCheckTexts.x95Detail(progress.index, progress.total),
        ),
    });
    // a failure of this check's gathering ends it, so there is always a report here; a
    // failed switch-back keeps the values read before it, and the status line says what failed
    if (report) app.ui.set({ message: restoreFailure?.message ?? report.title });
    succeeded = true;
  } catch (error) {
    reportOperationError(app, error);
  } finally {
    link.stop();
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

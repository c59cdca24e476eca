// Sharing the plain-text diagnostic report (the share sheet when the phone has one, else the
// clipboard) and copying the VIN.
import type { AppRuntime } from "../app/appRuntime";
import { currentIdentityInputs, deriveIdentityContext, reportVehicle } from "../app/derivedValues";
import { explainingBuildersForAction } from "./explainingBuildersOnDemand";

export const textReportTexts = {
  shareTitle: "Velkor Scanner — звіт",
  copied: "Звіт скопійовано",
  vinCopied: "VIN-код скопійовано",
  vinCopyFailed: "Не вдалося скопіювати VIN",
} as const;

export async function shareTextReport(app: Pick<AppRuntime, "identity" | "connection" | "scan" | "live" | "ui" | "platform">): Promise<void> {
  const identity = app.identity.get();
  const scan = app.scan.get();
  const context = deriveIdentityContext(currentIdentityInputs(app));
  const live = app.live.get().live;
  const builders = await explainingBuildersForAction(app);
  if (!builders) return;
  const text = builders.buildDiagnosticReportText({
    vehicleName: context.displayName,
    vehicle: reportVehicle(context.identity, identity.typedVin),
    vehicleInfo: identity.vehicleInfo,
    resolvedVin: context.identity.vin,
    dtcs: scan.dtcs,
    readiness: scan.readiness,
    freeze: scan.freeze,
    live,
    healthResult: scan.healthResult,
    ecuNetwork: scan.ecuNetwork,
  });
  await shareOrCopyText(app, textReportTexts.shareTitle, text, textReportTexts.copied);
}

/**
 * Offers a text report to the share sheet when the phone has one, else copies it and says so
 * with the given message. A cancelled share or a refused clipboard needs no message.
 */
export async function shareOrCopyText(
  app: Pick<AppRuntime, "ui" | "platform">,
  title: string,
  text: string,
  copiedMessage: string,
): Promise<void> {
  try {
    if (app.platform.canShare()) {
      await app.platform.shareText(title, text);
    } else {
      await app.platform.copyText(text);
      app.ui.set({ message: copiedMessage });
    }
  } catch {
    // silent on purpose, see above
  }
}

export async function copyVin(app: Pick<AppRuntime, "ui" | "platform">, vin: string): Promise<void> {
  try {
    await app.platform.copyText(vin);
    app.ui.set({ message: textReportTexts.vinCopied });
  } catch {
    app.ui.set({ message: textReportTexts.vinCopyFailed });
  }
}

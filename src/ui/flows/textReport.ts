// Sharing the plain-text diagnostic report (the share sheet when the phone has one, else the
// clipboard) and copying the VIN.
import { buildDiagnosticReportText } from "../../findings/textReports";
import type { AppRuntime } from "../app/appRuntime";
import { deriveIdentityContext, reportVehicle } from "../app/derivedValues";

export const textReportTexts = {
  shareTitle: "Velkor Scanner — звіт",
  copied: "Звіт скопійовано",
  vinCopied: "VIN-код скопійовано",
  vinCopyFailed: "Не вдалося скопіювати VIN",
} as const;

export async function shareTextReport(app: Pick<AppRuntime, "get" | "patch" | "platform">): Promise<void> {
  const state = app.get();
  const context = deriveIdentityContext(state);
  const text = buildDiagnosticReportText({
    vehicleName: context.displayName,
    vehicle: reportVehicle(context.identity, state.typedVin),
    vehicleInfo: state.vehicleInfo,
    resolvedVin: context.identity.vin,
    dtcs: state.dtcs,
    readiness: state.readiness,
    freeze: state.freeze,
    live: state.live,
    healthResult: state.healthResult,
    ecuNetwork: state.ecuNetwork,
  });
  await shareOrCopyText(app, textReportTexts.shareTitle, text, textReportTexts.copied);
}

/**
 * Offers a text report to the share sheet when the phone has one, else copies it and says so
 * with the given message. A cancelled share or a refused clipboard needs no message.
 */
export async function shareOrCopyText(
  app: Pick<AppRuntime, "patch" | "platform">,
  title: string,
  text: string,
  copiedMessage: string,
): Promise<void> {
  try {
    if (app.platform.canShare()) {
      await app.platform.shareText(title, text);
    } else {
      await app.platform.copyText(text);
      app.patch({ message: copiedMessage });
    }
  } catch {
    // silent on purpose, see above
  }
}

export async function copyVin(app: Pick<AppRuntime, "patch" | "platform">, vin: string): Promise<void> {
  try {
    await app.platform.copyText(vin);
    app.patch({ message: textReportTexts.vinCopied });
  } catch {
    app.patch({ message: textReportTexts.vinCopyFailed });
  }
}

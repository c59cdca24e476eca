// How the app learns which vehicle it talks to: VIN search, manual data, online decode,
// refresh of vehicle data and the retry with the older K-Line protocols.
import type { VehicleInfo } from "../../session/types";
import { profileForIdentity } from "../../vehicle/vehicleProfiles";
import { normalizeVin } from "../kit/textFormat";
import { closeDialog, emptyDtcSnapshot } from "./appState";
import type { AppRuntime } from "./appRuntime";
import { currentIdentityInputs, deriveIdentityContext, resolveIdentityWithoutOtherVinFill } from "./derivedValues";
import { isIgnitionRequired, reportOperationError } from "./errorReporter";
import { withoutOtherVinFill } from "./vinFill";

/**
 * Some entries are fragments: those beginning with a colon follow a vehicle name, as in "Renault"
 * + ": дані вибрано…", and vinAcceptedPrefix ends in a space because a profile sentence follows.
 * Keep that punctuation when editing the texts.
 */
export const identityMessages = {
  vinSearchStarted: "Повторюю повний безпечний пошук VIN…",
  vinRead: "VIN прочитано автоматично",
  vinNotFound: "Автоматичний пошук VIN завершено. Можна ввести VIN або вибрати марку вручну.",
  badTypedVin: "VIN має містити рівно 17 допустимих символів без I, O та Q.",
  nothingChosen: "Введи VIN або вибери марку автомобіля.",
  vinAccepted: "VIN прийнято. Velkor підбере профіль за VIN.",
  chosenOffline: ": дані вибрано для цього сеансу.",
  x84Trying: "Renault Megane/Scenic II: пробую перевірений X84 transport-профіль…",
  x84NotConfirmed:
    "Дані авто застосовано, але X84 engine ECU поки не підтвердив зв’язок. Звіт підтримки збере повний trace.",
  vinAcceptedPrefix: "VIN прийнято. ",
  profileActive: (make: string) => `Профіль ${make} активний.`,
  profileToChoose: "Velkor підбере сумісний read-only профіль.",
  manualProfileApplied:
    ": профіль застосовано. Помилки, доступний пробіг та ECU перевірятимуться з урахуванням вибраного авто. Спеціальні команди — лише після відповіді сумісного ECU.",
  onlineRefined: "NHTSA: доступні характеристики уточнено. Офлайн-дані та ECU залишаються пріоритетними.",
  onlineUnavailable: "Онлайн-декодування недоступне.",
  vehicleDataRefreshed: "Додаткові дані автомобіля оновлено",
  legacyTrying: "Пробую інший спосіб зв’язку зі старішим автомобілем…",
  legacyAnswered: (protocol: string) => `Автомобіль відповідає. З’єднання: ${protocol}. Тепер можна запускати перевірку.`,
} as const;

/**
 * Reads the vehicle info once and lets a VIN found there replace the typed one; without a VIN the
 * user is pointed to manual entry.
 */
export async function retryVinSearch(app: AppRuntime): Promise<void> {
  // ui.busy is the lock between flows. There is no await between this check and setting it, so two
  // quick taps cannot both pass.
  if (!app.connection.get().connected || app.ui.get().busy) return;
  app.ui.set({ busy: true, message: identityMessages.vinSearchStarted });
  app.identity.set({ vinStatus: "loading" });
  try {
    const info = await app.session.readVehicleInfo();
    // Stored before the VIN is looked at, so the protocol is kept even when no VIN came.
    app.identity.set({ vehicleInfo: info });
    if (info.vin) {
      // Dropping the typed VIN and the applied flag leaves the car's VIN to decide; the editor's
      // content stays but does not count until applied again.
      app.identity.set({ typedVin: "", manualApplied: false, vinStatus: "ready" });
      app.ui.set({ message: identityMessages.vinRead });
    } else {
      app.identity.set({ vinStatus: "unavailable" });
      app.ui.set({ message: identityMessages.vinNotFound });
    }
  } catch (error) {
    if (isIgnitionRequired(error)) {
      // Kept apart from "unavailable": the vehicle was silent, so the search has not shown that it
      // lacks a VIN.
      app.identity.set({ vinStatus: "waiting_ignition" });
      app.connection.set({ ignitionWaiting: true });
    } else {
      app.identity.set({ vinStatus: "unavailable" });
    }
    reportOperationError(app, error);
  } finally {
    app.ui.set({ busy: false });
  }
}

function chosenName(make: string, model: string): string {
  return model ? `${make} ${model}` : make;
}

/**
 * Checks the input, stores the choice, clears old results, and only when connected goes on to the
 * profile. An input error returns before anything but the message changes.
 */
export async function applyManualVehicle(app: AppRuntime): Promise<void> {
  if (app.ui.get().busy) return;
  const start = app.identity.get();
  const connected = app.connection.get().connected;
  const vin = normalizeVin(start.typedVin);
  const make = start.manualVehicle.make.trim();
  const model = start.manualVehicle.model.trim();
  // normalizeVin gives an empty string for a VIN it rejects, so the raw text is needed to tell a
  // bad VIN from an empty field.
  if (start.typedVin !== "" && vin === "") {
    app.ui.set({ message: identityMessages.badTypedVin });
    return;
  }
  if (vin === "" && make === "") {
    app.ui.set({ message: identityMessages.nothingChosen });
    return;
  }
  // what another VIN filled into the editor goes with that VIN; what the user chose stays
  const kept = withoutOtherVinFill(start.manualVehicle, start.vinFill, vin || null);
  // The same object back means nothing was removed, so the fill record still describes the editor;
  // otherwise the record is stale and is dropped.
  const vinFill = kept === start.manualVehicle ? start.vinFill : null;
  const manual = { ...kept, manualVin: vin };
  // Stored before any request to the car, so a failed or unconfirmed X84 activation leaves the
  // data applied.
  app.identity.set({ manualVehicle: manual, vinFill, manualApplied: true });
  // The VIN read from the car is passed along with the typed one, so the profile is chosen for the
  // same vehicle the rest of the app shows.
  const chosen = resolveIdentityWithoutOtherVinFill(
    { ecuVin: start.vehicleInfo?.vin ?? null, typedVin: vin, manual, manualApplied: true },
    vinFill,
  ).identity;
  // These results were read for the previous identity and would otherwise appear under the new
  // vehicle's name.
  app.scan.set({ ecuNetwork: null, fullScanReport: null, mileageReport: null, healthResult: null, dtcs: emptyDtcSnapshot });

  if (!connected) {
    app.ui.set({ message: vin ? identityMessages.vinAccepted : chosenName(make, model) + identityMessages.chosenOffline });
    return;
  }
  // The lock is taken only here because everything above runs without an await.
  app.ui.set({ busy: true });
  try {
    if (chosen.platform === "X84") {
      app.ui.set({ message: identityMessages.x84Trying });
      const activation = await app.session.activateVerifiedVehicleProfile(chosen);
      // Not an error: the session answered that the profile is unconfirmed. The return skips the
      // success message, and finally still frees the lock.
      if (!activation.activated) {
        app.ui.set({ message: identityMessages.x84NotConfirmed });
        return;
      }
    }
    // A VIN may resolve to no profile; the message then says that one will be chosen instead of
    // naming a make.
    const profile = profileForIdentity(chosen);
    app.ui.set({
      message: vin
        ? identityMessages.vinAcceptedPrefix + (profile ? identityMessages.profileActive(profile.make) : identityMessages.profileToChoose)
        : chosenName(make, model) + identityMessages.manualProfileApplied,
    });
  } catch (error) {
    reportOperationError(app, error);
  } finally {
    app.ui.set({ busy: false });
  }
}

/** Cancels the running online decode and forgets its answer. */
export function resetOnlineDecode(app: AppRuntime): void {
  // Aborting alone is not enough, because a decoder may still answer. Clearing the current handle
  // makes decodeVinOnline see that its request is outdated and drop the result.
  app.onlineDecode.current?.abort();
  app.onlineDecode.current = null;
  app.identity.set({ vinOnline: null, onlineVinStatus: "idle", onlineVinMessage: "" });
}

/**
 * Decodes the resolved VIN, whether read or typed. The handle in app.onlineDecode marks the newest
 * request, and only its owner may write the outcome.
 */
export async function decodeVinOnline(app: AppRuntime): Promise<void> {
  const resolvedVin = deriveIdentityContext(currentIdentityInputs(app)).identity.vin;
  if (!app.connection.get().connected || !resolvedVin) return;
  // A second request replaces the first, so at most one handle is current.
  app.onlineDecode.current?.abort();
  const handle = new AbortController();
  app.onlineDecode.current = handle;
  app.identity.set({ onlineVinStatus: "loading", onlineVinMessage: "" });
  try {
    const details = await app.decodeVin(resolvedVin, handle.signal);
    if (app.onlineDecode.current !== handle) return;
    app.identity.set({ vinOnline: details, onlineVinStatus: "ready", onlineVinMessage: identityMessages.onlineRefined });
  } catch (error) {
    // An abort may reject the promise and land here; without this check it would overwrite the
    // reset state or a newer request's "loading" with an error.
    if (app.onlineDecode.current !== handle) return;
    const text = error instanceof Error && error.message ? error.message : identityMessages.onlineUnavailable;
    // vinOnline is not touched, so details from an earlier successful decode remain beside the
    // error.
    app.identity.set({ onlineVinStatus: "error", onlineVinMessage: text });
  } finally {
    // A replaced request must not clear the handle of its successor, or the newer answer would be
    // thrown away.
    if (app.onlineDecode.current === handle) app.onlineDecode.current = null;
  }
}

/** A refreshed identification that did not bring a VIN keeps the VIN already read. */
function keepKnownVin(fresh: VehicleInfo, known: VehicleInfo | null): VehicleInfo {
  // For example, a fresh { vin: null, calibrationId: "CAL2" } over a known VIN gives CAL2 with the
  // known VIN; with no known VIN the fresh record is returned as it is.
  return fresh.vin || !known?.vin ? fresh : { ...fresh, vin: known.vin };
}

export async function refreshVehicleData(app: AppRuntime): Promise<void> {
  const { session } = app;
  if (!app.connection.get().connected) return;
  app.ui.set({ busy: true });
  try {
    // Started together; the session's operation queue runs them one after another.
    const [readiness, freeze, info] = await Promise.allSettled([
      session.readReadiness(),
      session.readFreezeFrame(),
      session.readVehicleInfo(),
    ]);
    // allSettled keeps the order of its input, so when all three fail the first entry is the
    // readiness failure, and its reason is the one reported.
    const failures = [readiness, freeze, info].filter((result) => result.status === "rejected");
    if (failures.length === 3) {
      // nothing answered: say why instead of claiming fresh data
      reportOperationError(app, (failures[0] as PromiseRejectedResult).reason);
      return;
    }
    // A failed read becomes null rather than keeping the old value, so earlier readings are not
    // shown as refreshed.
    app.scan.set({
      readiness: readiness.status === "fulfilled" ? readiness.value : null,
      freeze: freeze.status === "fulfilled" ? freeze.value : null,
    });
    // a failed or VIN-less read keeps the vehicle already identified
    if (info.status === "fulfilled") app.identity.set((identity) => ({ vehicleInfo: keepKnownVin(info.value, identity.vehicleInfo) }));
    // At least one read answered, so the vehicle is no longer waiting for the ignition.
    app.connection.set({ ignitionWaiting: false });
    app.ui.set({ message: identityMessages.vehicleDataRefreshed });
  } catch (error) {
    reportOperationError(app, error);
  } finally {
    app.ui.set({ busy: false });
  }
}

export async function retryLegacyProbe(app: AppRuntime): Promise<void> {
  if (!app.connection.get().connected || app.ui.get().busy) return;
  // Closed before the probe starts so that the dialog does not cover the progress; if the vehicle
  // stays silent, reportOperationError opens it again.
  closeDialog(app, "noResponse");
  app.ui.set({
    busy: true,
    message: identityMessages.legacyTrying,
    progress: { step: 1, total: 2, title: "Шукаю зв’язок з автомобілем", detail: "Перевіряю K-Line / ISO 9141-2 та KWP2000" },
  });
  try {
    const result = await app.session.retryLegacyVehicleProbe();
    app.connection.set({ ignitionWaiting: false });
    app.ui.set({ message: identityMessages.legacyAnswered(result.protocol) });
  } catch (error) {
    reportOperationError(app, error);
  } finally {
    // Progress goes in the same update as the lock, on success and failure alike, so no progress
    // display outlives the probe.
    app.ui.set({ busy: false, progress: null });
  }
}

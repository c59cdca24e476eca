// The dialogs in their rows: each shows while its piece of the main app's state holds a value;
// closing it clears that piece. The table below is the drawing order: several dialogs may be open
// at once, each later one above the earlier ones, the progress card below every dialog. Loaded
// with the app's second pass, as none is open when the app starts.
import { useContext, useMemo, type ComponentType } from "react";
import { collectCompatibilityReport } from "../../findings/compatibilityCollection";
import { appVersion, makerSiteUrl } from "../appConfig";
import { CompatibilityDialog } from "../compatibility/CompatibilityDialog";
import { appCompatibilityServices, CompatibilityServicesContext } from "../compatibility/compatibilityServices";
import { useAppModel, useAppState, useHandlers, useIdentityContext, type AppModel } from "../app/appContext";
import { findDialog } from "../app/appState";
import type { AppDialogKind } from "../app/appTypes";
import type { ScanState } from "../app/appState";
import { ViewBoundary, viewBoundaryTexts } from "../kit/ViewBoundary";
import { BatteryResultDialog } from "./BatteryResultDialog";
import { BatteryStageDialog } from "./BatteryStageDialog";
import { buildGuideContent } from "./checkGuides";
import { ClearCodesDialog } from "./ClearCodesDialog";
import { ClearHistoryDialog } from "./ClearHistoryDialog";
import { Dialog } from "./Dialog";
import { GuideDialog } from "./GuideDialog";
import { MileageDialog } from "./MileageDialog";
import { NoResponseDialog } from "./NoResponseDialog";
import { HealthDialogOnDemand } from "./onDemandDialogs";
import { PrivacyDialog } from "./PrivacyDialog";
import { PurchaseVerdictDialog } from "./PurchaseVerdictDialog";
import { ScanProgressOverlay } from "./ScanProgressOverlay";
import { ScenarioResultDialog } from "./ScenarioResultDialog";
import { SupportCenterDialog } from "./SupportCenterDialog";

/** The wait between opening the live screen and starting the test-drive recording. */
export const recordDriveDelayMs = 150;

export interface DialogRowProps {
  /** The support account's name without "@"; empty when this build has none. */
  supportUsername: string;
}

/**
 * Tells whether the open list holds an entry of this kind. Its position in the list doesn't matter
 * here: what is drawn above what comes from dialogRows, not from the order of opening.
 */
function useDialogOpen(kind: AppDialogKind): boolean {
  return useAppState("ui", (ui) => ui.dialogs.some((dialog) => dialog.kind === kind));
}

/**
 * This selector and the next stand outside the components, so the rows that share them pass the
 * same function on each render.
 */
const isBusy = (ui: { busy: boolean }) => ui.busy;
const isConnected = (connection: { connected: boolean }) => connection.connected;

/**
 * Turns the open guide request into drawable content. It draws nothing without a request, and also
 * when buildGuideContent finds no guide for it, for instance for an unknown scenario id.
 */
function GuideRow() {
  const request = useAppState("ui", (ui) => findDialog(ui.dialogs, "guide")?.request ?? null);
  // Runs before the early return because hooks must be called in the same order on each render;
  // that is why the builder has to accept null. It rebuilds the content only when the request
  // changes.
  const guide = useMemo(() => buildGuideContent(request), [request]);
  const { confirmGuide, closeDialog } = useHandlers();
  if (!request || !guide) return null;
  // The note comes from the request, not from the guide, so the same guide can be opened with
  // different notes. Confirming doesn't close the guide here; that is left to confirmGuide, whose
  // promise is not awaited.
  return <GuideDialog guide={guide} note={request.note} onConfirm={() => void confirmGuide()} onClose={() => closeDialog("guide")} />;
}

/**
 * Has no close callback to pass on: the card goes away when the progress in the state becomes
 * null.
 */
function ProgressRow() {
  const progress = useAppState("ui", (ui) => ui.progress);
  return progress ? <ScanProgressOverlay progress={progress} /> : null;
}

/**
 * Needs two things at once, an open "health" entry and a result. Closing removes the entry and
 * leaves healthResult in the scan state, unlike the rows below that are open exactly as long as
 * their value exists.
 */
function HealthRow() {
  const open = useDialogOpen("health");
  const result = useAppState("scan", (scan) => scan.healthResult);
  const fullScanReport = useAppState("scan", (scan) => scan.fullScanReport);
  const { identity } = useIdentityContext();
  const { runtime, handlers } = useAppModel();
  if (!open || !result) return null;
  return (
    <HealthDialogOnDemand
      result={result}
      fullScanReport={fullScanReport}
      identity={identity}
      onViewCodes={() => {
        // Closes first and then switches the screen, or the dialog would remain over the codes it
        // leads to.
        handlers.closeDialog("health");
        runtime.ui.set({ screen: "dtc" });
      }}
      onClose={() => handlers.closeDialog("health")}
    />
  );
}

/**
 * The verdict itself is the open flag: no entry in the dialog list is involved, and setting the
 * verdict to null is what closes the dialog.
 */
function ScenarioResultRow() {
  const verdict = useAppState("scan", (scan) => scan.scenarioVerdict);
  const { runtime, handlers } = useAppModel();
  if (!verdict) return null;
  const close = () => runtime.scan.set({ scenarioVerdict: null });
  return (
    <ScenarioResultDialog
      verdict={verdict}
      onRecordDrive={() => {
        // The order counts: the verdict is cleared, the live screen is opened, and recording
        // starts recordDriveDelayMs (150 ms) later, so the screen has time to appear first. By
        // then this row draws nothing, but the callback still holds the handlers it needs.
        close();
        runtime.ui.set({ screen: "live" });
        setTimeout(() => handlers.startRecording(), recordDriveDelayMs);
      }}
      onViewCodes={() => {
        close();
        runtime.ui.set({ screen: "dtc" });
      }}
      onClose={close}
    />
  );
}

/**
 * Closing clears the stage, and with it the voltage measured with the engine off, so the test
 * can't be continued from there. Continuing calls finishBatteryTest and leaves the stage for that
 * handler to change.
 */
function BatteryStageRow() {
  const stage = useAppState("scan", (scan) => scan.batteryStage);
  const busy = useAppState("ui", isBusy);
  const { runtime, handlers } = useAppModel();
  if (!stage) return null;
  return (
    <BatteryStageDialog
      stage={stage}
      busy={busy}
      onContinue={() => void handlers.finishBatteryTest()}
      onClose={() => runtime.scan.set({ batteryStage: null })}
    />
  );
}

function BatteryResultRow() {
  const result = useAppState("scan", (scan) => scan.batteryResult);
  const { runtime } = useAppModel();
  return result ? <BatteryResultDialog result={result} onClose={() => runtime.scan.set({ batteryResult: null })} /> : null;
}

function PurchaseVerdictRow() {
  const verdict = useAppState("scan", (scan) => scan.purchaseVerdict);
  const { runtime } = useAppModel();
  if (!verdict) return null;
  // Shared by the close control and the codes button, so both clear the verdict in the same way.
  const close = () => runtime.scan.set({ purchaseVerdict: null });
  return (
    <PurchaseVerdictDialog
      verdict={verdict}
      onViewCodes={() => {
        close();
        runtime.ui.set({ screen: "dtc" });
      }}
      onClose={close}
    />
  );
}

/**
 * The report being present is what keeps the dialog open. Closing clears the report but not the
 * held X95 scan, which is a separate field.
 */
function MileageRow() {
  const report = useAppState("scan", (scan) => scan.mileageReport);
  // Hands the dialog a yes or no instead of the scan itself. The copy button also needs
  // oemLogAvailable in the report, as checkDialogs.test.tsx shows.
  const rawLogHeld = useAppState("scan", (scan) => scan.x95Scan !== null);
  const { runtime, handlers } = useAppModel();
  if (!report) return null;
  const close = () => runtime.scan.set({ mileageReport: null });
  return (
    <MileageDialog
      report={report}
      rawLogHeld={rawLogHeld}
      onCopyRawLog={() => void handlers.copyX95RawLog()}
      onPrepareReport={() => {
        // Clears the report before opening the compatibility dialog, so the user comes back to the
        // screen and not to the old mileage result.
        close();
        handlers.openDialog({ kind: "compatibility" });
      }}
      onClose={close}
    />
  );
}

/**
 * Confirming starts clearCodes without closing the dialog here, in contrast to the history row
 * below, which closes itself right after its call.
 */
function ClearCodesRow() {
  const open = useDialogOpen("clearCodes");
  const { clearCodes, closeDialog } = useHandlers();
  return open ? <ClearCodesDialog onConfirm={() => void clearCodes()} onClose={() => closeDialog("clearCodes")} /> : null;
}

function ClearHistoryRow() {
  const open = useDialogOpen("clearHistory");
  // The count and the kept flag are read from the history state and handed to the dialog, so the
  // question it asks matches what is stored at that moment.
  const count = useAppState("history", (state) => state.history.length);
  const unreadKept = useAppState("history", (state) => state.storedKept);
  const { clearHistory, closeDialog } = useHandlers();
  if (!open) return null;
  return (
    <ClearHistoryDialog
      count={count}
      unreadKept={unreadKept}
      onConfirm={() => {
        // clearHistory is called without waiting for a result, and the dialog closes straight
        // after it.
        clearHistory();
        closeDialog("clearHistory");
      }}
      onClose={() => closeDialog("clearHistory")}
    />
  );
}

/**
 * The account name is reduced to a flag here: an empty string means no chat. Opening the chat
 * leaves the support centre open as far as this row is concerned, while the two buttons that lead
 * to another dialog close it first.
 */
function SupportCenterRow({ supportUsername }: DialogRowProps) {
  const open = useDialogOpen("supportCenter");
  const connected = useAppState("connection", isConnected);
  const { openSupportChat, openDialog, closeDialog } = useHandlers();
  if (!open) return null;
  return (
    <SupportCenterDialog
      connected={connected}
      chatAvailable={supportUsername !== ""}
      onChat={() => openSupportChat()}
      onCompatibility={() => {
        // Close, then open: the compatibility dialog is drawn above this one anyway, but without
        // the close the support centre would reappear once it is dismissed.
        closeDialog("supportCenter");
        openDialog({ kind: "compatibility" });
      }}
      onPrivacy={() => {
        closeDialog("supportCenter");
        openDialog({ kind: "privacy" });
      }}
      onClose={() => closeDialog("supportCenter")}
    />
  );
}

function PrivacyRow({ supportUsername }: DialogRowProps) {
  const open = useDialogOpen("privacy");
  const { openSupportChat, closeDialog } = useHandlers();
  if (!open) return null;
  // The text comes from the dialog, which passes its ready-made question, so the chat can open
  // with it. SupportCenterRow calls the same handler without a text.
  return <PrivacyDialog supportUsername={supportUsername} onAsk={(text) => openSupportChat(text)} onClose={() => closeDialog("privacy")} />;
}

/**
 * busy comes from the shared UI state rather than from this dialog, so the retry button is also
 * locked while another piece of work has set that flag.
 */
function NoResponseRow() {
  const open = useDialogOpen("noResponse");
  const busy = useAppState("ui", isBusy);
  const { retryLegacyProbe, openDialog, closeDialog } = useHandlers();
  if (!open) return null;
  return (
    <NoResponseDialog
      busy={busy}
      onRetry={() => void retryLegacyProbe()}
      onHelp={() => {
        // Swaps this dialog for the support centre, so dismissing the latter doesn't bring the "no
        // response" message back.
        closeDialog("noResponse");
        openDialog({ kind: "supportCenter" });
      }}
      onClose={() => closeDialog("noResponse")}
    />
  );
}

/**
 * Unlike the other rows it has no early return. The open flag is passed down as a prop, so the
 * component stays mounted while closed; returning null here would stop the queue work it does in
 * the background.
 */
function CompatibilityRow({ supportUsername }: DialogRowProps) {
  const open = useDialogOpen("compatibility");
  const connection = useAppState("connection", (state) => state);
  const { identity, displayName } = useIdentityContext();
  const { runtime, handlers } = useAppModel();
  // Services supplied through the context take precedence, which allows them to be replaced from
  // outside without touching this row.
  const provided = useContext(CompatibilityServicesContext);
  // Without supplied services, the default ones are built around this runtime's session and
  // platform. The memo keeps the same services object between renders while neither input changes;
  // a new one each time would look like changed services to the always-mounted dialog.
  const services = useMemo(
    () => provided ?? appCompatibilityServices((request) => collectCompatibilityReport(runtime.session, request), runtime.platform, makerSiteUrl()),
    [provided, runtime],
  );
  return (
    <CompatibilityDialog
      open={open}
      connected={connection.connected}
      appVersion={appVersion()}
      adapterName={connection.adapterName}
      connectionPhase={connection.phase}
      demo={connection.demo}
      vehicleName={displayName}
      identity={identity}
      supportUsername={supportUsername}
      onClose={() => handlers.closeDialog("compatibility")}
      onMessage={(message) => runtime.ui.set({ message })}
      services={services}
    />
  );
}

/** How a dialog row is closed when it failed to draw: what its close button would clear. */
type CloseRow = (model: AppModel) => void;
/**
 * Takes the kind when the table is built and the model only when the dialog is closed, since the
 * model comes from a hook and isn't available at module level.
 */
const closeKind = (kind: AppDialogKind): CloseRow => (model) => model.handlers.closeDialog(kind);
/**
 * The counterpart for dialogs that are open because a scan field holds a value. The change must
 * name the same field that the row reads, as in clearScan({ mileageReport: null }) for MileageRow;
 * with another field the failed dialog would stay.
 */
const clearScan = (change: Partial<ScanState>): CloseRow => (model) => model.runtime.scan.set(change);

/**
 * The dialogs in drawing order. The compatibility dialog, always mounted for its queue work, draws
 * above all.
 */
export const dialogRows: readonly { id: string; Row: ComponentType<DialogRowProps>; close: CloseRow }[] = [
  { id: "guide", Row: GuideRow, close: closeKind("guide") },
  { id: "progress", Row: ProgressRow, close: (model) => model.runtime.ui.set({ progress: null }) },
  { id: "health", Row: HealthRow, close: closeKind("health") },
  { id: "scenarioResult", Row: ScenarioResultRow, close: clearScan({ scenarioVerdict: null }) },
  { id: "batteryStage", Row: BatteryStageRow, close: clearScan({ batteryStage: null }) },
  { id: "batteryResult", Row: BatteryResultRow, close: clearScan({ batteryResult: null }) },
  { id: "purchaseVerdict", Row: PurchaseVerdictRow, close: clearScan({ purchaseVerdict: null }) },
  { id: "mileage", Row: MileageRow, close: clearScan({ mileageReport: null }) },
  { id: "clearCodes", Row: ClearCodesRow, close: closeKind("clearCodes") },
  { id: "clearHistory", Row: ClearHistoryRow, close: closeKind("clearHistory") },
  { id: "supportCenter", Row: SupportCenterRow, close: closeKind("supportCenter") },
  { id: "privacy", Row: PrivacyRow, close: closeKind("privacy") },
  { id: "noResponse", Row: NoResponseRow, close: closeKind("noResponse") },
  { id: "compatibility", Row: CompatibilityRow, close: closeKind("compatibility") },
];

/** Every dialog row in drawing order, each guarded: a dialog that fails to draw says so in the dialog frame. */
export function DialogRows({ supportUsername }: DialogRowProps) {
  // Read once here and passed to the close functions, which are plain functions in the table and
  // can't call hooks. Because each row has its own boundary, keyed by id, one dialog that fails to
  // draw doesn't take the others with it.
  const model = useAppModel();
  return (
    <>
      {dialogRows.map(({ id, Row, close }) => (
        // a dialog that fails to draw says so in the dialog frame, and its close button clears it
        <ViewBoundary
          key={id}
          kind="dialog"
          backLabel={viewBoundaryTexts.close}
          onBack={() => close(model)}
          dialogFrame={(message, title) => (
            <Dialog closeLabel={viewBoundaryTexts.close} onClose={() => close(model)} backdropCloses title={title}>
              {message}
            </Dialog>
          )}
        >
          <Row supportUsername={supportUsername} />
        </ViewBoundary>
      ))}
    </>
  );
}

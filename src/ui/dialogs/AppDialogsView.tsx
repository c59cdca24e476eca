// The last slice of the app's screen tree: the bottom navigation and the dialogs. Each dialog
// shows while its piece of the main app's state holds a value; closing it clears that piece.
import "./dialogs.css";
import type { HealthResult, ScenarioVerdict } from "../../findings/findingTypes";
import type { AppPatch } from "../app/appState";
import type { AppScreen, GuideRequest, ScanProgress } from "../app/appTypes";
import type { BatteryResult, BatteryStage } from "../flows/batteryTest";
import { BatteryResultDialog } from "./BatteryResultDialog";
import { BatteryStageDialog } from "./BatteryStageDialog";
import { BottomNav } from "./BottomNav";
import type { AppTab, CheckGuide } from "./checkGuides";
import { ClearCodesDialog } from "./ClearCodesDialog";
import { GuideDialog } from "./GuideDialog";
import { HealthDialog } from "./HealthDialog";
import { NoResponseDialog } from "./NoResponseDialog";
import { PrivacyDialog } from "./PrivacyDialog";
import { ScanProgressOverlay } from "./ScanProgressOverlay";
import { ScenarioResultDialog } from "./ScenarioResultDialog";
import { SupportCenterDialog } from "./SupportCenterDialog";

/** The wait between opening the live screen and starting the test-drive recording. */
export const recordDriveDelayMs = 150;

export interface DialogsState {
  screen: AppScreen;
  connected: boolean;
  busy: boolean;
  guideRequest: GuideRequest | null;
  progress: ScanProgress | null;
  healthDialogOpen: boolean;
  healthResult: HealthResult | null;
  scenarioVerdict: ScenarioVerdict | null;
  batteryStage: BatteryStage | null;
  batteryResult: BatteryResult | null;
  clearConfirmOpen: boolean;
  supportCenterOpen: boolean;
  privacyOpen: boolean;
  noResponseOpen: boolean;
}

export interface DialogsHandlers {
  confirmGuide(): unknown;
  openSupportChat(text?: string): void;
  startRecording(): void;
  finishBatteryTest(): unknown;
  clearCodes(): unknown;
  retryLegacyProbe(): unknown;
}

export interface AppDialogsViewProps {
  state: DialogsState;
  guideContent: CheckGuide | null;
  /** The tabs whose screens this build has. */
  tabs: readonly AppTab[];
  /** The support account's name without "@"; empty when this build has none. */
  supportUsername: string;
  handlers: DialogsHandlers;
  patch(change: AppPatch): void;
}

export function AppDialogsView({ state, guideContent, tabs, supportUsername, handlers, patch }: AppDialogsViewProps) {
  const viewCodes = (close: AppPatch) => patch({ ...close, screen: "dtc" });
  return (
    <>
      <BottomNav tabs={tabs} screen={state.screen} onSelect={(screen) => patch({ screen })} />
      {state.guideRequest && guideContent ? (
        <GuideDialog guide={guideContent} onConfirm={() => void handlers.confirmGuide()} onClose={() => patch({ guideRequest: null })} />
      ) : null}
      {state.progress ? <ScanProgressOverlay progress={state.progress} /> : null}
      {state.healthDialogOpen && state.healthResult ? (
        <HealthDialog
          result={state.healthResult}
          onViewCodes={() => viewCodes({ healthDialogOpen: false })}
          onClose={() => patch({ healthDialogOpen: false })}
        />
      ) : null}
      {state.scenarioVerdict ? (
        <ScenarioResultDialog
          verdict={state.scenarioVerdict}
          onRecordDrive={() => {
            patch({ scenarioVerdict: null, screen: "live" });
            setTimeout(() => handlers.startRecording(), recordDriveDelayMs);
          }}
          onViewCodes={() => viewCodes({ scenarioVerdict: null })}
          onClose={() => patch({ scenarioVerdict: null })}
        />
      ) : null}
      {state.batteryStage ? (
        <BatteryStageDialog
          stage={state.batteryStage}
          busy={state.busy}
          onContinue={() => void handlers.finishBatteryTest()}
          onClose={() => patch({ batteryStage: null })}
        />
      ) : null}
      {state.batteryResult ? <BatteryResultDialog result={state.batteryResult} onClose={() => patch({ batteryResult: null })} /> : null}
      {state.clearConfirmOpen ? (
        <ClearCodesDialog onConfirm={() => void handlers.clearCodes()} onClose={() => patch({ clearConfirmOpen: false })} />
      ) : null}
      {state.supportCenterOpen ? (
        <SupportCenterDialog
          connected={state.connected}
          chatAvailable={supportUsername !== ""}
          onChat={() => handlers.openSupportChat()}
          onPrivacy={() => patch({ supportCenterOpen: false, privacyOpen: true })}
          onClose={() => patch({ supportCenterOpen: false })}
        />
      ) : null}
      {state.privacyOpen ? (
        <PrivacyDialog supportUsername={supportUsername} onAsk={(text) => handlers.openSupportChat(text)} onClose={() => patch({ privacyOpen: false })} />
      ) : null}
      {state.noResponseOpen ? (
        <NoResponseDialog
          busy={state.busy}
          onRetry={() => void handlers.retryLegacyProbe()}
          onHelp={() => patch({ noResponseOpen: false, supportCenterOpen: true })}
          onClose={() => patch({ noResponseOpen: false })}
        />
      ) : null}
    </>
  );
}

// The compatibility dialog: collect one report for support, find earlier ones, send one with a
// contact, check its answer, share or save the file and open the support chat. It stays mounted
// while closed, so its queue work (flush at start, when online and every minute) always runs.
// Its state and side effects are in useCompatibilityDialog.ts; each view draws from props.
import "./compatibility.css";
import { Dialog } from "../dialogs/Dialog";
import { compatibilityTexts as texts } from "./compatibilityTexts";
import { useCompatibilityDialog, type CompatibilityDialogInput } from "./useCompatibilityDialog";
import { ErrorView } from "./views/ErrorView";
import { IntroView } from "./views/IntroView";
import { ReadyView } from "./views/ReadyView";
import { RunningView } from "./views/RunningView";

export type CompatibilityDialogProps = CompatibilityDialogInput;

export function CompatibilityDialog(props: CompatibilityDialogProps) {
  const model = useCompatibilityDialog(props);
  if (!props.open) return null;
  const { state, close } = model;
  const { view, report } = state;

  return (
    <Dialog
      title={texts.title}
      closeLabel={texts.close}
      onClose={close}
      backdropCloses={view !== "running"}
      showClose={view !== "running"}
      contentKey={view}
      className="compatibility-dialog"
      testId="compatibility-dialog"
    >
      {view === "intro" ? (
        <IntroView
          inbox={state.inbox}
          problem={state.problem}
          note={state.note}
          includeVin={state.includeVin}
          onOpenStored={model.openStored}
          onDraftChange={model.changeDraft}
          onCollect={() => void model.runCompatibilityCheck()}
        />
      ) : null}

      {view === "running" ? <RunningView progress={state.progress} /> : null}

      {view === "ready" && report ? (
        <ReadyView
          report={report}
          send={{
            contact: state.contact,
            consent: state.consent,
            sending: state.sending,
            sent: model.sent,
            demoReport: model.demoReport,
            statusLine: model.statusLine,
            tickets: model.ownTickets,
            makerSiteUrl: model.makerSiteUrl,
            onDraftChange: model.changeDraft,
            onSend: () => void model.send(),
            onCheckAnswer: () => void model.checkAnswer(),
            onOpenUpdate: model.openUpdate,
          }}
          fileAction={state.fileAction}
          onShare={() => void model.shareReportFile()}
          onSave={() => void model.saveReportFile()}
          onSupport={() => void model.openSupportForReport()}
        />
      ) : null}

      {view === "error" ? <ErrorView error={state.error} onBack={model.backToIntro} onClose={close} /> : null}
    </Dialog>
  );
}

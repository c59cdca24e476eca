// What the compatibility dialog holds, and every change it makes to it. The reducer is pure: the
// collection, the inbox, sending and the file actions live in useCompatibilityDialog.ts.
import type { CollectionProgress } from "../../findings/compatibilityCollection";
import type { CompatibilityReport, ProblemCategory } from "../../findings/compatibilityReport";
import type { SupportReportRecord, SupportTicket } from "../../findings/supportInbox";

export type CompatibilityView = "intro" | "running" | "ready" | "error";
export type FileAction = "share" | "save" | "support" | null;

export interface CompatibilityDialogState {
  view: CompatibilityView;
  /** The collection's request: VIN in the file or not, the problem and the user's note. */
  includeVin: boolean;
  problem: ProblemCategory;
  note: string;
  progress: CollectionProgress | null;
  /** The open report: the one just collected or one opened from the inbox. */
  report: CompatibilityReport | null;
  error: string;
  status: string;
  /** The phone's support inbox, newest first. */
  inbox: SupportReportRecord[];
  contact: string;
  consent: boolean;
  sending: boolean;
  /** The tickets of the last status check. */
  tickets: SupportTicket[];
  fileAction: FileAction;
}

/** The fields the user types or ticks, changed as they are. */
export type CompatibilityDraft = Pick<CompatibilityDialogState, "includeVin" | "problem" | "note" | "contact" | "consent">;

export type CompatibilityAction =
  | { type: "closed" }
  | { type: "backToIntro" }
  | { type: "draftChanged"; change: Partial<CompatibilityDraft> }
  | { type: "notConnected"; error: string }
  | { type: "collectStarted" }
  | { type: "progressed"; progress: CollectionProgress }
  | { type: "collected"; report: CompatibilityReport }
  | { type: "collectFailed"; error: string }
  | { type: "storedOpened"; record: SupportReportRecord }
  | { type: "inboxLoaded"; inbox: SupportReportRecord[] }
  | { type: "statusChanged"; status: string }
  | { type: "sendingStarted"; status?: string }
  | { type: "sendingEnded" }
  | { type: "ticketsFetched"; tickets: SupportTicket[]; status: string }
  | { type: "fileActionChanged"; fileAction: FileAction };

export const initialCompatibilityState: CompatibilityDialogState = {
  view: "intro",
  includeVin: false,
  problem: "all",
  note: "",
  progress: null,
  report: null,
  error: "",
  status: "",
  inbox: [],
  contact: "",
  consent: false,
  sending: false,
  tickets: [],
  fileAction: null,
};

export function compatibilityReducer(state: CompatibilityDialogState, action: CompatibilityAction): CompatibilityDialogState {
  switch (action.type) {
    case "closed":
      // what the user chose and typed, the status and the tickets stay for the next opening
      return { ...state, view: "intro", progress: null, report: null, error: "" };
    case "backToIntro":
      return { ...state, view: "intro" };
    case "draftChanged":
      return { ...state, ...action.change };
    case "notConnected":
      return { ...state, error: action.error, view: "error" };
    case "collectStarted":
      return { ...state, view: "running", report: null, error: "", progress: null };
    case "progressed":
      return { ...state, progress: action.progress };
    case "collected":
      return { ...state, report: action.report, view: "ready" };
    case "collectFailed":
      return { ...state, error: action.error, view: "error" };
    case "storedOpened":
      return { ...state, report: action.record.report, contact: action.record.contact, consent: false, status: action.record.message, view: "ready" };
    case "inboxLoaded":
      return { ...state, inbox: action.inbox };
    case "statusChanged":
      return { ...state, status: action.status };
    case "sendingStarted":
      return action.status === undefined ? { ...state, sending: true } : { ...state, sending: true, status: action.status };
    case "sendingEnded":
      return { ...state, sending: false };
    case "ticketsFetched":
      return { ...state, tickets: action.tickets, status: action.status };
    case "fileActionChanged":
      return { ...state, fileAction: action.fileAction };
  }
}

/** The inbox record of the open report, when the inbox has one. */
export function openReportRecord(state: Pick<CompatibilityDialogState, "report" | "inbox">): SupportReportRecord | null {
  const { report } = state;
  return report ? state.inbox.find((entry) => entry.id === report.reportId) ?? null : null;
}

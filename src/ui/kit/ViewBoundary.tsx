// The one guard around every screen and dialog: a part of the view that throws while it is
// drawn shows a Ukrainian message and a way back in its place, never a blank page, and the
// rest of the app keeps working.
import "./viewBoundary.css";
import { Component, type ErrorInfo, type ReactNode } from "react";

export const viewBoundaryTexts = {
  screenTitle: "Цей екран не вдалося показати",
  screenText:
    "Дані на телефоні збережені. Повернися на головний екран; якщо помилка повториться, перезапусти застосунок і напиши в підтримку.",
  toHome: "На головний екран",
  retry: "Спробувати ще раз",
  dialogTitle: "Це вікно не вдалося показати",
  dialogText: "Дані на телефоні збережені. Закрий вікно й повтори дію; якщо помилка повториться, напиши в підтримку.",
  close: "Закрити",
} as const;

export interface ViewBoundaryProps {
  /** A screen shows its message in its own place, a dialog in the frame `dialogFrame` gives. */
  kind: "screen" | "dialog";
  /** The way back: the button's text and what it does; the part is drawn again afterwards. */
  backLabel: string;
  onBack: () => void;
  /** Puts a dialog's message in the app's dialog frame, so it takes the keyboard like every dialog. */
  dialogFrame?: (message: ReactNode, title: string) => ReactNode;
  children?: ReactNode;
}

interface ViewBoundaryState {
  failed: boolean;
}

export class ViewBoundary extends Component<ViewBoundaryProps, ViewBoundaryState> {
  override state: ViewBoundaryState = { failed: false };

  static getDerivedStateFromError(): ViewBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // kept for whoever looks at the web view's console; the user sees the message instead
    console.error("Velkor: a part of the view failed to draw", error, info.componentStack);
  }

  private back = () => {
    this.props.onBack();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const dialog = this.props.kind === "dialog";
    const title = dialog ? viewBoundaryTexts.dialogTitle : viewBoundaryTexts.screenTitle;
    const card = (
      <section className="view-failure card" role="alert" data-testid="view-failure">
        <h2>{title}</h2>
        <p>{dialog ? viewBoundaryTexts.dialogText : viewBoundaryTexts.screenText}</p>
        <button type="button" className="primary-button" onClick={this.back}>
          {this.props.backLabel}
        </button>
      </section>
    );
    return dialog && this.props.dialogFrame ? this.props.dialogFrame(card, title) : card;
  }
}

import { StrictMode } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { dtcCatalogueOnDemand } from "./knowledge/dtc/catalogueOnDemand";
import { FirstFrameGate } from "./ui/kit/firstFrame";
import { ScannerApp } from "./ui/ScannerApp";
import "./ui/styles.css";

/**
 * Start-up: index.html already shows the app's background and logo. The main app is mounted
 * into #root at once; once its first frame is painted it fetches, parses and indexes the
 * trouble-code catalogue beside it, and the screens that need it say that it is loading until
 * it is ready. When the catalogue cannot be loaded the page says so in place of the app.
 */

const startupFailureTitle = "Velkor Scanner не запустився";
const startupFailureFallback = "Не вдалося завантажити застосунок. Перезапусти його; якщо не допоможе, перевстанови його.";

function showStartupFailure(root: HTMLElement, error: unknown): void {
  console.error(error);
  const message = error instanceof Error && /[А-Яа-яІіЇїЄєҐґ]/.test(error.message) ? error.message : startupFailureFallback;
  const box = document.createElement("div");
  box.className = "startup-failure";
  box.setAttribute("role", "alert");
  const title = document.createElement("strong");
  title.textContent = startupFailureTitle;
  const text = document.createElement("p");
  text.textContent = message;
  box.append(title, text);
  root.replaceChildren(box);
}

const rootElement = document.getElementById("root");
if (rootElement) {
  const root = createRoot(rootElement);
  // drawn at once, in this task: the first frame already shows the home screen; the app's
  // start-up work and its second pass follow once that frame is painted
  flushSync(() =>
    root.render(
      <StrictMode>
        <FirstFrameGate>
          <ScannerApp />
        </FirstFrameGate>
      </StrictMode>,
    ),
  );
  // the app loads its catalogue beside its first frame; one that cannot be loaded takes its place
  let failed = false;
  dtcCatalogueOnDemand.subscribe((status) => {
    if (status.state !== "failed" || failed) return;
    failed = true;
    root.unmount();
    showStartupFailure(rootElement, new Error(status.message));
  });
}

import { StrictMode } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { dtcCatalogueOnDemand } from "./knowledge/dtc/catalogueOnDemand";
import { ScannerApp } from "./ui/ScannerApp";
import "./ui/styles.css";

/**
 * Start-up: index.html already shows the app's background and logo. The main app is mounted
 * into #root at once; once its first frame is painted the trouble-code catalogue is fetched,
 * parsed and indexed beside it, and the screens that need it say that it is loading until it
 * is ready. When the catalogue cannot be loaded the page says so in place of the app.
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

/** Runs `work` once the first frame is painted and the page has a moment to spare. */
function whenIdleAfterFirstFrame(work: () => void): void {
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(work, { timeout: 1_000 });
    else setTimeout(work, 50);
  });
}

const rootElement = document.getElementById("root");
if (rootElement) {
  const root = createRoot(rootElement);
  // drawn at once, in this task: the first frame already shows the home screen
  flushSync(() =>
    root.render(
      <StrictMode>
        <ScannerApp />
      </StrictMode>,
    ),
  );
  let failed = false;
  const fail = (error: unknown) => {
    if (failed) return;
    failed = true;
    root.unmount();
    showStartupFailure(rootElement, error);
  };
  whenIdleAfterFirstFrame(() => void dtcCatalogueOnDemand.load().catch(fail));
}

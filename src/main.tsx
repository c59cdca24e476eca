import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "./ui/styles.css";

/**
 * Start-up: index.html already shows the app's background and logo. The main app's module
 * finishes loading once the trouble-code catalogue is read and indexed; then it is mounted
 * into #root. When that fails the page says so in place of the logo.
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
  import("./ui/ScannerApp").then(
    ({ ScannerApp }) => {
      createRoot(rootElement).render(
        <StrictMode>
          <ScannerApp />
        </StrictMode>,
      );
    },
    (error: unknown) => showStartupFailure(rootElement, error),
  );
}

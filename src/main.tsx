import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { StartPage } from "./ui/StartPage";

const rootElement = document.getElementById("root");
if (rootElement) {
  createRoot(rootElement).render(
    <StrictMode>
      <StartPage />
    </StrictMode>,
  );
}

import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

// The least a React page can do before its first control: boot React and paint one button.
const rootElement = document.getElementById("root");
if (rootElement) {
  createRoot(rootElement).render(
    <StrictMode>
      <button type="button">Підключити</button>
    </StrictMode>,
  );
}

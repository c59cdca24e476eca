import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { ScannerApp } from "./ui/ScannerApp";
import "./ui/styles.css";

const rootElement = document.getElementById("root");
if (rootElement) {
  createRoot(rootElement).render(
    <StrictMode>
      <ScannerApp />
    </StrictMode>,
  );
}

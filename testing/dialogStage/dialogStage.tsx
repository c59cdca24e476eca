// The main app on a scripted session in the browser, for the keyboard tests of the dialogs:
// every dialog can be reached here in seconds, the battery test's two stages too, with the live
// values each stage needs scripted. The app and its handlers are on window.velkorStage.
import { StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import "../../src/ui/styles.css";
import { AppModelContext, type AppModel } from "../../src/ui/app/appContext";
import { useScannerApp } from "../../src/ui/app/useScannerApp";
import { ScannerView } from "../../src/ui/screens/ScannerView";
import { createFakeSession, fakeServices, type FakeSession } from "../fakeSession";

export interface DialogStage extends AppModel {
  fake: FakeSession;
}

declare global {
  interface Window {
    velkorStage?: DialogStage;
  }
}

function Stage() {
  const [fake] = useState(() => createFakeSession());
  const [services] = useState(() => fakeServices(fake));
  const model = useScannerApp(services);
  window.velkorStage = { ...model, fake };
  return (
    <AppModelContext.Provider value={model}>
      <ScannerView />
    </AppModelContext.Provider>
  );
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <Stage />
  </StrictMode>,
);

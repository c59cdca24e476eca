// The root component: the main app's state and flows, and the view of them.
import { createContext, memo, useContext, useState } from "react";
import { AppModelContext } from "./app/appContext";
import type { ScannerServices } from "./app/appRuntime";
import { defaultScannerServices } from "./app/defaultServices";
import { useScannerApp } from "./app/useScannerApp";
import { ScannerView } from "./screens/ScannerView";

/** The services the app runs on; tests provide a scripted session and an in-memory store. */
export const ScannerServicesContext = createContext<ScannerServices | null>(null);

// The view reads the app's slices itself; a redraw of the root does not redraw it.
const View = memo(ScannerView);

export function ScannerApp() {
  const provided = useContext(ScannerServicesContext);
  const [services] = useState<ScannerServices>(() => provided ?? defaultScannerServices());
  const model = useScannerApp(services);
  return (
    <AppModelContext.Provider value={model}>
      <View />
    </AppModelContext.Provider>
  );
}

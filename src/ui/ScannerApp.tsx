// The root component: the main app's state and flows, and the view of them.
import { createContext, useContext, useState } from "react";
import { CoreStatusView } from "./CoreStatusView";
import type { ScannerServices } from "./app/appRuntime";
import { defaultScannerServices } from "./app/defaultServices";
import { useScannerApp } from "./app/useScannerApp";

/** The services the app runs on; tests provide a scripted session and an in-memory store. */
export const ScannerServicesContext = createContext<ScannerServices | null>(null);

export function ScannerApp() {
  const provided = useContext(ScannerServicesContext);
  const [services] = useState<ScannerServices>(() => provided ?? defaultScannerServices());
  const app = useScannerApp(services);
  return <CoreStatusView app={app} />;
}

// The root component: the main app's state and flows, and the view of them.
import { createContext, useContext, useState } from "react";
import type { ScannerServices } from "./app/appRuntime";
import { defaultScannerServices } from "./app/defaultServices";
import { useScannerApp } from "./app/useScannerApp";
import { ScannerView } from "./screens/ScannerView";

/** The services the app runs on; tests provide a scripted session and an in-memory store. */
export const ScannerServicesContext = createContext<ScannerServices | null>(null);

export function ScannerApp() {
  const provided = useContext(ScannerServicesContext);
  const [services] = useState<ScannerServices>(() => provided ?? defaultScannerServices());
  const app = useScannerApp(services);
  return <ScannerView app={app} />;
}

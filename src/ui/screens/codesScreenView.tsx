// The codes screen on the main app's state, loaded with the catalogue it explains codes from.
import { useMemo } from "react";
import { distinctCodeEntries } from "../../findings/codeList";
import { useAppModel, useAppState, useIdentityContext } from "../app/appContext";
import { oemCodeCount, standardCodeCount } from "../app/derivedValues";
import { DtcScreen } from "./DtcScreen";

const isConnected = (state: { connected: boolean }) => state.connected;

/** The codes screen on the main app's state. */
export function DtcScreenView() {
  // View changes are written straight to the ui state, while work on the vehicle goes through
  // handlers. Their promises are dropped with void, so the screen learns of results only through
  // the state it reads below.
  const { runtime, handlers } = useAppModel();
  const connected = useAppState("connection", isConnected);
  const ui = useAppState("ui", (state) => ({ busy: state.busy, dtcView: state.dtcView }));
  // The selector builds a new object on each call, so nothing below may depend on the identity of
  // scan itself, only on its fields.
  const scan = useAppState("scan", (state) => ({ dtcs: state.dtcs, readiness: state.readiness, freeze: state.freeze, ecuNetwork: state.ecuNetwork }));
  const vinStatus = useAppState("identity", (state) => state.vinStatus);
  const identity = useIdentityContext().identity;
  // Recomputed when the dtcs reference changes. A list edited in place would keep its old entries
  // here, so updates must put a new object into the state.
  const codeList = useMemo(() => distinctCodeEntries(scan.dtcs), [scan.dtcs]);
  return (
    <DtcScreen
      connected={connected}
      busy={ui.busy}
      dtcs={scan.dtcs}
      dtcView={ui.dtcView}
      readiness={scan.readiness}
      freeze={scan.freeze}
      ecuNetwork={scan.ecuNetwork}
      vinStatus={vinStatus}
      identity={identity}
      codeList={codeList}
      standardCodeCount={standardCodeCount(scan.dtcs)}
      oemCodeCount={oemCodeCount(scan.ecuNetwork)}
      onRefresh={() => void handlers.runDtcRead(false)}
      onViewChange={(dtcView) => runtime.ui.set({ dtcView })}
      onRefreshVehicleData={() => void handlers.refreshVehicleData()}
      onShareReport={() => void handlers.shareTextReport()}
      onClear={() => handlers.openDialog({ kind: "clearCodes" })}
      onEnterVehicle={() => runtime.ui.set({ screen: "home" })}
    />
  );
}

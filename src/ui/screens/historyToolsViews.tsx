// The history screen on the main app's state, loaded on first use.
import { useAppModel, useAppState } from "../app/appContext";
import { HistoryScreen } from "./HistoryScreen";

/** The history screen on the main app's state; "Очистити" asks first. */
export function HistoryScreenView() {
  const history = useAppState("history", (state) => state.history);
  const storedKept = useAppState("history", (state) => state.storedKept);
  const { handlers } = useAppModel();
  return <HistoryScreen history={history} storedKept={storedKept} onClear={() => handlers.openDialog({ kind: "clearHistory" })} />;
}

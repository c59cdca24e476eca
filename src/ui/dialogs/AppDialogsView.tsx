// The last slice of the app's screen tree: the bottom navigation and the dialogs (dialogRows.tsx),
// which are loaded and drawn in the second pass: none is open when the app starts.
import { useAppModel, useAppState } from "../app/appContext";
import { lazyView, onDemand } from "../kit/onDemand";
import { SecondPass } from "../kit/secondPass";
import { BottomNav } from "./BottomNav";
import type { AppTab } from "./checkGuides";

const DialogRowsOnDemand = lazyView(
  onDemand(() => import("./dialogRows").then((module) => module.DialogRows)),
  // nothing to show while they load: no dialog can be open yet
  () => null,
);

export interface AppDialogsViewProps {
  /** The tabs whose screens this build has. */
  tabs: readonly AppTab[];
  supportUsername: string;
}

export function AppDialogsView({ tabs, supportUsername }: AppDialogsViewProps) {
  const screen = useAppState("ui", (ui) => ui.screen);
  const model = useAppModel();
  return (
    <>
      <BottomNav tabs={tabs} screen={screen} onSelect={(next) => model.runtime.ui.set({ screen: next })} />
      <SecondPass>
        <DialogRowsOnDemand supportUsername={supportUsername} />
      </SecondPass>
    </>
  );
}

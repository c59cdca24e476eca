// The screens this build has: one row per tab of the bottom navigation, with the component that
// shows it (reading what it needs from the main app's slices) and its title. A new screen is
// one module and one row here.
import type { ComponentType } from "react";
import type { AppScreen } from "../app/appTypes";
import { appTabs, type AppTab } from "../dialogs/checkGuides";
import { DtcScreenOnDemand, HistoryScreenOnDemand, LiveScreenOnDemand, ToolsScreenOnDemand } from "./onDemandViews";
import { HomeScreenView } from "./screenViews";

export interface ScreenEntry {
  id: AppScreen;
  /** The screen reads its own state and handlers from the main app. */
  Screen: ComponentType;
}

export const screenRegistry: readonly ScreenEntry[] = [
  { id: "home", Screen: HomeScreenView },
  { id: "dtc", Screen: DtcScreenOnDemand },
  { id: "live", Screen: LiveScreenOnDemand },
  { id: "history", Screen: HistoryScreenOnDemand },
  { id: "tools", Screen: ToolsScreenOnDemand },
];

/** The tabs of the screens this build has, in navigation order; the label is the screen's title. */
export const shownTabs: readonly AppTab[] = appTabs.filter((tab) => screenRegistry.some((entry) => entry.id === tab.id));

/** The row of a screen; a screen this build lacks shows the home screen. */
export function screenEntry(screen: AppScreen): ScreenEntry {
  return screenRegistry.find((entry) => entry.id === screen) ?? screenRegistry[0];
}

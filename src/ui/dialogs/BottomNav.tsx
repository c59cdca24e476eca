// The bottom navigation: one button per tab, the current one marked as the page.
import "./bottomNav.css";
import type { AppScreen } from "../app/appTypes";
import type { AppTab } from "./checkGuides";

/**
 * The active tab is worked out by comparing each id with the screen, so a screen that is no tab
 * leaves every button unmarked. The active button is not disabled: tapping it calls onSelect again
 * with the same screen, which the receiver has to accept.
 */
export function BottomNav({ tabs, screen, onSelect }: { tabs: readonly AppTab[]; screen: AppScreen; onSelect: (screen: AppScreen) => void }) {
  return (
    <nav className="bottom-nav" aria-label="Головне меню">
      {tabs.map((tab) => (
        <button
          key={tab.id}
          type="button"
          className={tab.id === screen ? "nav-tab active" : "nav-tab"}
          aria-current={tab.id === screen ? "page" : undefined}
          onClick={() => onSelect(tab.id)}
        >
          <span className="nav-icon" aria-hidden="true">
            {tab.icon}
          </span>
          <span className="nav-label">{tab.label}</span>
        </button>
      ))}
    </nav>
  );
}

// What the main app asks of the phone beside the adapter: sharing, the clipboard, links and alerts.

export interface PlatformServices {
  /** True when the system share sheet can take a text. */
  canShare(): boolean;
  shareText(title: string, text: string): Promise<void>;
  copyText(text: string): Promise<void>;
  /** Opens a link in a new window without opener or referrer; false when no window opened. */
  openWindow(url: string): boolean;
  /** Navigates the page itself to the link. */
  navigate(url: string): void;
  /** The blocking system alert box. */
  alert(text: string): void;
  /**
   * Resolves once the screen has been drawn with the state as it stands, so that a step a flow
   * shows is seen even when no awaited work follows it; at the latest after a short wait, so a
   * page that is not drawn (in the background) never holds a flow up.
   */
  nextPaint(): Promise<void>;
}

/** The longest a flow waits for the screen to be drawn. */
export const paintWaitLimitMs = 100;

export const browserPlatform: PlatformServices = {
  canShare: () => typeof navigator !== "undefined" && typeof navigator.share === "function",
  shareText: (title, text) => navigator.share({ title, text }),
  copyText: async (text) => {
    if (!navigator.clipboard) throw new Error("Буфер обміну недоступний.");
    await navigator.clipboard.writeText(text);
  },
  openWindow: (url) => {
    // "noopener" in the features makes window.open return null even on success, so the new
    // window is opened blank, cut from this page, then sent to the link.
    const opened = window.open("about:blank", "_blank");
    if (!opened) return false;
    opened.opener = null;
    opened.location.replace(url);
    return true;
  },
  navigate: (url) => window.location.assign(url),
  alert: (text) => window.alert(text),
  nextPaint: () =>
    new Promise<void>((resolve) => {
      const limit = setTimeout(resolve, paintWaitLimitMs);
      if (typeof requestAnimationFrame !== "function") return;
      // a frame callback runs just before the screen is drawn; a task queued from it runs after
      requestAnimationFrame(() =>
        setTimeout(() => {
          clearTimeout(limit);
          resolve();
        }, 0),
      );
    }),
};

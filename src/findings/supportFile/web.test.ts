// @vitest-environment happy-dom
import { afterEach, expect, test, vi } from "vitest";
import { downloadTextFile, shareJsonFile } from "./web";

// The fake clock, the spies on URL and on the link prototype, and the stubbed navigator are
// global, so they are undone here before the next test runs.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

test("a download offers the file under its name as JSON and releases the data link 1.5 s later", async () => {
  vi.useFakeTimers();
  const blobs: Blob[] = [];
  // The Blob is kept because the returned address says nothing about the file's content or media
  // type.
  vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
    blobs.push(blob as Blob);
    return "blob:report";
  });
  const revoke = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => undefined);
  const clicked: { download: string; href: string }[] = [];
  // The spy sits on the prototype because the link is created inside downloadTextFile and is
  // already removed when that returns. Its name and address are copied at the moment of the click.
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ download: this.download, href: this.href });
  });

  downloadTextFile("Velkor-REN-1-zvit.json", '{"schema":2}');
  expect(clicked).toEqual([{ download: "Velkor-REN-1-zvit.json", href: "blob:report" }]);
  expect(blobs[0].type).toBe("application/json;charset=utf-8");
  expect(await blobs[0].text()).toBe('{"schema":2}');
  expect(document.querySelectorAll("a")).toHaveLength(0);
  // The two steps straddle the lifetime of 1_500 ms: nothing is released at 1_499, and the next
  // millisecond releases the link.
  vi.advanceTimersByTime(1_499);
  expect(revoke).not.toHaveBeenCalled();
  vi.advanceTimersByTime(1);
  expect(revoke).toHaveBeenCalledWith("blob:report");
});

test("the share sheet: shared, cancelled, refused for files, absent, or failing", async () => {
  const share = vi.fn<(data: ShareData) => Promise<void>>().mockResolvedValue(undefined);
  // This navigator has no canShare, so the sharing goes ahead without asking whether files are
  // accepted.
  vi.stubGlobal("navigator", { share });
  expect(await shareJsonFile("a.json", "{}", "Velkor — A", "Звіт сумісності A")).toBe("shared");
  const data = share.mock.calls[0][0];
  expect(data).toMatchObject({ title: "Velkor — A", text: "Звіт сумісності A" });
  expect(data.files?.[0]).toMatchObject({ name: "a.json", type: "application/json" });

  // The rejection applies to the next call only. AbortError is the one name turned into
  // "cancelled"; the NotAllowedError below is rethrown.
  share.mockRejectedValueOnce(new DOMException("closed", "AbortError"));
  expect(await shareJsonFile("a.json", "{}", "t", "m")).toBe("cancelled");
  share.mockRejectedValueOnce(new DOMException("denied", "NotAllowedError"));
  await expect(shareJsonFile("a.json", "{}", "t", "m")).rejects.toThrow("denied");

  vi.stubGlobal("navigator", { share, canShare: () => false });
  expect(await shareJsonFile("a.json", "{}", "t", "m")).toBe("unavailable");
  vi.stubGlobal("navigator", {});
  expect(await shareJsonFile("a.json", "{}", "t", "m")).toBe("unavailable");
});

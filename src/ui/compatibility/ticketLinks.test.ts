/*
 * Checks the pure helpers behind the ticket list and the progress display. Links are compared by
 * parsed origin, so the table pairs each link with the address that may open, or null; the label
 * and percentage cases cover fallbacks and rounding.
 */
import { describe, expect, test } from "vitest";
import { collectionPercent, ticketStatusLabel, trustedUpdateUrl } from "./ticketLinks";

describe("trustedUpdateUrl", () => {
  const site = "https://velkor.example";
  test.each<[string, string | null]>([
    ["https://velkor.example/updates/42", "https://velkor.example/updates/42"],
    ["https://VELKOR.example:443/u", "https://velkor.example/u"],
    // a look-alike that starts with the site's address
    ["https://velkor.example.evil.test/u", null],
    ["https://velkor.example@evil.test/u", null],
    ["https://velkor.example:8443/u", null],
    ["http://velkor.example/u", null],
    ["javascript:alert(1)//https://velkor.example", null],
    ["//velkor.example/u", null],
    ["", null],
  ])("%s", (link, opened) => {
    expect(trustedUpdateUrl(link, site)).toBe(opened);
  });

  test("no link opens without an https maker site setting", () => {
    expect(trustedUpdateUrl("https://velkor.example/u", "")).toBeNull();
    // Both origins match here, so only the https check refuses the link.
    expect(trustedUpdateUrl("http://velkor.example/u", "http://velkor.example")).toBeNull();
  });
});

test("ticket states show their labels; an unknown state its own text", () => {
  expect(ticketStatusLabel("needs_info")).toBe("Потрібні уточнення");
  expect(ticketStatusLabel("on_hold")).toBe("on_hold");
  // Plain objects inherit "constructor", so a lookup without the own-key check would return a
  // function.
  expect(ticketStatusLabel("constructor")).toBe("constructor");
});

test("progress: 0 before the first step, at least 4 %, step 1 of 8 is 13 %", () => {
  expect(collectionPercent(null)).toBe(0);
  expect(collectionPercent({ step: 0, total: 8 })).toBe(4);
  // 1 / 8 is 12.5 %, which rounds up to 13.
  expect(collectionPercent({ step: 1, total: 8 })).toBe(13);
  expect(collectionPercent({ step: 8, total: 8 })).toBe(100);
});

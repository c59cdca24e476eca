/*
 * Checks `pluralUk` where its rules meet: the teens 11, 12, 14, 111 and 112, their neighbours 21
 * and 22, zero and a negative.
 */
import { expect, test } from "vitest";
import { pluralUk } from "./ukrainianPlural";

test("Ukrainian plural forms by the last digits", () => {
  const forms = [1, 2, 5, 11, 12, 14, 21, 22, 25, 111, 112, 0, -3].map((n) => pluralUk(n, "помилку", "помилки", "помилок"));
  expect(forms).toEqual([
    "помилку", "помилки", "помилок", "помилок", "помилок", "помилок", "помилку", "помилки", "помилок",
    "помилок", "помилок", "помилок", "помилки",
  ]);
});

/*
 * Checks the library screen and the code card by rendering them into a DOM, and the pure helpers
 * by tables of input and result. The screen tests run against the built-in catalogue with no
 * mocks, so some expected counts and titles depend on its data and must change with it. The small
 * helpers below drive the search box and read the result head; the tests then follow the path from
 * query to list, make context and card.
 */
import { afterEach, describe, expect, test } from "vitest";
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { DtcCard } from "./DtcCard";
import { DtcLibrary, isExactDtcCode, libraryMakeOptions } from "./DtcLibrary";
import { safeHttpUrl } from "./safeLink";
import { translateDtcTitle } from "./translateDtcTitle";

// Removes the rendered DOM after each test; a leftover search box or card would give the
// single-element lookups two matches, and they would throw.
afterEach(cleanup);

/**
 * The blank identity: no make context in the library, no vehicle in a card.
 */
const noVehicle = { make: "", model: "", profileId: null };
/**
 * Looks the box up by role and accessible name at every call, so it doubles as a check that the
 * label is there.
 */
const query = () => screen.getByRole("searchbox", { name: "Код або опис несправності" }) as HTMLInputElement;
/**
 * Replaces the whole value in one change event instead of sending single keys.
 */
const type = (text: string) => fireEvent.change(query(), { target: { value: text } });
/**
 * Uses the query form, which gives null for a missing head, because several tests assert its
 * absence.
 */
const head = () => screen.queryByTestId("library-result-head");

describe("code library", () => {
  test("a blank or one-character query shows the examples but no result head", () => {
    render(<DtcLibrary identity={noVehicle} />);
    expect(screen.getByText("Як користуватися")).toBeTruthy();
    const clear = screen.getByRole("button", { name: "Очистити пошук" }) as HTMLButtonElement;
    expect(clear.disabled).toBe(true);
    // Three blanks trim to nothing, so the how-to card stays, yet the raw query is not empty and
    // the clear button becomes enabled.
    type("   ");
    expect(screen.getByText("Як користуватися")).toBeTruthy();
    expect(head()).toBeNull();
    expect(clear.disabled).toBe(false);
    type("P");
    expect(screen.queryByText("Як користуватися")).toBeNull();
    expect(head()).toBeNull();
    fireEvent.click(clear);
    expect(query().value).toBe("");
  });

  test("an exact code typed in lower case shows its reference card; the list hides while the head still counts", () => {
    render(<DtcLibrary identity={noVehicle} />);
    // Lower case with a trailing blank: the card must receive the trimmed, upper-cased code.
    type("p0420 ");
    const card = screen.getByTestId("dtc-card");
    expect(card.getAttribute("data-code")).toBe("P0420");
    expect(within(card).getByText("ДОВІДНИК")).toBeTruthy();
    expect(card.textContent).toContain("Джерело коду: Ручний пошук");
    // The number is left open, but the ending is not: the offline note appears just when no more
    // than 18 definitions were found.
    expect(head()?.textContent).toMatch(/^Знайдено: \d+Локальна база, інтернет не потрібен$/);
    expect(document.querySelector(".library-results")).toBeNull();
  });

  test("a word finding 40 definitions lists the first 18 and says so; a tap takes the code and the make", () => {
    render(<DtcLibrary identity={noVehicle} />);
    type("каталізатор");
    // 40 definitions and one BMW internal code ("…перед каталізатором")
    expect(head()?.textContent).toBe("Знайдено: 41Показую перші 18 — уточни запит");
    expect(screen.getAllByTestId("bmw-hit")).toHaveLength(1);
    const results = document.querySelectorAll(".library-result");
    expect(results).toHaveLength(18);
    const first = results[0] as HTMLButtonElement;
    const code = first.querySelector(".result-code")?.textContent ?? "";
    const make = first.querySelector("small")?.textContent ?? "";
    // Guards the last assertion: a generic first row would leave the make alone, and the select
    // could not equal the row's label.
    expect(make).not.toBe("Generic OBD2");
    fireEvent.click(first);
    expect(query().value).toBe(code);
    expect((screen.getByRole("combobox", { name: "Марка / контекст" }) as HTMLSelectElement).value).toBe(make);
  });

  // Starts from a vehicle make and then clears the context by hand, so the final empty value
  // proves two things: the tap set no make, and the effect did not bring AUDI back while the
  // vehicle stayed the same.
  test("a generic result leaves the make context as it is", () => {
    render(<DtcLibrary identity={{ make: "Audi", model: "A4", profileId: null }} />);
    const select = screen.getByRole("combobox", { name: "Марка / контекст" }) as HTMLSelectElement;
    expect(select.value).toBe("AUDI");
    type("P0420");
    fireEvent.change(select, { target: { value: "" } });
    type("Catalyst System Efficiency");
    // Searches the listed rows alone, so a generic definition has to be among the first 18.
    const generic = [...document.querySelectorAll(".library-result")].find((button) => button.textContent?.includes("Generic OBD2"));
    expect(generic).toBeTruthy();
    fireEvent.click(generic!);
    expect(select.value).toBe("");
  });

  test("BMW internal codes show only with an empty or BMW make context", () => {
    const { rerender } = render(<DtcLibrary identity={noVehicle} />);
    type("93B2");
    // textContent joins neighbouring elements without a space, hence "93B2MRS" and
    // "акумулятораBMW" in the expected string.
    expect(screen.getAllByTestId("bmw-hit").map((hit) => hit.textContent)).toEqual([
      "BMW 93B2MRS: піропатрон захисної клеми акумулятораBMW E87 • внутрішній код • довідка спільноти. Значення потрібно звірити з типом блока. Це не стандартний P-код і не підтвердження сумісності читання через адаптер.",
    ]);
    expect(head()?.textContent).toMatch(/^Знайдено: 1/);
    // Rerendering keeps the typed query in state; only the vehicle changes, and the effect moves
    // the make to Renault, which removes the BMW hit.
    rerender(<DtcLibrary identity={{ make: "Renault", model: "", profileId: null }} />);
    expect(screen.queryAllByTestId("bmw-hit")).toHaveLength(0);
    expect(head()?.textContent).toMatch(/^Нічого не знайдено/);
  });

  test("the context follows the vehicle: a new make outside the catalogue is added and chosen", () => {
    const { rerender } = render(<DtcLibrary identity={noVehicle} currentCodes={["P0171", "P0300"]} />);
    const select = screen.getByRole("combobox", { name: "Марка / контекст" }) as HTMLSelectElement;
    expect(select.value).toBe("");
    rerender(<DtcLibrary identity={{ make: "Zaz", model: "", profileId: null }} currentCodes={["P0171", "P0300"]} />);
    // The select can show ZAZ only if an option with that value exists, so the new make has to
    // reach both the state and the option list.
    expect(select.value).toBe("ZAZ");
    expect([...select.options].some((option) => option.value === "ZAZ")).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "P0171" }));
    expect(query().value).toBe("P0171");
  });

  test("make options: catalogue makes without GENERIC, plus the vehicle's, once each, in character-code order", () => {
    // "vw" normalises to a make already in the catalogue and must not appear twice.
    expect(libraryMakeOptions({ byManufacturer: { GENERIC: 1, VOLKSWAGEN: 2, BMW: 1 } }, "vw")).toEqual(["BMW", "VOLKSWAGEN"]);
    expect(libraryMakeOptions({ byManufacturer: { GENERIC: 1, TOYOTA: 2 } }, "Škoda")).toEqual(["TOYOTA", "ŠKODA"]);
  });

  // Covers the trimming and upper-casing, both wrong lengths, a first character that is no system
  // letter, and a second digit above 3.
  test.each([
    ["P0343", true],
    [" u0100 ", true],
    ["P343", false],
    ["P03431", false],
    ["93B2", false],
    ["P4300", false],
  ])("%s is an exact code: %s", (text, exact) => {
    expect(isExactDtcCode(text)).toBe(exact);
  });
});

describe("code card", () => {
  test("a code read from the car: kind badge, severity, the two boxes and the detail fold closed", () => {
    render(<DtcCard code="P0171" kind="pending" identity={{ make: "Volkswagen", model: "Golf", profileId: "vag" }} />);
    const card = screen.getByTestId("dtc-card");
    expect(within(card).getByText("ЩЕ НЕ ПІДТВЕРДЖЕНА")).toBeTruthy();
    expect(within(card).getByText("МОЖНА ЇХАТИ?")).toBeTruthy();
    expect(within(card).getByText("ПЕРШИЙ КРОК")).toBeTruthy();
    expect(card.textContent).toContain("Джерело коду: Стандартний OBD2");
    // The first details element in document order is the outer fold; the reference fold, if there
    // is one, lies inside it.
    expect((card.querySelector("details") as HTMLDetailsElement).open).toBe(false);
    const meaning = card.querySelector(".dtc-meaning")?.textContent ?? "";
    expect(meaning.charAt(0)).toBe(meaning.charAt(0).toUpperCase());
  });

  // B3FFF has a valid form but no assessed risk, so the request for clarification must replace the
  // severity words in the pill and the advice in the source line.
  test("an unknown code still gets a card that asks for the exact unit description", () => {
    render(<DtcCard code="B3FFF" kind="stored" manual identity={noVehicle} />);
    const card = screen.getByTestId("dtc-card");
    expect(within(card).getByText("Потрібне уточнення")).toBeTruthy();
    expect(within(card).getByText("Потрібен точний опис блока")).toBeTruthy();
  });

  test("a catalogue reference opens only through an http or https link without a referrer", () => {
    // P0128 is explained from its generic catalogue entry, whose source record has a web address
    render(<DtcCard code="P0128" kind="stored" manual identity={noVehicle} />);
    const card = screen.getByTestId("dtc-card");
    // Exactly one link is required first; without that the loop below would pass on an empty list.
    expect(card.querySelectorAll(".dtc-reference a")).toHaveLength(1);
    const links = [...card.querySelectorAll("a")];
    for (const link of links) {
      expect(link.getAttribute("href")).toMatch(/^https?:\/\//);
      expect(link.getAttribute("rel")).toBe("noopener noreferrer");
      expect(link.getAttribute("target")).toBe("_blank");
    }
  });
});

// An accepted address comes back in the URL parser's normal form, so a bare host gains a final
// slash. A relative path is refused because it cannot be parsed without a base.
test.each([
  ["https://example.org/x", "https://example.org/x"],
  ["http://example.org", "http://example.org/"],
  ["javascript:alert(1)", null],
  ["data:text/html,hi", null],
  ["/relative", null],
  ["", null],
])("link %s opens as %s", (address, url) => {
  expect(safeHttpUrl(address)).toBe(url);
});

// Known phrases are replaced whatever their case and wherever they stand, two in one title
// included; the rest of the title, such as the bank number, stays as it was.
test.each([
  ["Crankshaft Position Sensor A Circuit", "Датчик положення колінвала A Circuit"],
  ["system too lean (bank 1)", "Збіднена паливна суміш (bank 1)"],
  ["CAMSHAFT POSITION SENSOR Bank 2 / System Too Rich", "Датчик положення розподільчого вала Bank 2 / Збагачена паливна суміш"],
  ["Catalyst System Efficiency Below Threshold (Bank 1)", "Ефективність каталізатора нижча норми (Bank 1)"],
])("title %s is listed as %s", (title, shown) => {
  expect(translateDtcTitle(title)).toBe(shown);
});

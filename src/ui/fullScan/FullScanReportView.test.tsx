/*
 * Renders the view from reports made by the real buildFullScanReport, so each test follows scan
 * data through the builder into the text on screen. Elements are found by region name, test id and
 * a few class names, which makes these part of what the view must keep. Most visible texts are
 * written out literally, while status sentences come from describeDtcStatusByte, so their wording
 * can change without touching these tests.
 */
import { afterEach, describe, expect, test } from "vitest";
import { cleanup, render, screen, within } from "@testing-library/react";
import { buildFullScanReport } from "../../findings/fullScanReport";
import type { MileageReport } from "../../findings/mileageReport";
import { describeDtcStatusByte } from "../../obd/diagnosticTexts";
import { resolvedEcu, udsDtc } from "../../../testing/scanFixtures";
import { FullScanReportView } from "./FullScanReportView";

// screen searches the whole document, so a view left from the previous test would give two regions
// of one name and getByRole would throw.
afterEach(cleanup);

const identity = { make: "Volkswagen", model: "Golf", profileId: null };
/**
 * Without "as const" the status would widen to string and no longer fit the union type of the
 * report input.
 */
const noCodes = { stored: [], pending: [], permanent: [], storedReadStatus: "read" as const };

/**
 * One source has a value and one has null, to cover both forms of a row. The half kilometre makes
 * rounding visible: 87654.5 must appear as 87 655.
 */
const mileage: MileageReport = {
  level: "info",
  title: "Пробіг прочитано з одного джерела",
  summary: "Порівняння потребує другого незалежного джерела.",
  sources: [
    { id: "a", module: "Instrument cluster", valueKm: 87654.5, exactKm: 87654.5, status: "read", role: "independent", comparisonEligible: true, note: "" },
    { id: "b", module: "Engine", valueKm: null, exactKm: null, status: "detected", note: "" },
  ],
  profile: "—",
  confidence: "—",
  vehicle: "Volkswagen Golf",
  oemLogAvailable: false,
  detectedOemCount: 0,
  totalOemTargets: 0,
};

/**
 * getByRole throws unless exactly one region has this name, so each call also proves that the
 * section exists once. A section element counts as a region only through its aria-label.
 */
function section(name: string) {
  return within(screen.getByRole("region", { name }));
}

describe("FullScanReportView", () => {
  test("a clean scan shows the ELM327 line instead of faults, still lists the units, and says mileage was not read", () => {
    render(<FullScanReportView report={buildFullScanReport({ dtcs: noCodes, mileage: null })} identity={identity} />);
    const result = section("РЕЗУЛЬТАТ ПЕРЕВІРКИ");
    expect(result.getByRole("heading", { name: "У перевірених блоках помилок не знайдено" })).toBeTruthy();
    expect(result.getByText("Не всі електронні системи доступні через стандартний ELM327.")).toBeTruthy();
    expect(result.queryAllByTestId("scan-fault")).toHaveLength(0);
    // getByTestId accepts exactly one match: with no network data the report must still list the
    // engine unit, and nothing else.
    const unit = section("Електронні блоки автомобіля").getByTestId("scan-module");
    expect(unit.className).toContain("status-clean");
    expect(unit.textContent).toContain("Блок двигуна");
    expect(unit.textContent).toContain("Перевірено — помилок немає");
    expect(screen.queryByText("Обмеження діагностики через адаптер")).toBeNull();
    const km = section("Перевірка пробігу");
    expect(km.getByText("Пробіг не перевірено: джерело не відповіло або OEM-шлях недоступний. Значення не вигадуються.")).toBeTruthy();
    expect(km.queryAllByTestId("scan-mileage-row")).toHaveLength(0);
  });

  // The input holds one fault for each form. P0420 comes from the standard lists, D12387 carries
  // the SAE code U1123, and A1B2C3 has no SAE code, an empty status and NaN as its mask, so it
  // must end as the raw OEM entry.
  test("each fault in its form: standard card, SAE-mapped reference card, and an OEM code without decoder", () => {
    const report = buildFullScanReport({
      dtcs: { stored: ["P0420"], pending: [], permanent: [], storedReadStatus: "read" },
      network: {
        ecus: [
          resolvedEcu({
            module: "ABS / ESP (J104)",
            txId: "713",
            rxId: "77D",
            dtcReadStatus: "read",
            // a unit that gave no availability mask still has its code shown
            dtcs: [{ ...udsDtc("D12387", "2F", 0x7f), saeCode: "U1123" }, udsDtc("A1B2C3", "", Number.NaN)],
          }),
        ],
        family: "VAG",
        routesTried: 1,
        blockedTransport: ["CAN 29-bit: блоки поза шлюзом недоступні."],
        note: "",
      },
      mileage: null,
    });
    const { container } = render(<FullScanReportView report={report} identity={identity} />);
    // The indexes below rely on order: standard codes first, then the unit's codes as the unit
    // listed them.
    const faults = screen.getAllByTestId("scan-fault");
    expect(faults).toHaveLength(3);

    expect(faults[0].textContent).toContain("Блок: Стандартний OBD2 / двигун");
    const standardCard = within(faults[0]).getByTestId("dtc-card");
    expect(standardCard.getAttribute("data-code")).toBe("P0420");
    // This label must appear only on the card of the mapped code, whose text was looked up by a
    // translated number; the second fault checks the opposite.
    expect(standardCard.textContent).not.toContain("ДОВІДНИК");

    expect(faults[1].textContent).toContain("ABS / ESP • формат коду підтверджено блоком");
    // The subtype is the last two digits of the six-digit code: D12387 gives 87.
    expect(faults[1].textContent).toContain(`Код 0xD12387 • підтип 87 • ${describeDtcStatusByte("2F", 0x7f)}`);
    const mappedCard = within(faults[1]).getByTestId("dtc-card");
    expect(mappedCard.getAttribute("data-code")).toBe("U1123");
    expect(mappedCard.textContent).toContain("ДОВІДНИК");

    expect(faults[2].textContent).toContain("ABS / ESP • OEM-код");
    expect(within(faults[2]).getByRole("heading", { name: "Потрібне точне розшифрування блока" })).toBeTruthy();
    // An empty status shows as a dash after 0x, so the line never ends in a bare prefix.
    expect(faults[2].textContent).toContain("Код 0xA1B2C3 • статус 0x—");
    expect(faults[2].textContent).toContain(describeDtcStatusByte("", Number.NaN));
    expect(within(faults[2]).queryByTestId("dtc-card")).toBeNull();

    const units = screen.getAllByTestId("scan-module");
    // The name is the cleaned one: "ABS / ESP (J104)" in the input loses its bracketed part.
    expect(units.map((unit) => unit.querySelector("b")?.textContent)).toEqual(["Блок двигуна", "ABS / ESP"]);
    // A closed details element keeps its content in the DOM, so the text can be checked while open
    // is false.
    const blocked = container.querySelector("details.scan-blocked") as HTMLDetailsElement;
    expect(blocked.open).toBe(false);
    expect(blocked.textContent).toContain("CAN 29-bit: блоки поза шлюзом недоступні.");
  });

  test("mileage rows show unit names, rounded grouped kilometres or Недоступно, and the source sentence", () => {
    render(<FullScanReportView report={buildFullScanReport({ dtcs: noCodes, mileage })} identity={identity} />);
    const km = section("Перевірка пробігу");
    expect(km.getByRole("heading", { name: mileage.title })).toBeTruthy();
    const rows = km.getAllByTestId("scan-mileage-row");
    expect(rows[0].textContent).toContain("Панель приладів");
    // The thousands are split by a no-break space; toBe compares exactly, so an ordinary space
    // there would fail.
    expect(rows[0].querySelector(".scan-mileage-value")?.textContent).toBe("87\u00a0655 км");
    expect(rows[0].textContent).toContain("Незалежне джерело пробігу, придатне для порівняння з іншими блоками.");
    // A source without a value keeps its row and says so in words instead of showing zero.
    expect(rows[1].querySelector(".scan-mileage-value")?.textContent).toBe("Недоступно");
    expect(km.getByText(/^Розбіжність між джерелами не є доказом/)).toBeTruthy();
  });
});

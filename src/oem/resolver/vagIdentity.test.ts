/*
 * Pins how identity values turn into a module name, an ECU family and a list of evidence. The
 * keyword label is tested alone first and then inside the full classification, where it outranks
 * the part-number name, which in turn outranks the route's own module. The real catalogues are
 * used, not mocks, so row order and row counts are part of what is checked: both lookups take the
 * first row that matches by prefix.
 */
import { describe, expect, test } from "vitest";
import { vagBoxCodeCatalogue } from "./vagBoxCodeCatalogue";
import { classifyVagIdentity, vagModuleLabelFromIdentity } from "./vagIdentity";

const route = { txId: "7E0", module: "ECU двигуна" };

describe("vagModuleLabelFromIdentity", () => {
  // Rule order decides several rows. EV_ParkiBrake avoids the ABS rule because that word is
  // removed before BRAKE is looked for, while EV_BrakeBooster still holds BRAKE and stops there.
  test.each([
    ["EV_ParkiBrake", "Електронне стоянкове гальмо"],
    ["EV_ESPPremiAU57X", "ABS / ESP"],
    ["EV_RCEPS", "Електропідсилювач керма"],
    ["EV_EPHVA18", "Паркувальна система"],
    ["EV_HeadlRegulBasic", "Освітлення / коректор фар"],
    ["EV_TCMAL551211", "Коробка передач"],
    ["EV_BrakeBooster", "ABS / ESP"],
    ["EV_SARA2", "fallback"],
    ["EV_RGS_L", "fallback"],
  ])("ASAM id %s gives %s", (asamId, label) => {
    expect(vagModuleLabelFromIdentity({ asamId }, "fallback")).toBe(label);
  });

  test("the system name is searched too, substrings anywhere", () => {
    // RESPONSE holds the letters ESP, which is enough, since rules have no word boundaries.
    expect(vagModuleLabelFromIdentity({ systemName: "RESPONSE UNIT" }, "fallback")).toBe("ABS / ESP");
    expect(vagModuleLabelFromIdentity({ systemName: "PARKINGBRAKE" }, "fallback")).toBe("Електронне стоянкове гальмо");
    expect(vagModuleLabelFromIdentity(null, "fallback")).toBe("fallback");
  });
});

describe("classifyVagIdentity", () => {
  test("a keyword rule beats the part-number catalogue; evidence in order", () => {
    expect(classifyVagIdentity({ txId: "710", module: "Gateway (J533)" }, { partNumber: "4G0907468AC", asamId: "EV_GatewPkoUDS" })).toEqual({
      module: "Gateway",
      evidence: ["part number 4G0907468AC matched 4G0907468", "ASAM/ODX: EV_GatewPkoUDS"],
      confidence: "VERIFIED",
    });
  });

  test("a part number alone names the unit from the catalogue", () => {
    expect(classifyVagIdentity(route, { partNumber: "4G0 907 551 D" }).module).toBe("Engine ECU — 3.0T TFSI petrol (Simos8.5)");
    // 4G0 begins the number of each C7 row, so the first row wins.
    expect(classifyVagIdentity(route, { partNumber: "4G0" }).module).toBe("Climatronic HVAC (J255)");
  });

  // 03F906070AA has rows of its own, yet 03F906070A stands earlier and is a prefix of it, so
  // SIMOS10.10 is expected and not SIMOS10.13.
  test.each([
    ["03F906070CM", "03F906070CM", "SIMOS10.12"],
    ["03F906070AA", "03F906070A", "SIMOS10.10"],
    ["03F906070AK", "03F906070A", "SIMOS10.10"],
    ["03F906070BC", "03F906070B", undefined],
  ])("box code %s takes the first prefix row %s", (partNumber, boxCode, family) => {
    const expectedFamily = family ?? vagBoxCodeCatalogue.records.find((row) => row.boxCode === boxCode)?.engineOrEcuFamily;
    const result = classifyVagIdentity(route, { partNumber });
    expect(result.family).toBe(expectedFamily);
    expect(result.evidence).toEqual([`firmware catalog: ${boxCode} → ${expectedFamily}`]);
    expect(result.module).toBe("ECU двигуна");
  });

  test("hardware, software and nothing at all", () => {
    // Hardware or software evidence alone raises the confidence, although the name still comes
    // from the route.
    expect(classifyVagIdentity(route, { hardwareNumber: "H13", softwareVersion: "0004" })).toEqual({
      module: "ECU двигуна",
      evidence: ["HW: H13", "SW: 0004"],
      confidence: "VERIFIED",
    });
    expect(classifyVagIdentity({ txId: "752", module: "" }, {})).toEqual({ module: "Електронне стоянкове гальмо", evidence: [], confidence: "DATABASE" });
  });
});

test("the box-code catalogue keeps the list's rows in order, beginning with the 03F906070 engine section", () => {
  const { records } = vagBoxCodeCatalogue;
  expect(records).toHaveLength(435);
  expect(records.slice(0, 4).map((row) => [row.boxCode, row.softwareVersion, row.engineOrEcuFamily])).toEqual([
    ["03F906070A", "9688", "SIMOS10.10"],
    ["03F906070A", "9845", "SIMOS10.10"],
    ["03F906070AA", "8919", "SIMOS10.13"],
    ["03F906070AA", "9453", "SIMOS10.13"],
  ]);
  expect(records.filter((row) => row.allowedBoxCodes.length > 0)).toHaveLength(318);
});

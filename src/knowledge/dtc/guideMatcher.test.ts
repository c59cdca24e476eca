/*
 * Tests how a catalogue title and code lead to one system guide, and how wording in the title
 * becomes hint sentences. The matcher walks two ordered tables and stops at the first pattern that
 * fits, so the title rows mainly pin priorities between guides that compete for the same words.
 * The table tests guard what the matcher relies on: unique ids, the catch-all in last place and
 * patterns that keep no state. Importing the matcher already builds it over the real tables, so a
 * missing required guide throws before a test runs.
 */
import { describe, expect, it } from "vitest";
import { matchSystemGuide, titleDetailHints } from "./guideMatcher";
import { bodySystemGuides, systemGuides } from "./systemGuides";

describe("matchSystemGuide", () => {
  // Title and code are joined with a space and searched as one text, after the check for a leading
  // "Lost Communication". That check explains the window motor pair: "Window Motor Circuit"
  // reaches the body guide door-window, while "Lost Communication With Door Window Motor B" gets
  // communication before the body guides are tried. When a pattern is widened, these rows show
  // which titles it takes from guides further down.
  it.each([
    // order decides: battery-12v stands before electrical, catalyst before battery-12v
    ["HO2S11 Label Circuit Low Voltage Fault Bank 1 Sensor 1", "P0130", "battery-12v"],
    ["Heated Catalyst Battery Voltage or Current Too Low During Heating Bank 1", "P0424", "catalyst"],
    ["Engine Oil Pressure Switch Circuit", "P0520", "oil-pressure"],
    ["Extended Travel Brake Switch Circuit", "P0572", "brakes"],
    // electrical only when no specific guide fits; the catch-all for the rest
    ["BARO Circuit Low Input", "P0107", "electrical"],
    ["BARO Circuit Range Performance Malfunction", "P0106", "electrical"],
    ["HO2S11 Slow Response Bank 1 Sensor 1", "P0133", "generic-powertrain"],
    ["", "", "generic-powertrain"],
    // plain substrings: "isolation" catches a brake isolation valve; "Catalytic" is not "catalyst"
    ["ABS Isolation Valve Circuit", "C0110", "hv-isolation"],
    [
      "Inefficient Catalytic Converter(s), Defective Front or Rear Oxygen Sensor(s), Misfiring engines",
      "P0420",
      "oxygen",
    ],
    // body guides first
    ["Stop Lamp Switch Circuit", "B1234", "exterior-lighting"],
    ["Brake Lamp Switch Circuit", "P0571", "brakes"],
    ["Crankshaft Position - Camshaft Position Correlation Bank 1 Sensor A", "P0016", "timing"],
    ["Camshaft Position Sensor A Circuit Bank 1", "P0340", "cam-crank"],
    ["Window Motor Circuit", "B1400", "door-window"],
    // case and language
    ["RANDOM MISFIRE DETECTED", "P0300", "misfire"],
    ["random misfire detected", "P0300", "misfire"],
    ["Датчик витрати повітря MAF", "P0101", "maf"],
    ["Клапан EGR", "P0401", "egr"],
    ["Датчик температури", "P0117", "generic-powertrain"],
    ["A/C Refrigerant Pressure Sensor", "P0530", "ac"],
    ["Lost Communication With ECM/PCM A", "U0100", "communication"],
    // airbag circuits that do not say "airbag"
    ["Driver Frontal Deployment Loop Resistance Low", "B0003", "srs"],
    ["Driver Frontal Deployment Loop Short to Ground", "B0006", "srs"],
    ["Passenger Squib 2 Circuit Open", "B1921", "srs"],
    ["Driver Seat Track Position Restraints Sensor", "B00B5", "srs"],
    ["Passenger Seat Occupant Classification Sensor A", "B00C0", "srs"],
    ["Occupant-Classification System Fault", "B1922", "srs"],
    ["Invalid Data Received From Restraints Control Module", "U0452", "srs"],
    // every other way a title names a part of the airbag system
    ["Driver Side Curtain Air Bag Deployment Control", "B0028", "srs"],
    ["Left Side Deployment Stage 1 Loop Open", "B0022", "srs"],
    ["Driver Seat Belt Load Limiter Deployment Control", "B0080", "srs"],
    ["Vehicle Rollover Sensor", "B0070", "srs"],
    ["Front Crash Sensor Circuit Malfunction", "B0101", "srs"],
    ["Side Impact Sensor Left Front Communication Lost", "B0093", "srs"],
    ["Passenger Occupant Detection System Malfunction", "B0128", "srs"],
    ["Right Front/Passenger Side Buckle Tension Sensor Circuit", "B0182", "srs"],
    ["Belt Integrated Starter Generator Belt Tensioner Control Circuit/Open", "P2CF9", "charging"],
    // a title that begins with a lost connection is a network fault, whatever unit it names
    ["Lost Communication with ABS Control Module", "U0121", "communication"],
    ["Lost Communication with Brake System Control Module", "U0129", "communication"],
    ["Lost Communication with Restraints Control Module", "U0151", "communication"],
    ["Lost Communication With Impact Classification System Module", "U0250", "communication"],
    ["Lost Communication With Door Window Motor B", "U0223", "communication"],
    ["  lost communication with coolant pump a", "U0623", "communication"],
    // elsewhere the order of the tables still decides
    ["Invalid Data Received from ABS Control Module", "U0415", "brakes"],
    ["Brake Fluid Level", "C0049", "brakes"],
    ["Coolant Pump B Control Circuit / Open", "P261A", "cooling"],
    // a brake booster is the brakes' servo: "boost" counts only as a whole word, and not in
    // a title that names the brake booster
    ["Brake Booster Pressure Sensor Circuit Low", "P0557", "brakes"],
    ["Brake Booster Boost Sensor Circuit Malfunction", "C0279", "brakes"],
    ["Invalid Data Received From Electronic Brake Booster Control Module A", "U055F", "brakes"],
    ["Turbocharger Boost Sensor A Circuit", "P0235", "boost"],
    ["Boost Pressure Control Valve", "P1555", "boost"],
    ["Supercharger System Overboost", "P1257", "boost"],
    // the steering's own over-temperature is the steering's; the engine's coolant stays cooling
    ["Electric Power Steering Overtemperature Protection", "C0745", "steering"],
    ["Engine Coolant Overtemperature Protection Mode Active", "P1258", "cooling"],
    // every high-voltage interlock, also of a charging system or a battery charger
    ["High Voltage System Interlock Circuit", "P0A0A", "hv-interlock"],
    ["Battery Charging System A High Voltage Interlock CircuitCircuit/Open", "P0D15", "hv-interlock"],
    ["Hybrid/EV Battery Inductive Charger High Voltage Interlock Circuit/Open", "P2EB4", "hv-interlock"],
    ["Brake Transmission Shift Interlock (BTSI) Control Circuit", "C05D7", "brakes"],
    // a leak of the fuel system
    ["Fuel System Leak Detected - Large Leak", "P0093", "fuel-pressure"],
    // the immobiliser in both spellings, and the theft deterrent
    ["Immobiliser Key Not Programmed", "P0633", "immobilizer"],
    ["Invalid Data Received from Vehicle Immobiliser Control Module", "U0426", "immobilizer"],
    ["Theft Deterrent System Password Incorrect", "P1503", "immobilizer"],
    ["Theft Deterrent System Cranking Signal", "P1629", "immobilizer"],
    ["Theft Detected Vehicle Immobilized", "P1260", "immobilizer"],
    ["Starter Relay Circuit", "P0615", "starter"],
    ["Lost Communication with Vehicle Immobiliser Control Module", "U0167", "communication"],
  ])("%s (%s) -> %s", (title, code, id) => {
    // Only the id is compared, so the guides' texts can be reworded without touching these rows.
    expect(matchSystemGuide(title, code).id).toBe(id);
  });

  // Without arguments the searched text is a single space, which no specific pattern may match, or
  // the catch-all would not be reached.
  it("always returns a guide, also without arguments, and is stateless between calls", () => {
    expect(matchSystemGuide().id).toBe("generic-powertrain");
    // A global or sticky pattern would remember where its last hit ended and start the next search
    // there, so the same title could match on one call and miss on the next. Repeating the call
    // exposes that.
    for (let i = 0; i < 3; i += 1) expect(matchSystemGuide("Cylinder 1 Misfire").id).toBe("misfire");
  });
});

describe("guide tables", () => {
  it("hold 7 body and 48 system guides with unique ids, the catch-all last", () => {
    expect(bodySystemGuides).toHaveLength(7);
    expect(systemGuides).toHaveLength(48);
    // Ids must be unique across both tables. The matcher looks up its special guides by id, takes
    // the first hit and then excludes that object, so a second "electrical" row would be tried
    // among the specific guides instead of after them.
    const ids = [...bodySystemGuides, ...systemGuides].map((guide) => guide.id);
    expect(new Set(ids).size).toBe(55);
    // The matcher's constructor demands the same of the system table and throws otherwise.
    expect(ids.at(-1)).toBe("generic-powertrain");
  });

  it("have the cause, check, fix and live-value counts the guides are written to", () => {
    // Each row reads id, then causes/checks/fixes/live values: "misfire 5/4/4/5" means five
    // causes, four checks, four fixes and five live values. The rows stand in table order, body
    // guides first. For the matcher that order is the priority, except that electrical is held
    // back until the other specific guides have failed; battery-12v, listed after it, therefore
    // still wins.
    const expected = [
      "exterior-lighting 4/4/2/2",
      "door-window 4/4/3/2",
      "wipers 4/3/3/2",
      "parking-aid 4/4/2/2",
      "suspension 4/4/3/2",
      "hvac-airflow 4/3/3/2",
      "adas 4/4/3/2",
      "oil-pressure 4/4/3/2",
      "hv-isolation 4/3/2/2",
      "hv-interlock 5/3/2/2",
      "srs 5/4/3/2",
      "misfire 5/4/4/5",
      "injector 4/4/3/3",
      "fuel-pressure 5/4/4/3",
      "fuel-mixture 5/4/4/5",
      "maf 5/4/4/4",
      "boost 5/4/4/4",
      "map 5/4/4/4",
      "cooling 5/4/3/4",
      "oxygen 5/4/3/4",
      "catalyst 5/4/3/3",
      "egr 5/4/3/3",
      "dpf 5/4/3/3",
      "scr 5/4/3/3",
      "evap 5/4/3/3",
      "timing 5/4/3/3",
      "throttle 5/4/4/3",
      "glow 4/3/3/2",
      "ignition 4/3/3/3",
      "charging 5/4/3/3",
      "wheel-speed 4/3/3/1",
      "brakes 5/4/2/4",
      "steering 5/4/3/3",
      "communication 5/4/3/2",
      "transmission 5/4/3/4",
      "hv-battery 5/3/2/4",
      "iat 4/3/2/3",
      "knock 5/4/3/3",
      "fuel-pump 5/4/3/3",
      "vehicle-speed 4/3/3/2",
      "ac 5/3/3/3",
      "electrical 5/4/3/1",
      "cam-crank 5/4/3/2",
      "tpms 4/4/3/1",
      "starter 5/3/3/2",
      "immobilizer 5/4/2/2",
      "turbo-temp 5/3/3/2",
      "battery-12v 4/4/3/2",
      "fuel-level 4/3/2/1",
      "idle 5/4/3/4",
      "secondary-air 5/4/3/2",
      "pcv 5/4/3/2",
      "oil-temp 4/3/3/2",
      "exhaust-pressure 4/4/3/3",
      "generic-powertrain 4/4/2/2",
    ];
    const actual = [...bodySystemGuides, ...systemGuides].map(
      (g) => `${g.id} ${g.causes.length}/${g.checks.length}/${g.fixes.length}/${g.liveData.length}`,
    );
    // Array equality is order-sensitive, so moving a guide fails here even when its counts stay
    // the same. Adding or removing a guide also means changing the totals in the test above.
    expect(actual).toEqual(expected);
  });

  it("hold 1 to 3 keywords, no empty text and case-insensitive stateless patterns", () => {
    for (const guide of [...bodySystemGuides, ...systemGuides]) {
      // The guide id is passed as the assertion message, so a failure inside the loop names the
      // guide concerned.
      expect(guide.keywords.length, guide.id).toBeGreaterThanOrEqual(1);
      expect(guide.keywords.length, guide.id).toBeLessThanOrEqual(3);
      // makeSystemGuide takes only the source of a row's pattern and compiles it anew with "i", so
      // flags written on a literal in the tables have no effect. This equality also rules out "g"
      // and "y".
      expect(guide.match.flags, guide.id).toBe("i");
      expect(guide.meaning.trim(), guide.id).not.toBe("");
      for (const text of [...guide.causes, ...guide.checks, ...guide.fixes, ...guide.liveData]) {
        expect(text.trim(), guide.id).not.toBe("");
      }
    }
  });
});

describe("titleDetailHints", () => {
  // These sentences repeat the hint table word for word, so a change of wording there has to be
  // made here too. The numbered and short-circuit sentences are spelled out in the rows.
  const open = "Опис вказує на обрив електричного кола.";
  const low = "Занижений електричний сигнал не обов’язково означає низьке фізичне значення параметра.";
  const high = "Завищений електричний сигнал не обов’язково означає високе фізичне значення параметра.";
  const intermittent = "Ознака переривчаста: несправність може зникати під час перевірки.";
  const implausible = "Блок бачить неправдоподібне значення або невідповідність очікуваному діапазону.";

  // Sentences follow the order of the rule table, not of the title: "Knock Sensor 2 Bank 1 Low
  // Input" gives the low signal, then bank 1, then sensor 2. Captured digits are copied as text,
  // so "Cylinder 07" keeps its zero. "Range Performance" without the slash gives nothing, and
  // neither does "Shorted" without its target. "Circuit High" still counts in a title that names
  // the high-voltage system, because it matches a different alternative from "High Voltage".
  it.each([
    [
      "O2 Sensor Bank 1 Sensor 2 Open Circuit During Coast Down Fuel Cut-off",
      `${open} Ряд циліндрів: 1. Номер датчика в описі: 2.`,
    ],
    ["MAP Sensor Circuit Intermittent High Voltage", `${high} ${intermittent}`],
    ["Knock Sensor 2 Bank 1 Low Input", `${low} Ряд циліндрів: 1. Номер датчика в описі: 2.`],
    ["Misfire During Start Cylinder 10", "Циліндр: 10."],
    ["(Alternative Fuel) Gas Mass Sensor Circuit Range/Performance", implausible],
    ["BARO Circuit Range Performance Malfunction", ""],
    ["TCM A/T Gear Position Switch Circuit Shorted", ""],
    ["Fuel Pump Relay Circuit Shorted To Ground", "Опис вказує на коротке замикання на масу."],
    ["Heater Circuit Short to B+", "Опис вказує на коротке замикання на живлення."],
    ["Injector Circuit/Open Cylinder 07", `${open} Циліндр: 07.`],
    ["Random Misfire Detected", ""],
    // "High Voltage" that names the high-voltage system is no high signal
    ["High Voltage System Interlock Circuit", ""],
    ["Battery Charging System A High Voltage Interlock Circuit Performance", ""],
    ["High Voltage System Interlock Circuit High", high],
    ["Hybrid/EV Battery Voltage Sense Circuit High Voltage", high],
    ["", ""],
  ])("%s", (title, hints) => {
    // The whole string is compared, including the single spaces between sentences and the full
    // stop after each number.
    expect(titleDetailHints(title)).toBe(hints);
  });

  // guideSearchWords depends on this empty text: it leaves empty hints out of the joined words, so
  // no trailing space appears.
  it("gives the empty text without an argument", () => {
    expect(titleDetailHints()).toBe("");
  });
});

/*
 * Drives the network resolver and its scan helpers against scripted cars and compares both the
 * records they return and the exact adapter commands they send. Most tests go through one helper,
 * which connects a scripted car, runs the resolver inside a session operation and hands back the
 * session together with the network found. The command log is then cut at a known command, such as
 * ATDPN or ATH1, so that the traffic of connecting does not mix with that of the scan. The
 * connected car is shared module state: it has to be stored before a test can fail, because the
 * cleanup after the test disconnects whatever is stored there.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ddtKnowledge, ddtProfile } from "../../../testing/ddtFixtures";
import { bitset32 } from "../../../testing/scanCar/carData";
import type { CarUnit, ScanCar } from "../../../testing/scanCar/carModel";
import { bmwCar, bmwVin, genericCar, kLineCar, nissanCar, renaultCar, vagCar, vagVin } from "../../../testing/scanCar/cars";
import { connectScanCar, type ScanCarSession, type ScanCarSessionOptions } from "../../../testing/scanSession";
import { applicableIceFunctionGroups } from "../../oem/renault/functionGroups";
import { vagRouteCatalogue } from "../../oem/resolver/vagRoutes";
import type { VehicleIdentity } from "../../vehicle/vehicleIdentityTypes";
import { storedProtocolKey } from "../link/storedSettings";
import type { OperationContext } from "../operationContext";
import { oneUnitPerRoute, resolveEcuNetwork, resolverFamily, walkProtocols, type ResolverOptions } from "./networkResolver";
import type { NetworkDepth, ResolvedEcu } from "./scanRecords";
import { scanStandardCanNetwork } from "./standardCanScan";
import { gatherNetworkOdometerDefinitions } from "./resolvedOdometers";
import { buildFullScanReport } from "../../findings/fullScanReport";

const emptySnapshot = { stored: [], pending: [], permanent: [], storedReadStatus: "read" as const };

let car: ScanCarSession | null = null;
// A rejected disconnect is swallowed so that it cannot hide the result of the test itself.
// Resetting to null keeps a test that opens no connection from disconnecting the previous car a
// second time.
afterEach(async () => {
  await car?.session.disconnect().catch(() => undefined);
  car = null;
});

/**
 * The extra fields are spread last and so win over the defaults, including the make passed as
 * first argument; the family table below relies on this by passing an empty make and letting each
 * row replace it.
 */
const identityOf = (make: string, extra: Partial<VehicleIdentity> = {}): VehicleIdentity => ({
  vin: null,
  wmi: null,
  make,
  model: "",
  year: "",
  source: "manual",
  profileId: null,
  ...extra,
});

/**
 * One options object serves both the connection (capabilities, stored settings) and the resolver
 * (route sources, profiles). The session's own helpers come back next to the network, so a test
 * can read the commands after the run.
 */
async function resolve(
  scripted: ScanCar,
  identity: VehicleIdentity,
  depth: NetworkDepth,
  options: ResolverOptions & ScanCarSessionOptions = {},
) {
  car = await connectScanCar(scripted, options);
  // The module variable is nullable and is cleared after the test; the constant gives the rest of
  // the function a non-null reference.
  const current = car;
  // The empty profile set is only a default: the options are spread after it, so a test that
  // passes its own ddt replaces it. Without one, a Renault-group run has no profiles to derive
  // routes from.
  const network = await current.run((ctx) => resolveEcuNetwork(ctx, identity, depth, { ddt: ddtKnowledge([], {}), ...options }));
  return { ...current, network };
}

/** The request headers the walk set, in order (after the protocol it remembers). */
const headersSet = (commands: string[]) =>
  commands
    .slice(commands.lastIndexOf("ATDPN") + 1)
    .filter((command) => command.startsWith("ATSH"))
    .map((command) => command.slice(4));

/**
 * Builds a new car instead of editing the shared one, which other tests use as well. Units without
 * a CAN address stay, since their undefined request id differs from the one removed.
 */
const withoutUnit = (scripted: ScanCar, requestId: string): ScanCar => ({
  ...scripted,
  units: scripted.units.filter((unit) => unit.can?.requestId !== requestId),
});

/**
 * Moves units to other bus protocols: with 6 mapped to 8 and 7 to 9, a 500 kbit/s car becomes a
 * 250 kbit/s one. A protocol absent from the map is kept as it is.
 */
const onProtocols = (scripted: ScanCar, map: Record<string, string>): ScanCar => ({
  ...scripted,
  units: scripted.units.map((unit): CarUnit => ({ ...unit, protocols: unit.protocols.map((p) => map[p] ?? p) })),
});

const skoda = identityOf("Skoda", { model: "Octavia", year: "2019" });

describe("resolver family", () => {
  it.each<[Partial<VehicleIdentity>, string]>([
    [{ make: "ŠKODA" }, "VAG"],
    [{ make: "Cupra" }, "VAG"],
    [{ make: "", profileId: "vag" }, "VAG"],
    [{ make: "Dacia" }, "RDN"],
    [{ make: "Infiniti" }, "RDN"],
    [{ make: "", profileId: "renault-nissan" }, "RDN"],
    [{ make: "BMW" }, "GENERIC"],
  ])("%j is %s", (identity, family) => {
    expect(resolverFamily(identityOf("", identity))).toBe(family);
  });

  // The pair is chosen by bit rate, not by address length: 6 and 7 both give 6/7, and 8 and 9 both
  // give 8/9. A vehicle connected on a 29-bit protocol thus still gets an 11-bit pass at its own
  // speed.
  it("walks at the vehicle's own CAN bit rate", () => {
    expect(walkProtocols("8")).toEqual({ elevenBit: "8", twentyNineBit: "9" });
    expect(walkProtocols("9")).toEqual({ elevenBit: "8", twentyNineBit: "9" });
    expect(walkProtocols("6")).toEqual({ elevenBit: "6", twentyNineBit: "7" });
    expect(walkProtocols("7")).toEqual({ elevenBit: "6", twentyNineBit: "7" });
  });
});

describe("VAG network", () => {
  it("reads the gateway's installation list first and probes the derived routes, 11-bit then 29-bit, then restores", async () => {
    const { network, sent, commands, session } = await resolve(vagCar, skoda, "deep");
    // The first ATDPN is sent while connecting, so the slice starts behind it. The ATDPN now
    // expected at index 0 is the walk's own, which reads the protocol to return to before ATSP6
    // changes it.
    const walk = sent().slice(sent().findIndex(([command]) => command === "ATDPN") + 1);
    expect(walk.slice(0, 2)).toEqual([
      ["ATDPN", 900],
      ["ATSP6", 1200],
    ]);
    // The restore undoes the addressing in a fixed order: clear the receive filter, go back to the
    // broadcast header 7DF, then select the remembered protocol. A filter left on one unit would
    // hide the answers of the others from later standard requests.
    expect(walk.slice(-3)).toEqual([
      ["ATCRA", 800],
      ["ATSH7DF", 800],
      ["ATSP6", 1000],
    ]);
    // The order of the gateway's list requests is fixed. 2A44 is requested as well, although the
    // payload lengths expected below hold entries for 2A26, 04A3 and 2A28 only.
    expect(commands().filter((command) => command.startsWith("222A") || command === "2204A3")).toEqual(["222A26", "2204A3", "222A44", "222A28"]);
    // The gateway once for its identity and once for its lists; never again in the 11-bit pass.
    expect(headersSet(commands())).toEqual(["710", "710", "713", "714", "746", "7E0", "7E1", "17FC0010", "17FC00E1", "7DF"]);
    // The switch to 29-bit has to come directly before the first 29-bit header, after the 11-bit
    // routes are done; otherwise headers of one length would be set under the protocol of the
    // other.
    expect(commands().indexOf("ATSP7")).toBe(commands().indexOf("ATSH17FC0010") - 1);

    // Order matters here, as later expectations pick units by index. The 29-bit unit has an empty
    // response address; its header ends in the node number from the gateway's list, 225 being E1
    // in hexadecimal. 17FC0010, node 16, is probed too but yields no second record.
    expect(network.ecus.map((ecu) => `${ecu.txId}/${ecu.rxId}`)).toEqual(["710/77A", "713/77D", "714/77E", "746/7B0", "7E0/7E8", "7E1/7E9", "17FC00E1/"]);
    // The counts are of routes, not of headers sent. Of the 11 routes, 6 are 11-bit, as the run
    // without 29-bit support below shows, which leaves 5 for the 29-bit pass, where just two
    // headers are set.
    expect(network).toMatchObject({
      family: "VAG",
      routesTried: 11,
      blockedTransport: [
        "CAN-FD-only VAG блоки не скануються цим адаптером; вони не позначаються як «не встановлені».",
        "DoIP-only VAG блоки не скануються цим адаптером; вони залишаються BLOCKED_TRANSPORT.",
      ],
      gatewayInventory: {
        status: "READ",
        gatewayTxId: "710",
        presentNodes: [16, 19, 20, 70, 118, 119, 225],
        specifiedNodes: [16, 19, 20, 70, 118, 119, 225],
        additionalNodes: [],
        faultNodes: [20],
        routesDerived: 11,
        payloadLengths: { "2A26": 32, "04A3": 256, "2A28": 32 },
        note: "Gateway installation list: 7 вузлів присутні на шині, 7 закодовані. Для пошуку ECU використано 7 вузлів.",
      },
      note: "Gateway topology прочитано. Знайдено 7 ECU через identity-first resolver; модель/рік не використовувались як дозвіл.",
    });
    // Index 4 is 7E0 and index 1 is 713 in the order asserted above. A refused code read (NRC 22,
    // conditions not correct) leaves the unit in the list as unavailable with the reason, so it
    // cannot be taken for a unit without codes.
    expect(network.ecus[4]).toMatchObject({ identity: { partNumber: "04L906021DT", vin: vagVin }, dtcReadStatus: "read", dtcs: [{ code: "02A600" }, { code: "04C900" }] });
    expect(network.ecus[1]).toMatchObject({ dtcReadStatus: "unavailable", dtcReadReason: expect.stringContaining("NRC 22") });
    expect(session.vehicle.networkEpoch(network)).toBe(session.sessionEpoch);
    // After this walk the standard connection state is dropped, even though the protocol was
    // restored: readiness and supported PIDs have to be established again. The generic scan
    // further down leaves the protocol ready.
    expect(session.vehicle).toMatchObject({ protocolReady: false, ecuReady: false, supportedPids: null });
  });

  // Two ways to the same silence. In the first, occurrence 5 singles out the engine, because 710,
  // 713, 714 and 746 are asked ahead of 7E0, so the fifth sending of an identifier is the
  // engine's. In the second, the unit knows no identifiers and does not even refuse.
  it.each<[string, ScanCar]>([
    // the engine's answers held up past every time-out (an adapter stall), or a unit that keeps silent
    [
      "a unit whose identification requests all time out",
      { ...vagCar, faults: ["22F187", "22F19E", "22F191", "22F197"].map((command) => ({ kind: "silence" as const, command, occurrence: 5 })) },
    ],
    [
      "a unit that keeps silent",
      { ...vagCar, units: vagCar.units.map((unit) => (unit.can?.requestId === "7E0" ? { ...unit, dids: {}, unknown: "silent" as const } : unit)) },
    ],
  ])("%s that the gateway lists stays in the result as not answering, and the note counts it", async (_name, scripted) => {
    const { network } = await resolve(scripted, skoda, "standard");
    // The silent unit moves from its walk position, fifth in the full run, to the end, behind the
    // 29-bit unit. Units that answered keep their order.
    expect(network.ecus.map((ecu) => `${ecu.txId}/${ecu.rxId}`)).toEqual(["710/77A", "713/77D", "714/77E", "746/7B0", "7E1/7E9", "17FC00E1/", "7E0/7E8"]);
    expect(network.ecus.at(-1)).toMatchObject({
      module: "ECU / діагностичний лічильник",
      responded: false,
      resolution: "NOT_ANSWERED",
      identity: {},
      dtcs: [],
      dtcReadStatus: "unavailable",
      dtcReadReason: "Шлюз заявив цей блок встановленим, але блок не відповів на запити ідентифікації, тож його помилки не прочитано. Перевір, що запалювання увімкнене, і повтори перевірку.",
    });
    // The two numbers do not overlap: 6 units answered and 1 was listed by the gateway but stayed
    // silent, which together make the 7 records of the result.
    expect(network.note).toBe(
      "Gateway topology прочитано. Знайдено 6 ECU через identity-first resolver; модель/рік не використовувались як дозвіл." +
        " Не відповіли на ідентифікацію блоки, які шлюз заявив встановленими: 1; їхні помилки не прочитано.",
    );
    // nothing is read from it, and the overview shows its codes as not read, with the reason
    expect((await gatherNetworkOdometerDefinitions(skoda, network)).map((definition) => definition.txId)).not.toContain("7E0");
    // The report identifies a module by request and response address joined with a colon. If the
    // silent unit were dropped on the way, the lookup would give undefined and the match would
    // fail.
    expect(buildFullScanReport({ dtcs: emptySnapshot, network }).modules.find((module) => module.id === "7E0:7E8")).toMatchObject({
      status: "unavailable",
      note: expect.stringContaining("не відповів на запити ідентифікації"),
    });
  });

  it("without the gateway, walks the catalogue in order and probes 710 only once", async () => {
    const { network, commands } = await resolve(withoutUnit(vagCar, "710"), skoda, "standard");
    const catalogue = vagRouteCatalogue("standard").map((route) => route.txId);
    // The exact comparison covers both order and repetition: each catalogue address appears as
    // often as the catalogue holds it, and the final 7DF comes from the restore. A separate first
    // attempt at 710 followed by a repeat in the walk would add an extra header.
    expect(headersSet(commands())).toEqual([...catalogue, "7DF"]);
    expect(network.routesTried).toBe(catalogue.length);
    expect(network).not.toHaveProperty("gatewayInventory");
    expect(network.note).toBe("Знайдено 5 ECU через identity-first resolver; модель/рік не використовувались як дозвіл.");
  });

  it("a gateway whose list does not decode leaves the catalogue in place", async () => {
    const gateway = vagCar.units.find((unit) => unit.can?.requestId === "710")!;
    // The list is cut at 31, while the readable list in the first test has 32 bytes. The gateway
    // still answers F187, so it is identified as a unit although its list cannot be used.
    const shortList: CarUnit = { ...gateway, dids: { F187: "5Q0907530AA", "2A26": bitset32([16]).slice(0, 31) } };
    const { network, commands } = await resolve({ ...withoutUnit(vagCar, "710"), units: [...withoutUnit(vagCar, "710").units, shortList] }, skoda, "standard");
    expect(network.gatewayInventory).toMatchObject({
      status: "UNDECODABLE",
      routesDerived: 0,
      payloadLengths: {},
      note: "Gateway відповів на installation-list DID, але формат таблиці без MCD-схеми не вдалося безпечно декодувати; використано перевірений каталог маршрутів.",
    });
    // The first two headers are dropped because the gateway is addressed once for its identity and
    // once for its lists, and the last because it is the restore's 7DF. What remains is the
    // catalogue without 710, which has been dealt with already.
    expect(headersSet(commands()).slice(2, -1)).toEqual(vagRouteCatalogue("standard").map((route) => route.txId).filter((tx) => tx !== "710"));
    expect(network.note.startsWith("Знайдено")).toBe(true);
  });

  it("on a 250 kbit/s vehicle walks with ATSP8 and ATSP9 and returns to its protocol", async () => {
    const slowCar = onProtocols(vagCar, { "6": "8", "7": "9" });
    // The stored protocol makes the session connect on 8. The three ATSP commands are then the
    // 11-bit pass, the 29-bit pass and the return to 8; a fixed return to 6 would leave this car
    // on the wrong bit rate.
    const { network, commands } = await resolve(slowCar, skoda, "deep", { stored: { [storedProtocolKey]: "8" } });
    const walk = commands().slice(commands().lastIndexOf("ATDPN"));
    expect(walk.filter((command) => command.startsWith("ATSP"))).toEqual(["ATSP8", "ATSP9", "ATSP8"]);
    expect(network.ecus).toHaveLength(7);
  });

  it("without 29-bit support derives no 29-bit routes", async () => {
    const { network, commands } = await resolve(vagCar, skoda, "deep", { capabilities: { can29Bit: false } });
    expect(commands()).not.toContain("ATSP7");
    // 6 of the 11 derived routes remain and 6 of the 7 units: 17FC00E1 is reachable only in the
    // 29-bit pass.
    expect(network.routesTried).toBe(6);
    expect(network.ecus).toHaveLength(6);
  });

  it.each<[string, ScanCar, ScanCarSessionOptions, string]>([
    [
      "a K-Line connection",
      kLineCar,
      {},
      "Поточне з’єднання не CAN. Зберігаємо стандартну діагностику; марочні CAN-команди не надсилаються. Для старих VAG блоків KWP1281 потрібен сумісний інтерфейс.",
    ],
    ["an adapter without classic CAN", vagCar, { capabilities: { classicCan: false } }, "Поточний адаптер не підтримує classic CAN resolver."],
  ])("on %s gives no units and sends no scan command", async (_name, scripted, options, note) => {
    const { network, commands } = await resolve(scripted, skoda, "deep", options);
    // The strict comparison also rules out extra fields such as a gateway inventory. The blocked
    // transport is told apart by the row's options: only the adapter row carries capabilities, so
    // it expects Classic CAN, and the K-Line row expects OEM CAN.
    expect(network).toEqual({
      family: "VAG",
      routesTried: 0,
      ecus: [],
      blockedTransport: [options.capabilities ? "Classic CAN" : "OEM CAN"],
      note,
    });
    // Cutting at the last ATDPN leaves room for the resolver to ask for the protocol, but nothing
    // may follow: no protocol switch, header or identification request on a link that cannot carry
    // them.
    expect(commands().slice(commands().lastIndexOf("ATDPN") + 1)).toEqual([]);
  });
});

describe("Renault-group and Nissan network", () => {
  it("a Renault route list that holds 710 is walked in its order, without the gateway's lists", async () => {
    const profiles = [
      ddtProfile("b000000000000001", "710", "77A", { target: "GW_X", function: "Passerelle" }),
      ddtProfile("b000000000000002", "745", "765", { target: "UCH_XFB", group: "UCH" }),
    ];
    const { network, commands } = await resolve(renaultCar, identityOf("Renault", { platform: "XFB" }), "standard", {
      ddt: ddtKnowledge(profiles, {}),
    });
    // For this family 710 is an ordinary address from the profiles. It gets one header and no 222A
    // request, and since it does not answer, it counts among the 2 routes tried but not among the
    // units.
    expect(commands().some((command) => command.startsWith("222A"))).toBe(false);
    expect(headersSet(commands()).filter((tx) => tx === "710")).toHaveLength(1);
    expect(network).toMatchObject({ family: "RDN", routesTried: 2, blockedTransport: [] });
    expect(network.ecus.map((ecu) => ecu.txId)).toEqual(["745"]);
  });

  it("a deep Nissan run adds the 29-bit gateway and probes it after ATSP7", async () => {
    const { network, commands } = await resolve(nissanCar, identityOf("Nissan"), "deep");
    // In 18DAD0F1 the D0 is the target address and F1 the tester, as in normal fixed 29-bit
    // addressing. The header must follow ATSP7 directly, because it is too long for the 11-bit
    // protocol.
    expect(commands().slice(commands().indexOf("ATSP7"), commands().indexOf("ATSP7") + 2)).toEqual(["ATSP7", "ATSH18DAD0F1"]);
    expect(network.ecus.map((ecu) => ecu.txId)).toEqual(["7E0", "740", "18DAD0F1"]);
    expect(network.ecus.every((ecu) => ecu.dtcReadStatus === "not_attempted")).toBe(true);
  });

  it("a standard Nissan run stays on 11-bit routes", async () => {
    const { network, commands } = await resolve(nissanCar, identityOf("Nissan"), "standard");
    expect(commands()).not.toContain("ATSP7");
    expect(network.routesTried).toBe(5);
  });

  it.each<[string, ScanCarSessionOptions, ScanCar, string]>([
    [
      "an adapter without 29-bit CAN",
      { capabilities: { can29Bit: false } },
      nissanCar,
      "Gateway повідомив 1 29-bit route(s), але поточний адаптер не підтримує 29-bit CAN.",
    ],
    [
      "a 29-bit pass that fails",
      {},
      { ...nissanCar, faults: [{ kind: "silence", command: "ATSP7" }] },
      "29-bit CAN заявлений адаптером, але реальний 29-bit діагностичний прохід не виконався.",
    ],
  ])("%s: the 29-bit units are noted as out of reach", async (_name, options, scripted, blocked) => {
    // One row is limited by the adapter's declared capability, the other by an adapter that claims
    // 29-bit but stays silent on ATSP7. In both, the units already found in the 11-bit pass are
    // kept, so a failed second pass does not discard the first.
    const { network } = await resolve(scripted, identityOf("Nissan"), "deep", options);
    expect(network.blockedTransport[0]).toBe(blocked);
    expect(network.ecus.map((ecu) => ecu.txId)).toEqual(["7E0", "740"]);
  });

  it("says that no route of the make is known when none was tried, and adds the function-group hint of the platform", async () => {
    // The expected count is taken from the function-group data itself, so the test holds whether
    // or not that data has entries for X95; with zero groups the hint has to be absent altogether.
    const groups = applicableIceFunctionGroups("X95").length;
    // no Renault-group route data shipped: nothing to try
    const { network } = await resolve(renaultCar, identityOf("Renault", { platform: "X95" }), "standard");
    expect(network.routesTried).toBe(0);
    expect(network.note).toBe(
      "Ця версія Velkor не знає діагностичних адрес блоків марки Renault, тож марочні блоки не опитувалися. Стандартна діагностика OBD2 працює як завжди." +
        (groups > 0 ? ` CLIP GenAppli: ${groups} ICE function group(s) applicable to project X95; capability hint only.` : ""),
    );
  });

  it("says that no known route answered when routes were tried in vain", async () => {
    // a profile on an address where the car has no unit
    const elsewhere = ddtKnowledge([ddtProfile("c000000000000001", "7E5", "7ED", { target: "BVA_X", function: "Boite" })]);
    const { network } = await resolve(renaultCar, identityOf("Renault"), "standard", { ddt: elsewhere });
    // This is what separates the two notes: zero routes means the make's addresses are unknown,
    // while one or more without an answer means known addresses stayed silent.
    expect(network.routesTried).toBeGreaterThan(0);
    expect(network.note).toBe("Марочне CAN-сімейство визначене, але жоден відомий ECU route не підтвердив identity-read на поточному транспорті.");
  });

  it("a failed load of the Renault-group profiles fails the run before any scan command", async () => {
    car = await connectScanCar(renaultCar);
    const failing = { getDdtProfiles: () => Promise.reject(new Error("load failed")), findDdtProfilesByAutoIdent: async () => [] };
    const current = car;
    await expect(current.run((ctx) => resolveEcuNetwork(ctx, identityOf("Renault"), "standard", { ddt: failing }))).rejects.toThrow("load failed");
    // Cutting at the first ATDPN is stricter than at the last one: even the walk's own protocol
    // query would show up here. Profiles therefore have to be loaded before the adapter is
    // touched, so that a failed load leaves nothing to restore.
    expect(current.commands().slice(current.commands().indexOf("ATDPN") + 1)).toEqual([]);
  });
});

describe("units of one run", () => {
  it("keeps one unit per route: the later record in the earlier one's place", () => {
    const unit = (txId: string, module: string) => ({ txId, rxId: "7E8", module }) as ResolvedEcu;
    // Traced: 7E0 takes the first place with a, 7E1 the second with b, then the second 7E0
    // replaces a by c without moving, giving c, b. All three share the response address 7E8, so
    // the response address alone cannot be the key.
    expect(oneUnitPerRoute([unit("7E0", "a"), unit("7E1", "b"), unit("7E0", "c")]).map((ecu) => ecu.module)).toEqual(["c", "b"]);
  });
});

describe("generic network on CAN", () => {
  // 7E0 is also found by the broadcast and must be merged with that responder, while 7E5 is known
  // from the documents alone.
  const documented = async () => [
    { txId: "7E0", rxId: "7E8", source: "OBDb Hyundai i30; documented address only" },
    { txId: "7E5", rxId: "7ED", source: "OBDb Hyundai i30; documented address only" },
  ];

  it("identifies the responders and the documented addresses, each on its own address", async () => {
    // The stub reports 2 tried addresses only for protocol 6, so the total also shows which
    // protocol the scan passes on. The expected 5 is made of 7E0, 7E1, 7E5 and these 2.
    const extendedScan = async (_ctx: OperationContext, protocol: string) => ({ ecus: [], tried: protocol === "6" ? 2 : 0 });
    const { network, sent, commands, session } = await resolve(genericCar, identityOf("Hyundai"), "standard", {
      documentedRoutes: documented,
      extendedScan,
    });
    // ATH1 is the third command of the scan, after the filter reset and the broadcast header,
    // hence the step back by two. Headers must be on before 0100, or the answers could not be
    // assigned to their senders.
    const scan = sent().slice(sent().findIndex(([command]) => command === "ATH1") - 2);
    expect(scan.slice(0, 4)).toEqual([
      ["ATCRA", 900],
      ["ATSH7DF", 900],
      ["ATH1", 900],
      ["0100", 2800],
    ]);
    // One unit's full cycle, indexes 4 to 12: header and filter first, then three identifiers, the
    // code report and the count that confirms its format. The filter is cleared before the next
    // header, so 7E1 is not asked while only 7E8 is let through.
    expect(scan.slice(4, 13)).toEqual([
      ["ATSH7E0", 900],
      ["ATCRA7E8", 900],
      ["22F190", 1600],
      ["22F187", 1600],
      ["22F189", 1600],
      ["1902FF", 2200],
      ["1901FF", 1800],
      ["ATCRA", 900],
      ["ATSH7E1", 900],
    ]);
    expect(scan.slice(-3)).toEqual([
      ["ATCRA", 900],
      ["ATSH7DF", 900],
      ["ATH0", 900],
    ]);
    expect(headersSet(commands())).toContain("7E5");
    expect(network).toMatchObject({
      family: "GENERIC",
      routesTried: 5,
      blockedTransport: [],
      note: "Перевірено OBD-відповідачів і придатні документовані адреси моделі/року: тільки ідентифікація та читання UDS-помилок після відповіді ECU. Це не гарантія всіх блоків. Додатково перевірено доступні адреси BMW. Показники пробігу потребують збігу VIN блока й окремої звірки.",
    });
    // An array match requires equal length, so the silent 7E5 must be missing here: a documented
    // address alone does not make a unit. The merged 7E0 keeps the documented source along with
    // the evidence of its broadcast answer. 7E1 answered the broadcast but gave no identity, so
    // its codes are not requested.
    expect(network.ecus).toMatchObject([
      {
        txId: "7E0",
        rxId: "7E8",
        source: "OBDb Hyundai i30; documented address only",
        // on the standard engine addresses: named as the engine
        module: "ECU двигуна / OBD 7E8",
        resolution: "IDENTIFIED",
        identity: { vin: "KMHD841C6HU123456", partNumber: "39110-2A750", softwareVersion: "GC16P3-NS2" },
        dtcReadStatus: "read",
        dtcs: [{ code: "030000", status: "08" }],
        evidence: ["Стандартна OBD-відповідь 4100 на цій адресі", "Ідентифікація та UDS DTC тільки з повної відповіді того самого ECU"],
      },
      { txId: "7E1", rxId: "7E9", resolution: "RESPONDED", identity: {}, dtcReadStatus: "not_attempted", dtcs: [] },
    ]);
    expect(network.ecus[1]).not.toHaveProperty("dtcReadReason");
    expect(session.vehicle.networkEpoch(network)).toBe(session.sessionEpoch);
    expect(session.vehicle.protocolReady).toBe(true);
  });

  it("appends the BMW units behind extended addressing after the standard units", async () => {
    car = await connectScanCar(bmwCar);
    const bmw = identityOf("BMW", { vin: bmwVin, wmi: "WBA", model: "1 Series", year: "2015", source: "vin" });
    // This run goes through the session's own method without injected route sources, so the
    // session's regular extended scan is exercised instead of a stub.
    const network = await car.session.runDiagnosticOperation(() => car!.session.resolveEcuNetwork(bmw, "standard"));
    // The extended units share the request address 6F1 and differ by target byte; the response
    // address is 600 plus that byte in hexadecimal, for example 618 for target 18. Comparing by
    // request address alone would merge all three.
    expect(network.ecus.map((ecu) => `${ecu.txId}/${ecu.rxId}/${ecu.extendedTarget ?? ""}`)).toEqual([
      "7E0/7E8/",
      "6F1/618/18",
      "6F1/640/40",
      "6F1/660/60",
    ]);
    expect(network.routesTried).toBe(4);
    expect(network.note.endsWith(" Додатково перевірено доступні адреси BMW. Показники пробігу потребують збігу VIN блока й окремої звірки.")).toBe(true);
  });

  it("a request that fails after the session moved on fails the scan with the session's message, after the restore", async () => {
    car = await connectScanCar(genericCar);
    const { run, ctx, commands } = car;
    let epoch = ctx.epoch();
    // A context that differs from the real one in two members. The epoch is a local counter, and
    // 22F187, sent after 22F190 in the unit's cycle, raises it and then throws a time-out; other
    // commands still reach the scripted car.
    const moving: OperationContext = {
      ...ctx,
      epoch: () => epoch,
      raw: async (command, timeoutMs) => {
        if (command !== "22F187") return ctx.raw(command, timeoutMs);
        epoch += 1;
        throw new Error(`command timeout after ${timeoutMs} ms`);
      },
    };
    const scan = run(() => scanStandardCanNetwork(moving, "6", identityOf("Hyundai"), "standard", { documentedRoutes: async () => [] }));
    // The time-out must not surface, nor be treated as a unit that does not answer: once the epoch
    // differs, the scan has to stop with the session's message. The restore still runs before the
    // rejection arrives.
    await expect(scan).rejects.toThrow("Сеанс автомобіля змінився. Запусти перевірку повторно.");
    expect(commands().slice(-3)).toEqual(["ATCRA", "ATSH7DF", "ATH0"]);
  });

  it("without CAN lists the responders of the standard discovery", async () => {
    const { network, sent } = await resolve(kLineCar, identityOf("Lada"), "standard");
    // No per-unit header or filter is set on this link: headers are switched on for a single 0100
    // and off again. The response address therefore stays empty and the unit is listed as
    // responded, not identified.
    expect(sent().slice(-3).map(([command, timeout]) => `${command}:${timeout}`)).toEqual(["ATH1:1200", "0100:2400", "ATH0:1200"]);
    expect(network).toMatchObject({
      family: "GENERIC",
      routesTried: 1,
      note: "Марочне сімейство ECU не визначене; використано лише стандартний OBD2 discovery.",
      ecus: [{ rxId: "", family: "GENERIC", resolution: "RESPONDED", dtcReadStatus: "not_attempted", identity: {} }],
    });
    expect(network.ecus[0].module).toMatch(/^ECU двигуна \/ OBD/);
  });
});

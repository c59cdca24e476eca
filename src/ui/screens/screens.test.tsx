/*
 * Checks the screens at two depths. The first group mounts the whole app over a fake session and
 * drives it as a user would, by clicks, session events and a fake clock, so it covers the path
 * from a session answer to the drawn text. The codes and live groups render one screen straight
 * from props, with builders that supply a neutral default and let a test change only what it is
 * about. Elements are found by role, visible Ukrainian text or test id, so a changed wording fails
 * here too.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { emptyLiveData, type DtcSnapshot } from "../../session/types";
import { deferred } from "../../../testing/appTestHarness";
import { createFakeSession, fakeServices, type FakeSession } from "../../../testing/fakeSession";
import { useScannerApp } from "../app/useScannerApp";
import type { ScannerServices } from "../app/appRuntime";
import type { EcuNetwork } from "../../session/network/scanRecords";
import { ecuNetwork, gatewayInventory, resolvedEcu, udsDtc } from "../../../testing/scanFixtures";
import { DtcScreen, type DtcScreenProps } from "./DtcScreen";
import { LiveScreen, type LiveScreenProps } from "./LiveScreen";
import { ScannerApp, ScannerServicesContext } from "../ScannerApp";

// The fake clock has to be in place before the app mounts, so that the timers the app starts land
// on it and advance can move them.
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the fake clock is still installed, so the app's own teardown
// clears its timers on the same clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The app takes its services from this context, so supplying fakes here replaces the session for
 * the whole tree.
 */
function Harness({ services }: { services: ScannerServices }) {
  return (
    <ScannerServicesContext.Provider value={services}>
      <ScannerApp />
    </ScannerServicesContext.Provider>
  );
}

/**
 * The default session is created on each call, so tests do not share recorded calls. The empty
 * async act lets promises started by mounting settle before the first assertion, and the returned
 * fake is used to emit phases and to count calls.
 */
async function mountView(fake: FakeSession = createFakeSession()) {
  render(<Harness services={fakeServices(fake)} />);
  await act(async () => {});
  return fake;
}

/**
 * The async act also waits for promise steps that follow the click, but it does not move the
 * clock; a test that depends on a timer must call advance as well.
 */
const click = async (element: HTMLElement) => {
  await act(async () => {
    fireEvent.click(element);
  });
};
/**
 * Throws when no button or more than one matches, so each use also proves the match is unique. A
 * string must equal the whole accessible name, case included; a pattern may match part of it,
 * which the check cards need because their name also holds the line under the title.
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name }) as HTMLButtonElement;
/**
 * A function and not a value, so each call reads the text as it is at that moment.
 */
const pill = () => screen.getByTestId("connection-pill").textContent;
/**
 * The async form lets promises run between timers, so a timer set by the continuation of an
 * earlier one still fires within the same span.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

describe("top bar and home screen", () => {
  // No click and no session event come first, so this fixes what a user sees on opening the app.
  test("offline: the numbered steps, the connect button, checks disabled, no data; five tabs", async () => {
    await mountView();
    expect(pill()).toBe("НЕ ПІДКЛЮЧЕНО");
    expect(screen.getByText("ДЕМО-РЕЖИМ")).toBeTruthy();
    expect(screen.getByText("Встав сканер у діагностичний роз’єм OBD2")).toBeTruthy();
    expect(screen.getByText("Підключи сканер, щоб почати. Довідник помилок доступний без підключення.")).toBeTruthy();
    expect(button("ПІДКЛЮЧИТИ СКАНЕР").disabled).toBe(false);
    // Narrowed to the named group, because the scenario buttons lower on the page are buttons too
    // and would join the list.
    const checks = within(screen.getByRole("group", { name: "Перевірки автомобіля" })).getAllByRole("button") as HTMLButtonElement[];
    // Pairing title with state checks order and disabling together. The last two cards may be used
    // during a check, but they still need a connection, so they are disabled here as well.
    expect(checks.map((check) => [check.querySelector("b")?.textContent, check.disabled])).toEqual([
      ["Перевірити помилки", true],
      ["Перед покупкою", true],
      ["Перевірити пробіг", true],
      ["Акумулятор", true],
      ["Параметри в реальному часі", true],
      ["Звіт майстру", true],
    ]);
    // Being offline is tested before the verdict and the code count, so neither could change this
    // text.
    expect(screen.getByTestId("quick-state").textContent).toBe("Немає даних");
    expect(screen.queryByRole("region", { name: "Поточний автомобіль" })).toBeNull();
    const tabs = within(screen.getByRole("navigation", { name: "Головне меню" })).getAllByRole("button");
    // The icon and the label are separate elements, and textContent joins them without a space.
    expect(tabs.map((tab) => tab.textContent)).toEqual(["⌂Головна", "!Помилки", "≋Дані", "↺Історія", "◇Інструменти"]);
  });

  // The gate is never resolved, so the connection attempt stays open for the whole test and the
  // in-between state can be inspected.
  test("while connecting the pill still says not connected and the button waits", async () => {
    const gate = deferred<string>();
    const fake = createFakeSession();
    // Replaced before the click, since the click is what calls it. It emits the connecting phase
    // itself, as the screen learns the phase from session events.
    fake.impl.connect = () => {
      fake.emit({ phase: "connecting", message: "Підключаюсь до Velkor Scanner…" });
      return gate.promise;
    };
    await mountView(fake);
    await click(button("ПІДКЛЮЧИТИ СКАНЕР"));
    expect(pill()).toBe("НЕ ПІДКЛЮЧЕНО");
    expect(button("ПІДКЛЮЧАЮ…").disabled).toBe(true);
  });

  // Nothing is clicked first: the emitted phase alone has to switch the screen, whoever started
  // the reconnection.
  test("while the session reconnects: no steps, the reconnect box, the ↻ badge and an enabled repeat button", async () => {
    const fake = await mountView();
    await act(async () => fake.emit({ phase: "reconnecting", message: "Відновлюю зв’язок зі сканером автоматично…" }));
    expect(pill()).toBe("ВІДНОВЛЕННЯ");
    expect(screen.queryByText("Увімкни запалювання")).toBeNull();
    expect(screen.getByText("Автоперепідключення активне")).toBeTruthy();
    expect(document.querySelector(".status-badge")?.textContent).toBe("↻");
    // Unlike the first connection attempt, this state leaves the button enabled, so the user can
    // retry by hand while automatic reconnection is active.
    expect(button("ПОВТОРИТИ ПІДКЛЮЧЕННЯ").disabled).toBe(false);
  });

  // Relies on the fake session's default answers, which supply this VIN and no trouble codes
  // before a check is run.
  test("connected: the vehicle summary, the VIN copied, the pill with the code count; the disconnect stays enabled while busy", async () => {
    const fake = await mountView();
    await click(button("ПІДКЛЮЧИТИ СКАНЕР"));
    // Gives the work that follows a connection, such as the quick VIN read, time to finish before
    // the summary is inspected.
    await advance(500);
    expect(pill()).toBe("ПІДКЛЮЧЕНО");
    const summary = screen.getByRole("region", { name: "Поточний автомобіль" });
    expect(within(summary).getByTestId("vehicle-vin").textContent).toBe("WVWZZZ1KZ8W123456");
    expect(within(summary).getByText("VIN прочитано з авто — звір із номером на кузові.")).toBeTruthy();
    // the VIN field and the search button are gone once the car gave its VIN
    expect(within(summary).queryByRole("button", { name: "Повторити пошук VIN" })).toBeNull();
    await click(within(summary).getByRole("button", { name: "Копіювати VIN" }));
    expect(screen.getByTestId("status-message").textContent).toBe("VIN-код скопійовано");
    // Connected, no verdict and a code count of 0 leave only the last case of quickStateText.
    expect(screen.getByTestId("quick-state").textContent).toBe("Дані надходять");
    expect(document.querySelector(".status-badge")?.textContent).toBe("✓");
    // The VIN is read once per connection; copying it uses the value already held.
    expect(fake.callsOf("readVinQuick").length).toBe(1);
    expect(button("Відключити сканер").disabled).toBe(false);
  });

  test("the editor: Уточнити pre-fills from the identity; a partial VIN keeps Застосувати disabled; a new make empties the model", async () => {
    // Both sources of a VIN come back empty, which leads to the generic car name and the manual
    // editor.
    const fake = createFakeSession({ readVinQuick: async () => null, readVehicleInfo: async () => ({ vin: null, calibrationId: null, protocol: "—", protocolNumber: "—" }) });
    await mountView(fake);
    await click(button("ПІДКЛЮЧИТИ СКАНЕР"));
    const summary = screen.getByRole("region", { name: "Поточний автомобіль" });
    expect(within(summary).getByTestId("vehicle-name").textContent).toBe("Автомобіль");
    expect(within(summary).getByText("Доступні перевірки можна запускати без VIN.")).toBeTruthy();
    await click(within(summary).getByRole("button", { name: "Уточнити" }));
    // Looked up by id because the open state is a property of the details element itself, not of a
    // button or text inside it.
    const editor = document.getElementById("vehicle-edit") as HTMLDetailsElement;
    expect(editor.open).toBe(true);
    const apply = within(editor).getByRole("button", { name: "Застосувати" }) as HTMLButtonElement;
    const vin = within(editor).getByPlaceholderText("17 символів") as HTMLInputElement;
    // Ten characters typed in lower case: the field shows them in capitals, and applying stays
    // blocked because a VIN has 17.
    await act(async () => void fireEvent.change(vin, { target: { value: "wvwzzz1kz8" } }));
    expect(vin.value).toBe("WVWZZZ1KZ8");
    expect(apply.disabled).toBe(true);
    // The ten characters plus seven more make 17, which is enough to enable the button.
    await act(async () => void fireEvent.change(vin, { target: { value: "WVWZZZ1KZ8W123456" } }));
    expect(apply.disabled).toBe(false);
    const make = within(editor).getByRole("combobox", { name: "Марка" }) as HTMLSelectElement;
    const model = within(editor).getByPlaceholderText("Модель") as HTMLInputElement;
    await act(async () => void fireEvent.change(make, { target: { value: "Audi" } }));
    await act(async () => void fireEvent.change(model, { target: { value: "A4" } }));
    // The model has to be filled before this second change of make, otherwise the field would be
    // empty anyway and the check would prove nothing. Clearing it keeps an Audi model from being
    // paired with BMW.
    await act(async () => void fireEvent.change(make, { target: { value: "BMW" } }));
    expect(model.value).toBe("");
  });

  test("a code check from the home screen: guide, progress, then the codes screen with the demo car's card", async () => {
    // Keeps the code read open until the test resolves it, so the progress display can be checked
    // in the middle of the run.
    const snapshot = deferred<DtcSnapshot>();
    const fake = createFakeSession({ readDtcSnapshot: () => snapshot.promise });
    await mountView(fake);
    await click(button("ПІДКЛЮЧИТИ СКАНЕР"));
    await advance(500);
    await click(button(/Перевірити помилки/));
    await click(button("ЧИТАТИ ПОМИЛКИ"));
    // The guide closes as soon as the read starts and does not wait for its result.
    expect(screen.queryByRole("dialog")).toBeNull();
    // The step shown is the one being run, so the last step reads 3 of 3 and 100% although the
    // answer is still pending.
    expect(screen.getByTestId("scan-progress").textContent).toContain("Крок 3 з 3");
    expect(screen.getByTestId("scan-progress").textContent).toContain("100%");
    // The card is offered only while no check runs, so this shows that the app counts as busy.
    expect(button(/Перевірити помилки/).disabled).toBe(true);
    // Resolving inside act lets the result pass through state and drawing before the next line
    // looks at the page.
    await act(async () => snapshot.resolve({ stored: ["P0171"], pending: [], permanent: [], storedReadStatus: "read" }));
    expect(screen.queryByTestId("scan-progress")).toBeNull();
    const codes = screen.getByTestId("dtc-screen");
    expect(within(codes).getByText("Знайдено 1 код")).toBeTruthy();
    expect(within(codes).getByTestId("dtc-card").getAttribute("data-code")).toBe("P0171");
    // No tab was clicked: the finished check itself moves the app to the codes screen.
    expect(within(screen.getByRole("navigation")).getByRole("button", { name: /Помилки/ }).getAttribute("aria-current")).toBe("page");
  });

  // Goes through the whole loop of reading, confirming, clearing and reading again on the default
  // fake session, whose first read returns a code.
  test("clearing from the codes screen asks first, then clears and re-reads", async () => {
    const fake = await mountView();
    await click(button("ПІДКЛЮЧИТИ СКАНЕР"));
    await advance(500);
    // The pattern is case-sensitive, so it finds the navigation tab and not the check card, whose
    // title has the word in lower case.
    await click(button(/Помилки/));
    // Nothing has been read yet, so there is nothing to clear.
    expect((button("Стерти коди")).disabled).toBe(true);
    await click(button("Оновити"));
    expect(screen.getByTestId("dtc-card")).toBeTruthy();
    await click(button("Стерти коди"));
    const dialog = screen.getByRole("dialog", { name: "Стерти коди помилок?" });
    // Searched within the dialog, so the click lands on the confirmation and not on the screen's
    // own button, whose name differs only in case.
    await click(within(dialog).getByRole("button", { name: "СТЕРТИ КОДИ" }));
    expect(fake.callsOf("clearDtcs")).toHaveLength(1);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.queryByTestId("dtc-card")).toBeNull();
    // This text needs a confirmed read without codes, so it shows that the memory was read again
    // after clearing and not merely emptied on the screen.
    expect(screen.getByText("У перевірених блоках помилок не знайдено")).toBeTruthy();
  });
});

/**
 * A car about which nothing is known. The const assertion on the source keeps its literal type,
 * which a plain string would lose.
 */
const identity = { vin: null, wmi: null, make: "", model: "", year: "", source: "unknown" as const, profileId: null };

/**
 * Defaults to a connected, idle screen with the memory read and no codes. Changes replace whole
 * top-level props, so a test that passes dtcs has to give all of its lists and the status. The
 * handlers are new mocks on each call, so calls do not carry over between tests.
 */
function dtcProps(change: Partial<DtcScreenProps>): DtcScreenProps {
  return {
    connected: true,
    busy: false,
    dtcs: { stored: [], pending: [], permanent: [], storedReadStatus: "read" },
    dtcView: "scan",
    readiness: null,
    freeze: null,
    ecuNetwork: null,
    vinStatus: "ready",
    identity,
    codeList: [],
    standardCodeCount: 0,
    oemCodeCount: 0,
    onRefresh: vi.fn(),
    onViewChange: vi.fn(),
    onRefreshVehicleData: vi.fn(),
    onShareReport: vi.fn(),
    onClear: vi.fn(),
    onEnterVehicle: vi.fn(),
    ...change,
  };
}

describe("codes screen", () => {
  // The heading takes its 2 from the count, while the cards follow codeList, which holds the code
  // once. The screen has to keep the two apart and not derive one from the other.
  test("a code stored and pending counts twice but shows one card of the stored kind", () => {
    render(
      <DtcScreen
        {...dtcProps({
          dtcs: { stored: ["P0171"], pending: ["P0171"], permanent: [], storedReadStatus: "read" },
          codeList: [{ code: "P0171", kind: "stored" }],
          standardCodeCount: 2,
          readiness: { milOn: true, dtcCount: 1, compressionIgnition: false, monitorsSupported: 7, monitorsIncomplete: 2 },
        })}
      />,
    );
    expect(screen.getByText("Знайдено 2 коди")).toBeTruthy();
    // One stored, one pending and no permanent code, counted from the three lists; each number
    // runs straight into its label in textContent.
    expect(screen.getByLabelText("Статуси кодів помилок").textContent).toBe("1 Зафіксована1 Ще не підтверджена0 Зберігаються ECU");
    expect(screen.getAllByTestId("dtc-card")).toHaveLength(1);
    expect(screen.getByText("ЗАФІКСОВАНА")).toBeTruthy();
    expect(screen.getByText("CHECK ENGINE ●")).toBeTruthy();
    expect(screen.getByText("ГОРИТЬ")).toBeTruthy();
    // Two of the seven supported monitors are incomplete, which brings up this note.
    expect(screen.getByText(/^Частина моніторів ще не завершена/)).toBeTruthy();
  });

  test("codes of a stored-code read that was not whole: only those codes, with the sentence that the memory was not read whole", () => {
    const partial = dtcProps({
      dtcs: { stored: ["P0171"], pending: [], permanent: [], storedReadStatus: "unavailable" },
      codeList: [{ code: "P0171", kind: "stored" }],
      standardCodeCount: 1,
    });
    // Rerendering the same screen with only the read status changed shows that the warning hangs
    // on that status and not on the code found.
    const { rerender } = render(<DtcScreen {...partial} />);
    const overview = screen.getByTestId("dtc-overview");
    expect(overview.querySelector("h2")?.textContent).toBe("Знайдено 1 код");
    expect(overview.textContent).toContain("Пам’ять помилок прочитано не повністю");
    expect(overview.textContent).toContain("«Оновити»");
    expect(screen.getAllByTestId("dtc-card").map((card) => card.getAttribute("data-code"))).toEqual(["P0171"]);
    // a whole read says nothing of the kind
    rerender(<DtcScreen {...partial} dtcs={{ ...partial.dtcs, storedReadStatus: "read" }} />);
    expect(screen.getByTestId("dtc-overview").textContent).not.toContain("не повністю");
  });

  test("codes only in other units: counted, listed with status texts, no cards, no empty state, clearing disabled", () => {
    // The four units cover the cases of a row: read with a code, read without one, memory
    // unavailable, and no read status given.
    const network: EcuNetwork = ecuNetwork({
      ecus: [
        resolvedEcu({ module: "ABS/ESP", txId: "713", rxId: "77D", dtcReadStatus: "read", dtcs: [udsDtc("C10000", "09", 0xff)] }),
        resolvedEcu({ module: "", txId: "7E0", rxId: "7E8", dtcReadStatus: "read", dtcs: [], identity: { partNumber: "03C906027", asamId: "03C906027" } }),
        resolvedEcu({ module: "Gateway", txId: "710", rxId: "77A", dtcReadStatus: "unavailable" }),
        resolvedEcu({ module: "Airbag", txId: "715", rxId: "77F" }),
      ],
      gatewayInventory: gatewayInventory({ status: "READ", presentNodes: [1, 2, 3, 4, 5] }),
      blockedTransport: ["29-bit CAN недоступний.", "CAN FD недоступний."],
    });
    // The standard lists stay empty, so the heading's single code can come only from the count for
    // other units.
    render(<DtcScreen {...dtcProps({ ecuNetwork: network, oemCodeCount: 1 })} />);
    expect(screen.getByText("Знайдено 1 код")).toBeTruthy();
    expect(screen.queryByLabelText("Статуси кодів помилок")).toBeNull();
    expect(screen.queryByTestId("dtc-card")).toBeNull();
    // The empty state would contradict the code listed in the ABS unit, so empty standard lists
    // alone must not bring it up.
    expect(screen.queryByText("У перевірених блоках помилок не знайдено")).toBeNull();
    // The clear button follows the standard codes; a code held only by another unit does not
    // enable it.
    expect(button("Стерти коди").disabled).toBe(true);
    const rows = screen.getAllByTestId("ecu-row").map((row) => row.textContent);
    // Rows keep the order of the input. A tick marks a unit whose memory was read, even with zero
    // codes, and a question mark the other two; the unit with an empty module name still gets a
    // readable one.
    expect(rows).toEqual([
      "✓ABS / ESPC10000 • Остання перевірка виявила несправність · Підтверджена блоком1 помилка",
      "✓Блок двигунаПеревірено: 0",
      "?Шлюз / GatewayDTC недоступні",
      "?AirbagDTC не читались",
    ]);
    expect(screen.getByText(/У блоках знайдено 1 OEM код\./)).toBeTruthy();
    // Five comes from the gateway's list of present nodes, four from the number of units in the
    // scan.
    expect(screen.getByText(/автомобіль повідомив 5 присутніх вузлів; Velkor ідентифікував 4 доступні через/)).toBeTruthy();
    expect(screen.getByText(/29-bit CAN недоступний\. CAN FD недоступний\./)).toBeTruthy();
    const technical = document.querySelector(".ecu-technical") as HTMLDetailsElement;
    expect(technical.open).toBe(false);
    // The content is in the document although the block is closed, so textContent can read it
    // without opening it.
    expect(technical.textContent).toContain("Блок двигуна03C906027Адреса: 7E0 → 7E8");
    // No part number is given for this unit, so its address pair stands in that place and appears
    // twice.
    expect(technical.textContent).toContain("Airbag715 → 77FАдреса: 715 → 77F");
  });

  // An empty code list means a good result only when the memory was really read. An unavailable or
  // not yet attempted read gets its own heading and must not look like an all-clear.
  test.each([
    ["read", "Активних кодів не знайдено", "У перевірених блоках помилок не знайдено", true],
    ["unavailable", "Пам’ять помилок не прочитано", "Читання пам’яті DTC не підтверджено", false],
    [undefined, "Коди ще не прочитано", "Читання пам’яті DTC не підтверджено", false],
  ] as const)("no codes with the stored memory %s", (status, heading, title, good) => {
    render(<DtcScreen {...dtcProps({ dtcs: { stored: [], pending: [], permanent: [], storedReadStatus: status } })} />);
    const overview = screen.getByTestId("dtc-overview");
    expect(overview.querySelector("h2")?.textContent).toBe(heading);
    expect(overview.classList.contains("clear")).toBe(good);
    expect(overview.textContent?.includes("ECU відповів.")).toBe(good);
    // Climbs from the title to the surrounding block, because the good look is a class on that
    // block.
    const empty = screen.getByText(title).closest(".empty-state") as HTMLElement;
    expect(empty.classList.contains("empty-state-good")).toBe(good);
  });

  // The reference needs no scanner, so switching only the view while still offline has to bring it
  // up. The refresh button belongs to the scan view and disappears instead of being merely
  // disabled.
  test("the library view works offline and has no refresh button; offline the scan view says what to do", () => {
    const { rerender } = render(<DtcScreen {...dtcProps({ connected: false })} />);
    expect(screen.getByText("Сканер не підключено")).toBeTruthy();
    expect(button("Оновити").disabled).toBe(true);
    rerender(<DtcScreen {...dtcProps({ connected: false, dtcView: "library" })} />);
    expect(screen.queryByRole("button", { name: "Оновити" })).toBeNull();
    expect(screen.getByText("Розумний довідник DTC")).toBeTruthy();
  });

  // The props are kept in a variable so that the mock passed to the screen is the same one checked
  // after the click.
  test("a missing VIN offers to enter the vehicle on the home screen", () => {
    const props = dtcProps({ vinStatus: "unavailable" });
    render(<DtcScreen {...props} />);
    fireEvent.click(button("Ввести дані авто"));
    expect(props.onEnterVehicle).toHaveBeenCalled();
  });
});

describe("live screen", () => {
  // Defaults to a connected car that declares its fields but has sent no value.
  // vehicleFieldsDeclared has three states: true, false, and null while the answer is not known.
  const liveProps = (fields: Partial<LiveScreenProps> = {}): LiveScreenProps => ({
    connected: true,
    busy: false,
    ignitionWaiting: false,
    vehicleFieldsDeclared: true,
    live: emptyLiveData(),
    recording: false,
    recordingSummary: null,
    onStartRecording: vi.fn(),
    onStopRecording: vi.fn(),
    onShareRecording: vi.fn(),
    ...fields,
  });

  // The recording controls are absent offline, not just disabled.
  test("offline it shows only the empty state", () => {
    render(<LiveScreen {...liveProps({ connected: false })} />);
    expect(screen.getByText("НЕМАЄ ЗВ’ЯЗКУ")).toBeTruthy();
    expect(screen.getByText("Немає з’єднання")).toBeTruthy();
    expect(screen.queryByText("ЗАПИС ТЕСТУ")).toBeNull();
  });

  test("all 21 fields; the run time by its own rule without a unit; a range never read shows a dash", () => {
    // Values picked to show rounding: 812.4 becomes 812, 3.456 becomes 3.46, and 4000 seconds are
    // one hour and 400 seconds, shown as 6 minutes with the rest dropped.
    const live = { ...emptyLiveData(), rpm: 812.4, maf: 3.456, runtime: 4000 };
    // A null range stands for a value never read during the recording. The voltage ends 12.44 and
    // 14.18 appear with one decimal, as 12.4 and 14.2.
    const summary = { durationSeconds: 12, samples: 25, rpm: { min: 700, max: 3120 }, speed: null, map: null, maf: null, coolant: null, voltage: { min: 12.44, max: 14.18 }, load: null };
    render(<LiveScreen {...liveProps({ live, recordingSummary: summary })} />);
    // Only three fields have a value here, so rows without one must be drawn too.
    expect(document.querySelectorAll(".live-row")).toHaveLength(21);
    const rows = [...document.querySelectorAll(".live-row")];
    // Matches the exact title in bold and gives undefined when no row has it, which then fails the
    // comparison.
    const row = (name: string) => rows.find((node) => node.querySelector("b")?.textContent === name)?.textContent;
    expect(row("Оберти")).toBe("Оберти812 об/хв");
    expect(row("Витрата повітря")).toBe("Витрата повітря3.46 г/с");
    expect(row("Час роботи двигуна")).toBe("Час роботи двигуна1г 6хв");
    expect(row("Тиск у рейці")).toBe("Тиск у рейці— кПа");
    const card = screen.getByTestId("recording-summary");
    expect(card.textContent).toContain("12 с • 25 точок");
    expect(card.textContent).toContain("700–3120 об/хв");
    expect(card.textContent).toContain("12.4–14.2 В");
    expect(within(card).getByText("Швидкість").nextSibling?.textContent).toBe("—");
  });

  // One sample for each Ukrainian plural form. 11 ends in 1 but takes the form for many, so a rule
  // that looked only at the last digit would fail here.
  test.each([
    [1, "1 с • 1 точка"],
    [3, "1 с • 3 точки"],
    [11, "1 с • 11 точок"],
  ])("a recording of %s samples agrees with its count", (samples, heading) => {
    const summary = { durationSeconds: 1, samples, rpm: null, speed: null, map: null, maf: null, coolant: null, voltage: null, load: null };
    render(<LiveScreen {...liveProps({ recordingSummary: summary })} />);
    expect(screen.getByTestId("recording-summary").querySelector("h3")?.textContent).toBe(heading);
  });

  // The rows also fix which reason wins: a running check is named even though no field is
  // declared. The adapter's own voltage does not count as vehicle data, so it leaves the pill
  // silent.
  test.each([
    ["a vehicle value arrives", { live: { ...emptyLiveData(), rpm: 812 } }, "● ОНОВЛЮЄТЬСЯ", null],
    ["only the adapter's voltage, nothing declared", { live: { ...emptyLiveData(), voltage: 14.1 }, vehicleFieldsDeclared: false }, "○ ДАНІ НЕ НАДХОДЯТЬ", /^Блок керування не заявив жодного стандартного параметра OBD2/],
    ["a check holds the adapter", { busy: true, vehicleFieldsDeclared: false }, "○ ДАНІ НЕ НАДХОДЯТЬ", /^Триває перевірка/],
    ["the vehicle does not answer", { ignitionWaiting: true }, "○ ДАНІ НЕ НАДХОДЯТЬ", /^Автомобіль ще не відповідає\. Увімкни запалювання/],
    ["nothing yet, the plan not known", { vehicleFieldsDeclared: null }, "○ ДАНІ НЕ НАДХОДЯТЬ", /^Очікую перші значення від автомобіля/],
  ] as const)("%s: the pill and the reason", (_name, fields, pill, reason) => {
    render(<LiveScreen {...liveProps(fields)} />);
    expect(screen.getByTestId("live-pill").textContent).toBe(pill);
    // Looks for the letters anywhere in the class string, so another class containing them would
    // break the silent cases.
    expect(screen.getByTestId("live-pill").className.includes("on")).toBe(pill === "● ОНОВЛЮЄТЬСЯ");
    // A null reason means that data is arriving, and then the explanation must be absent.
    if (reason) expect(screen.getByTestId("live-silence").textContent).toMatch(reason);
    else expect(screen.queryByTestId("live-silence")).toBeNull();
  });
});

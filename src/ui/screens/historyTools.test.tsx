/*
 * Exercises the history screen, the tools screen and the vehicle data card, partly through the
 * whole app and partly on single components or plain functions. For app tests, mountApp seeds a
 * memory store before rendering and returns it with the fake session, so what is on screen can be
 * compared with what was stored or sent. Card tests skip the app and pass a record, or an identity
 * and a package loader, directly. Timers are faked in each test, and user actions run inside act
 * so that their state updates settle before the next assertion.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { memoryKeyValueStore } from "../../session/link/storedSettings";
import { createFakeSession, fakeServices, sampleHistoryRecord, type FakeSession } from "../../../testing/fakeSession";
import { packageCommandFixture, packageSignalFixture } from "../../../testing/vehicleDataFixtures";
import type { HistoryRecord } from "../app/appTypes";
import type { ScannerServices } from "../app/appRuntime";
import { historyBackupKey, historyKey } from "../app/storage";
import { ScannerApp, ScannerServicesContext } from "../ScannerApp";
import type { VehicleDataPackage } from "../../vehicle/vehicleDataPackage";
import type { VehicleIdentity } from "../../vehicle/vehicleIdentityTypes";
import { HistoryCard } from "./HistoryScreen";
import { oemKnowledgeCard, oemKnowledgeCounts } from "./oemKnowledgeCounts";
import { serviceModeText } from "./ToolsScreen";
import { VehicleDataCard, type PackageLoader } from "./VehicleDataCard";
import boxCodeRows from "../../data/vag-boxcodes.json";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Text given as storedText wins over history, which lets a test store something no list of valid
 * records would produce. With neither option the history key is absent, which is a different start
 * from a stored "[]".
 */
async function mountApp(options: { fake?: FakeSession; history?: HistoryRecord[]; storedText?: string; noRoomForCopy?: boolean } = {}) {
  const fake = options.fake ?? createFakeSession();
  const storedText = options.storedText ?? (options.history ? JSON.stringify(options.history) : undefined);
  // The test is against undefined, not truthiness, so an empty storedText would still be written
  // under the key.
  const store = memoryKeyValueStore(storedText !== undefined ? { [historyKey]: storedText } : {});
  // a store with no room left for the copy of an unreadable history
  const refusingCopy = {
    ...store,
    // Only the backup key is refused. Other writes reach the same underlying store, and that store
    // is the one returned, so a test can still see the history key change after the copy has
    // failed.
    setItem: (key: string, value: string) => {
      if (key === historyBackupKey) throw new DOMException("quota", "QuotaExceededError");
      store.setItem(key, value);
    },
  };
  const services: ScannerServices = fakeServices(fake, { store: options.noRoomForCopy ? refusingCopy : store });
  render(
    <ScannerServicesContext.Provider value={services}>
      <ScannerApp />
    </ScannerServicesContext.Provider>,
  );
  await act(async () => {});
  return { fake, store };
}

/**
 * The async callback makes act flush promise-driven updates as well as synchronous ones. Callers
 * have to await the result, or the next query may run against the old screen.
 */
const act$ = (work: () => void) => act(async () => work());
const click = (element: HTMLElement) => act$(() => fireEvent.click(element));
const button = (name: string | RegExp) => screen.getByRole("button", { name }) as HTMLButtonElement;
/**
 * The search is limited to the main menu, so a pattern such as /Історія/ cannot match a button
 * with similar words on the open page.
 */
const openTab = (name: RegExp) => click(within(screen.getByRole("navigation", { name: "Головне меню" })).getByRole("button", { name }));
const connect = () => click(button("ПІДКЛЮЧИТИ СКАНЕР"));

/**
 * The merge is shallow: a change that names live or dtcs replaces that whole nested object, so it
 * has to be given complete.
 */
const record = (id: string, change: Partial<HistoryRecord> = {}): HistoryRecord => ({ ...sampleHistoryRecord(id), ...change });

describe("history", () => {
  // Each row gives the text and level class expected for score and codes, then the chips. The
  // codes line counts entries over the three lists, while chips are distinct: P0420 stored and
  // pending reads as 2 errors with one chip. In the last row 1 + 1 + 2 gives 4 errors but three
  // chips, because P0171 appears twice. Scores of 85 and 84 sit on either side of the good level's
  // limit.
  test.each([
    ["score 85, no codes", { healthScore: 85 }, { score: ["85/100", "level-good"], codes: ["Без помилок", "level-good"], chips: [] }],
    [
      "score 84, P0420 stored and pending",
      { healthScore: 84, dtcs: { stored: ["P0420"], pending: ["P0420"], permanent: [] } },
      { score: ["84/100", "level-warn"], codes: ["2 помилки", "level-warn"], chips: ["P0420"] },
    ],
    [
      "a check whose code memory did not answer",
      { healthScore: 90, dtcs: { stored: [], pending: [], permanent: [], storedReadStatus: "unavailable" } },
      { score: ["90/100", "level-good"], codes: ["Помилки не прочитано", "level-warn"], chips: [] },
    ],
    [
      "no score, codes in every list",
      { healthScore: null, dtcs: { stored: ["P0171"], pending: ["P0300"], permanent: ["P0171", "U0100"] } },
      { score: null, codes: ["4 помилки", "level-warn"], chips: ["P0171", "P0300", "U0100"] },
    ],
  ])("a card with %s", (_name, change, expected) => {
    render(<HistoryCard record={record("1", change as Partial<HistoryRecord>)} />);
    const score = screen.queryByTestId("history-score");
    // The level is read as the second class name, so the order of classes on these elements
    // matters to the test. A missing score element becomes null, which is what the last row
    // expects.
    expect(score ? [score.textContent, score.className.split(" ")[1]] : null).toEqual(expected.score);
    const codes = screen.getByTestId("history-codes");
    expect([codes.textContent, codes.className.split(" ")[1]]).toEqual(expected.codes);
    expect(screen.queryAllByRole("listitem").map((chip) => chip.textContent)).toEqual(expected.chips);
  });

  test("metrics read a dash before their units; the note and the VIN show when present", () => {
    render(
      <HistoryCard
        record={record("1", {
          vin: "WVWZZZ1KZ8W123456",
          note: "Розумна перевірка: Перегрівається",
          live: { rpm: null, coolant: 91, map: 33, maf: null, voltage: null, railPressure: null },
        })}
      />,
    );
    // textContent joins label and value without a space, hence "ОЖ91 °C". A null rpm leaves a bare
    // dash, but a null voltage keeps its unit. The exact array also proves that the null maf and
    // railPressure add no cells.
    const metrics = [...document.querySelectorAll(".history-metrics > div")].map((cell) => cell.textContent);
    expect(metrics).toEqual(["Оберти—", "ОЖ91 °C", "Впуск33 кПа", "АКБ— В"]);
    expect(screen.getByText("WVWZZZ1KZ8W123456")).toBeTruthy();
    expect(screen.getByText("Розумна перевірка: Перегрівається")).toBeTruthy();
  });

  test("an empty history shows its empty state and no clear button", async () => {
    await mountApp();
    await openTab(/Історія/);
    expect(screen.getByRole("heading", { name: "Історія поки порожня", level: 2 })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Очистити" })).toBeNull();
  });

  test("Очистити asks how many checks go; cancelling or Escape keeps them, confirming empties the stored list", async () => {
    const { store } = await mountApp({ history: [record("3"), record("2"), record("1")] });
    await openTab(/Історія/);
    expect(screen.getAllByTestId("history-card")).toHaveLength(3);

    await click(button("Очистити"));
    const dialog = screen.getByRole("dialog", { name: "Видалити історію перевірок?" });
    expect(within(dialog).getByText(/буде видалено 3 збережені перевірки/)).toBeTruthy();
    await click(within(dialog).getByRole("button", { name: "СКАСУВАТИ" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    await click(button("Очистити"));
    // The key goes to document instead of an element in the dialog, so closing with Escape must
    // work wherever the focus is.
    await act$(() => fireEvent.keyDown(document, { key: "Escape" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getAllByTestId("history-card")).toHaveLength(3);

    await click(button("Очистити"));
    await click(button("ВИДАЛИТИ ІСТОРІЮ"));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByText("Історія поки порожня")).toBeTruthy();
    // Clearing leaves an empty list under the key; it does not remove the entry.
    expect(store.entries.get(historyKey)).toBe("[]");
  });

  test("a stored check whose note is not a text is set aside: the history opens with the others", async () => {
    // The double cast gets a wrongly typed note past the compiler. The broken record stands
    // between two good ones, so the test also shows that its neighbours survive in their order.
    const broken = { ...record("2"), note: { text: "Розумна перевірка" } } as unknown as HistoryRecord;
    const { store } = await mountApp({ history: [record("3"), broken, record("1")] });
    await openTab(/Історія/);
    expect(screen.getAllByTestId("history-card")).toHaveLength(2);
    expect(screen.queryByTestId("view-failure")).toBeNull();
    // The stored text is checked too: by now it has been rewritten without record 2, so the record
    // is not merely hidden on screen.
    expect(JSON.parse(store.entries.get(historyKey) ?? "[]").map((entry: HistoryRecord) => entry.id)).toEqual(["3", "1"]);
  });

  test("a history kept as it was, with no record that could be read, says so and can still be cleared", async () => {
    // The entry has an oversized note and lacks the other fields of a record, so nothing in the
    // list can be shown. As the store also refuses the backup copy, the app has to keep the
    // original text where it is.
    const text = JSON.stringify([{ id: "1", note: "x".repeat(300_000) }]);
    const { store } = await mountApp({ storedText: text, noRoomForCopy: true });
    await openTab(/Історія/);
    expect(screen.getByText("Збережену історію не вдалося прочитати")).toBeTruthy();
    expect(screen.queryByText("Історія поки порожня")).toBeNull();
    await click(button("Очистити"));
    const dialog = screen.getByRole("dialog", { name: "Видалити історію перевірок?" });
    expect(within(dialog).getByText(/буде видалено записи історії, які не вдалося прочитати\./)).toBeTruthy();
    // Checked while the dialog is open: asking must not touch the kept text. Only the confirmation
    // that follows replaces it with "[]".
    expect(store.entries.get(historyKey)).toBe(text);
    await click(button("ВИДАЛИТИ ІСТОРІЮ"));
    expect(screen.getByText("Історія поки порожня")).toBeTruthy();
    expect(store.entries.get(historyKey)).toBe("[]");
  });

  test("one saved check is named in the singular", async () => {
    await mountApp({ history: [record("1")] });
    await openTab(/Історія/);
    await click(button("Очистити"));
    expect(screen.getByText(/буде видалено 1 збережену перевірку\./)).toBeTruthy();
  });
});

describe("tools", () => {
  // Turns the card's rows into an object from label to value. The offline check uses toEqual, so
  // an extra row would fail it; the connected check uses toMatchObject and leaves the VIN and
  // calibration rows open.
  const connectionValues = () =>
    Object.fromEntries(
      [...screen.getByRole("region", { name: "ПОТОЧНЕ ПІДКЛЮЧЕННЯ" }).querySelectorAll("dl > div")].map((row) => [
        row.querySelector("dt")?.textContent,
        row.querySelector("dd")?.textContent,
      ]),
    );

  test("the connection card offline and connected before the vehicle is read; the refresh follows connection", async () => {
    // A VIN read that never settles holds the app at the point where the adapter is connected but
    // the vehicle is not yet read. That is why the protocol row still shows its waiting text.
    const fake = createFakeSession({ readVinQuick: () => new Promise(() => undefined) });
    await mountApp({ fake });
    await openTab(/Інструменти/);
    expect(connectionValues()).toEqual({ Адаптер: "не підключено", "Протокол автомобіля": "—", VIN: "—", "Калібрування ECU": "—" });
    expect(button("ОНОВИТИ ДАНІ З АВТО").disabled).toBe(true);

    // The connect button is on the home screen, so the test goes there and back. Returning also
    // shows that the card picks up the connection made elsewhere.
    await openTab(/Головна/);
    await connect();
    await openTab(/Інструменти/);
    expect(connectionValues()).toMatchObject({ Адаптер: "ELM327 v1.5", "Протокол автомобіля": "визначиться під час обміну" });
    expect(button("ОНОВИТИ ДАНІ З АВТО").disabled).toBe(false);
  });

  test("the code reference opens the library view even after the scan view was chosen", async () => {
    await mountApp();
    // The codes tab is visited first so that the reference link has to change the view of a screen
    // already used. The search box is the sign that the library view is open.
    await openTab(/Помилки/);
    await openTab(/Інструменти/);
    await click(button("ВІДКРИТИ ДОВІДНИК"));
    expect(screen.getByTestId("dtc-screen")).toBeTruthy();
    expect(screen.getByRole("searchbox", { name: "Код або опис несправності" })).toBeTruthy();
  });

  test("seven taps on the version card: the count, then service mode with the test lab and the terminal", async () => {
    await mountApp();
    await openTab(/Інструменти/);
    const version = () => screen.getByTestId("version-card").textContent;
    expect(version()).toMatch(/• 7 натискань — сервісний режим$/);
    // Each tap is awaited so the count is updated before the next one. Three taps leave 7 - 3 = 4
    // to go; after six the test lab must still be absent, and the seventh opens it.
    for (let tap = 1; tap <= 3; tap += 1) await click(screen.getByTestId("version-card"));
    expect(version()).toMatch(/• ще 4 натискання до сервісного режиму$/);
    for (let tap = 4; tap <= 6; tap += 1) await click(screen.getByTestId("version-card"));
    expect(screen.queryByTestId("test-lab")).toBeNull();
    await click(screen.getByTestId("version-card"));
    expect(version()).toMatch(/• сервісний режим увімкнено$/);
    expect(screen.getByTestId("test-lab")).toBeTruthy();
    expect(screen.getByTestId("service-terminal")).toBeTruthy();
  });

  // The number shown is 7 minus the taps: 1 gives 6, 5 gives 2 and 6 gives 1. The rows also cover
  // the Ukrainian forms, "натискань" after 6 and "натискання" after 2 and 1.
  test.each([
    [1, "ще 6 натискань до сервісного режиму"],
    [5, "ще 2 натискання до сервісного режиму"],
    [6, "ще 1 натискання до сервісного режиму"],
  ])("after %s taps the version card says %s", (taps, text) => {
    expect(serviceModeText(false, taps)).toBe(text);
  });

  test("a chip fills the input and sends nothing; Enter sends it upper-cased; the reply and a refusal are lines", async () => {
    const fake = createFakeSession({
      // Commands beginning with 04 are refused by throwing; others get their echo, a reply and the
      // prompt, separated by carriage returns. The refusal text comes from this fake, and the
      // terminal adds the "ПОМИЛКА: " in front of it.
      raw: async (command) => {
        if (command.startsWith("04")) throw new Error("READ-ONLY: команда 04 заблокована");
        return `${command}\r62 F1 90 01\r\r>`;
      },
    });
    await mountApp({ fake });
    await openTab(/Інструменти/);
    for (let tap = 0; tap < 7; tap += 1) await click(screen.getByTestId("version-card"));
    const input = screen.getByRole("textbox", { name: "Команда для адаптера" }) as HTMLInputElement;
    expect(button("НАДІСЛАТИ").disabled).toBe(true);

    await click(button("22F190"));
    expect(input.value).toBe("22F190");
    // The chip has filled the input by now, so the empty call list proves that nothing is sent
    // until Enter is pressed.
    expect(fake.callsOf("raw")).toEqual([]);
    await act$(() => fireEvent.keyDown(input, { key: "Enter" }));
    // The spaces around 04 check trimming: raw must receive "04" exactly.
    await act$(() => fireEvent.change(input, { target: { value: " 04 " } }));
    await act$(() => fireEvent.keyDown(input, { key: "Enter" }));
    expect(fake.callsOf("raw")).toEqual([
      ["22F190", 5000],
      ["04", 5000],
    ]);
    const lines = [...screen.getByTestId("terminal-lines").children].map((line) => line.textContent);
    // The third line is compared with itself here, so this assertion fixes only the first two. The
    // reply is then matched by its bytes alone, which leaves the rest of that line's text open.
    expect(lines.slice(0, 3)).toEqual(["Технічний термінал Velkor готовий", "> 22F190", lines[2]]);
    expect(lines[2]).toMatch(/62 F1 90 01/);
    expect(lines.slice(3)).toEqual(["> 04", "ПОМИЛКА: READ-ONLY: команда 04 заблокована"]);
  });

  test("the test lab marks only the connected demo car; outside demo mode none, and no way back", async () => {
    const { fake } = await mountApp();
    await openTab(/Інструменти/);
    for (let tap = 0; tap < 7; tap += 1) await click(screen.getByTestId("version-card"));
    // Both helpers are functions so that they query again after each click. pressed uses
    // getAllByRole, which throws when nothing matches, so the checks for no pressed button use
    // queryAllByRole instead.
    const lab = () => screen.getByTestId("test-lab");
    const pressed = () => within(lab()).getAllByRole("button", { pressed: true }).map((item) => item.querySelector("b")?.textContent);
    expect(within(lab()).queryAllByRole("button", { pressed: true })).toEqual([]);
    await click(within(lab()).getByRole("button", { name: /Toyota Yaris — без VIN/ }));
    expect(pressed()).toEqual(["Toyota Yaris — без VIN"]);
    expect(fake.callsOf("setDemoProfile")).toEqual([["yaris-no-vin"]]);

    await click(within(lab()).getByRole("button", { name: "Повернутись до реального Scanner" }));
    expect(within(lab()).queryAllByRole("button", { pressed: true })).toEqual([]);
    expect(within(lab()).queryByRole("button", { name: "Повернутись до реального Scanner" })).toBeNull();
  });

  test("the knowledge card counts what ships: the model map adds up and no figure of a source the app lacks", () => {
    const counts = oemKnowledgeCounts();
    // The three makes must account for the whole model count, so adding models of a fourth make to
    // the map would break this sum.
    expect(counts.byMake.Renault + counts.byMake.Dacia + counts.byMake.Nissan).toBe(counts.models);
    const { heading, text } = oemKnowledgeCard(counts);
    expect(heading).toBe(`${counts.parsedEcuFiles} ECU/XML`);
    expect(text).toContain(`R/D/N model map: ${counts.models} платформ/моделей (${counts.byMake.Renault} Renault • `);
    // The optional character class lets the pattern find 4731 with no separator or with an
    // ordinary, no-break or narrow no-break space, so number formatting cannot hide the figure.
    expect(text).not.toMatch(/DDT4All|Open ICE|4[\s\u00a0\u202f]?731|97\.5/);
  });

  test("the knowledge card counts distinct VAG box codes, not their software versions, and the Audi C7 part numbers", () => {
    const rows = boxCodeRows as { boxCode: string }[];
    const counts = oemKnowledgeCounts();
    // The file has 435 rows but 241 distinct box codes, so counting rows would give 194 too many.
    // The set is built from the same JSON file, while 241 is also fixed below; a change to the
    // data means updating the literal numbers.
    expect([rows.length, counts.vagBoxCodes, counts.audiC7PartNumbers]).toEqual([435, new Set(rows.map((row) => row.boxCode)).size, 16]);
    expect(counts.vagBoxCodes).toBe(241);
    expect(oemKnowledgeCard(counts).text).toContain(" odometer definitions • 241 VAG box codes • 16 Audi C7 part numbers. CLIP GenAppli: ");
  });
});

describe("vehicle data card", () => {
  const identity = (make: string, model: string, year: string): VehicleIdentity =>
    ({ vin: null, make, model, year, source: "manual", profileId: "" }) as VehicleIdentity;

  // Given an Error, the loader rejects with it; otherwise it resolves to a package that repeats
  // the id and hash of the requested entry. The non-null assertions mean it suits only identities
  // for which the card has a package entry.
  function loaderOf(commands: VehicleDataPackage["commands"] | Error) {
    return vi.fn<PackageLoader>(async (entry) => {
      if (commands instanceof Error) throw commands;
      return { id: entry!.id, sha256: entry!.sha256, runtimeEnabled: false, commands } as VehicleDataPackage;
    });
  }
  // Paragraphs come in document order and texts()[1] is taken as the message line, so a paragraph
  // added above it would shift the index. Other lines are found by their content.
  const texts = () => [...screen.getByTestId("vehicle-data-card").querySelectorAll("p")].map((line) => line.textContent ?? "");

  test("a make without a model: the standard heading, the make-only message, no package line, no counts", async () => {
    // The loader would succeed if called, so the missing package line comes from the identity
    // having no model, as the final assertion confirms.
    const load = loaderOf([]);
    render(<VehicleDataCard identity={identity("Audi", "", "2013")} loadPackage={load} />);
    await act(async () => {});
    expect(screen.getByRole("heading").textContent).toBe("Стандартні перевірки доступні");
    expect(texts()[1]).toBe("Марку визначено. Уточни модель, щоб підібрати додаткові дані. Стандартні перевірки вже доступні.");
    expect(screen.queryByTestId("vehicle-data-package")).toBeNull();
    expect(texts().some((line) => line.startsWith("Відкриті визначення"))).toBe(false);
    expect(load).not.toHaveBeenCalled();
  });

  test("a model with a package: loading, loaded, the generation line; another year reloads and changes it", async () => {
    // The cast lets a signal kind outside the declared type through. The command therefore counts
    // as 1 record in the filter line but supplies no odometer definition.
    const load = loaderOf([packageCommandFixture({ signals: [packageSignalFixture({ kind: "other" as never })] })]);
    const { rerender } = render(<VehicleDataCard identity={identity("Audi", "A4", "2013")} loadPackage={load} />);
    // Read before the awaited act below, while the loader's promise has not yet been handled;
    // after that await the loading text is gone.
    expect(screen.getByTestId("vehicle-data-package").textContent).toBe("Готую локальний пакет моделі…");
    await act(async () => {});
    expect(screen.getByRole("heading").textContent).toBe("Audi A4");
    expect(screen.getByTestId("vehicle-data-package").textContent).toBe("Пакет моделі завантажено з пам’яті застосунку.");
    expect(texts()).toContain("Покоління за роком: 2012–2015. Комплектацію уточнюємо за відповідями блоків.");
    // the package's only command has no odometer candidate for the year
    expect(texts().some((line) => line.startsWith("У новому пакеті немає підтверджених визначень одометра"))).toBe(true);
    expect(texts()).toContain("Після фільтрів року й експериментальних визначень: 1 запис для подальшої перевірки, 0 відхилено. Це не дозвіл виконувати нові команди.");

    rerender(<VehicleDataCard identity={identity("Audi", "A4", "2009")} loadPackage={load} />);
    await act(async () => {});
    // Only the year differs between the two renders, so the second call shows that the year alone
    // triggers a reload. The generation line moves with it, from 2012–2015 for 2013 to 2007–2012
    // for 2009.
    expect(load).toHaveBeenCalledTimes(2);
    expect(texts()).toContain("Покоління за роком: 2007–2012. Комплектацію уточнюємо за відповідями блоків.");
  });

  test("a failed load: the fixed text in place of the message and Пакет недоступний; the other lines stay", async () => {
    // The error carries its own message, but the card must show its fixed text instead. The
    // generation line does not depend on the package and therefore stays.
    render(<VehicleDataCard identity={identity("Audi", "A4", "2013")} loadPackage={loaderOf(new Error("Пакет даних не пройшов перевірку."))} />);
    await act(async () => {});
    expect(texts()[1]).toBe("Додаткові дані не завантажилися. Основні перевірки доступні.");
    expect(screen.getByTestId("vehicle-data-package").textContent).toBe("Пакет недоступний.");
    expect(texts()).toContain("Покоління за роком: 2012–2015. Комплектацію уточнюємо за відповідями блоків.");
    expect(texts().some((line) => line.startsWith("Після фільтрів року"))).toBe(false);
  });

  test("a short year: no generation or year lines, the evidence line counts 0", async () => {
    // A three-digit year stands for one still being typed. The package loads with a command, yet
    // the evidence count is 0 and the lines that need a year are left out.
    render(<VehicleDataCard identity={identity("Audi", "A4", "201")} loadPackage={loaderOf([packageCommandFixture()])} />);
    await act(async () => {});
    expect(texts().some((line) => line.startsWith("Покоління") || line.startsWith("У новому пакеті") || line.startsWith("Після фільтрів"))).toBe(false);
    expect(texts()).toContain(
      "Для вибраного року: 0 визначень пробігу з прикладами відповідей у відкритому джерелі. Це перевірка формату даних, а не випробування вашого авто.",
    );
  });

  // The make and model are the same in both rows; only the year changes. The BMW line needs a
  // single matching generation, so 2015 shows it, while 2019 matches more than one and shows the
  // ambiguity message instead.
  test.each([
    ["BMW 1 Series, one generation", identity("BMW", "1 Series", "2015"), { bmw: true, ambiguous: false }],
    ["BMW 1 Series, two generations", identity("BMW", "1 Series", "2019"), { bmw: false, ambiguous: true }],
  ])("%s", async (_name, car, expected) => {
    render(<VehicleDataCard identity={car} loadPackage={loaderOf([])} />);
    await act(async () => {});
    expect(texts().some((line) => line.startsWith("Для цього авто BMW/MINI доступна спроба"))).toBe(expected.bmw);
    expect(texts().includes("Для цього року є кілька поколінь. Спеціальні функції потребують уточнення блока.")).toBe(expected.ambiguous);
  });

  test("a load still running when the card goes is cancelled", async () => {
    // The loader hands its signal out to the test and never settles, so unmounting happens while
    // the load is running. If the loader were not called, signal would stay undefined and the
    // assertion would fail.
    let signal: AbortSignal | undefined;
    const load = vi.fn<PackageLoader>((_entry, cancel) => {
      signal = cancel;
      return new Promise(() => undefined);
    });
    const { unmount } = render(<VehicleDataCard identity={identity("Audi", "A4", "2013")} loadPackage={load} />);
    unmount();
    expect(signal?.aborted).toBe(true);
  });
});

/*
 * Renders the compatibility dialog over in-memory services and plays a user's clicks through its
 * views: the form, a running collection, the ready report and the error. Unless a test replaces
 * it, the collection is the real one on a fake session, so tests read the report's id from the
 * screen instead of fixing it. The inbox mock holds the records and tickets that the dialog and
 * the assertions share, and a test may change them, or a service, between two clicks. Most steps
 * end in asynchronous work, so their results are awaited before the next click.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { collectCompatibilityReport, type CollectionProgress, type CompatibilityRequest } from "../../findings/compatibilityCollection";
import type { CompatibilityReport } from "../../findings/compatibilityReport";
import type { WebShareOutcome } from "../../findings/supportFile";
import type { SupportInbox, SupportReportRecord, SupportTicket } from "../../findings/supportInbox";
import { resolveVehicleIdentity } from "../../vehicle/vehicleIdentity";
import { deferred } from "../../../testing/appTestHarness";
import { createFakeSession } from "../../../testing/fakeSession";
import { CompatibilityDialog, type CompatibilityDialogProps } from "./CompatibilityDialog";
import { supportFlushIntervalMs } from "./useCompatibilityDialog";
import type { CompatibilityServices } from "./compatibilityServices";

afterEach(() => {
  // Unmounting comes first so that the dialog's own cleanup still meets the clock it was rendered
  // with; only the queue test fakes it.
  cleanup();
  vi.useRealTimers();
});

/**
 * The manual make, model and year are empty, so what this identity knows of the vehicle comes from
 * the VIN alone.
 */
const identity = resolveVehicleIdentity("WVWZZZ1KZ8W123456", { make: "", model: "", year: "" });

/** A report as the collection makes it, over the scripted session. */
async function collectedReport(demo = false): Promise<CompatibilityReport> {
  return collectCompatibilityReport(createFakeSession().session, {
    appVersion: "1.0.0 Beta 2",
    adapterName: "ELM327 v1.5",
    connectionPhase: "online",
    demo,
    displayName: "Volkswagen Golf",
    identity,
    includeVin: false,
    problem: "mileage",
    note: "",
  });
}

/** An inbox in memory that behaves as the phone's: drafts kept once, queueing refused for demo reports. */
interface MemoryInbox extends SupportInbox {
  /**
   * Queueing replaces this array, so it has to be read through the inbox each time; a reference
   * taken earlier would miss the sent record.
   */
  records: SupportReportRecord[];
  tickets: SupportTicket[];
  flushes: number;
}

/**
 * The methods read the inbox object at call time, not the arguments, so a test that assigns new
 * tickets or records after rendering changes the next answer. Listing sorts a copy, newest first,
 * and leaves the stored order alone.
 */
function memoryInbox(records: SupportReportRecord[] = [], tickets: SupportTicket[] = []) {
  const inbox: MemoryInbox = {
    records,
    tickets,
    flushes: 0,
    listSupportReports: vi.fn(async () => [...inbox.records].sort((a, b) => b.createdAt - a.createdAt)),
    saveReportDraft: vi.fn(async (report: CompatibilityReport) => {
      // A second save of the same report is ignored, so it can neither duplicate the record nor
      // turn a sent one back into a draft.
      if (inbox.records.some((record) => record.id === report.reportId)) return;
      inbox.records.push({ id: report.reportId, report, contact: "", state: "draft", message: "Збережено на телефоні", createdAt: Date.now(), secret: "s" });
    }),
    queueSupportReport: vi.fn(async (report: CompatibilityReport, contact: string) => {
      // The length is taken after trimming: "ab " has three characters but counts as two and is
      // refused, which the sending test relies on.
      if (contact.trim().length < 3) throw new Error("Вкажи Telegram, телефон або email для відповіді.");
      // The draft with this id is removed before the sent record is added, so a report keeps a
      // single record whose state moves from draft to sent.
      inbox.records = inbox.records.filter((record) => record.id !== report.reportId);
      inbox.records.push({ id: report.reportId, report, contact, state: "sent", message: "Звіт отримала підтримка", createdAt: Date.now(), secret: "s" });
    }),
    flushSupportQueue: vi.fn(async () => void (inbox.flushes += 1)),
    fetchSupportTickets: vi.fn(async () => inbox.tickets),
  };
  // The cast exposes each inbox method as a mock, so tests can script one failure or count calls
  // without casting themselves.
  return inbox as MemoryInbox & { [K in keyof SupportInbox]: ReturnType<typeof vi.fn<SupportInbox[K]>> };
}

/**
 * Builds a fresh set of services for each test; only the collection and the inbox can be given,
 * and other behaviour is scripted on the returned mocks.
 */
function fakeServices(change: { collect?: CompatibilityServices["collect"]; inbox?: ReturnType<typeof memoryInbox> } = {}) {
  const online = new Set<() => void>();
  const services = {
    collect: vi.fn(change.collect ?? ((request: CompatibilityRequest) => collectCompatibilityReport(createFakeSession().session, request))),
    inbox: change.inbox ?? memoryInbox(),
    // A plain function rather than a mock: the share test assigns another one to switch to the
    // native shell while the dialog is open.
    nativeAndroid: () => false,
    supportFile: {
      shareJson: vi.fn(async () => undefined),
      saveJson: vi.fn(async () => ({ path: "Download/Velkor.json" })),
      openUrl: vi.fn(async () => undefined),
    },
    shareFile: vi.fn<CompatibilityServices["shareFile"]>(async () => "shared"),
    downloadFile: vi.fn(),
    platform: { openWindow: vi.fn(() => true), navigate: vi.fn() },
    // Stands in for the browser's online event. Listeners leave the set when the dialog
    // unsubscribes, so goOnline reaches only those still subscribed.
    onOnline: (listener: () => void) => {
      online.add(listener);
      return () => void online.delete(listener);
    },
    makerSiteUrl: "https://velkor.example",
  };
  return { services, goOnline: () => online.forEach((listener) => listener()) };
}

/**
 * The test's own props are spread last and therefore win over both the defaults and the spies; a
 * test that passed its own onClose would leave the returned spy uncalled.
 */
function renderDialog(services: CompatibilityServices, props: Partial<CompatibilityDialogProps> = {}) {
  const handlers = { onClose: vi.fn(), onMessage: vi.fn() };
  const all: CompatibilityDialogProps = {
    open: true,
    connected: true,
    appVersion: "1.0.0 Beta 2",
    adapterName: "ELM327 v1.5",
    connectionPhase: "online",
    demo: false,
    vehicleName: "Volkswagen Golf",
    identity,
    supportUsername: "velkor_help",
    services,
    ...handlers,
    ...props,
  };
  const view = render(<CompatibilityDialog {...all} />);
  return { ...handlers, rerender: (next: Partial<CompatibilityDialogProps>) => view.rerender(<CompatibilityDialog {...all} {...next} />) };
}

/**
 * These are functions, not stored elements, so each use looks at the current DOM; the dialog swaps
 * its views and captions between clicks, and a kept node could be stale.
 */
const dialog = () => screen.getByTestId("compatibility-dialog");
const button = (name: string | RegExp) => within(dialog()).getByRole("button", { name });
const shownView = () => dialog().querySelector("[data-view]")?.getAttribute("data-view");

/**
 * Later steps need the ready view, and the collection settles asynchronously, so this waits for
 * the view and not just for the click.
 */
async function collectToReady(services: CompatibilityServices) {
  fireEvent.click(button("ЗІБРАТИ ПОВНИЙ ЗВІТ"));
  await waitFor(() => expect(shownView()).toBe("ready"));
}

describe("collecting", () => {
  test("without a connection the collect button leads to the error view; back returns to the form", () => {
    const { services } = fakeServices();
    const { onClose } = renderDialog(services, { connected: false });
    fireEvent.click(button("ЗІБРАТИ ПОВНИЙ ЗВІТ"));
    // No wait is needed: without a connection the error view appears within the click itself, and
    // the collection is not called.
    expect(shownView()).toBe("error");
    expect(dialog().textContent).toContain("Спочатку підключи сканер до автомобіля.");
    expect(services.collect).not.toHaveBeenCalled();
    fireEvent.click(button("ПОВЕРНУТИСЯ"));
    expect(shownView()).toBe("intro");
    // Goes back into the error view, so that the close button is pressed from there and not from
    // the form.
    fireEvent.click(button("ЗІБРАТИ ПОВНИЙ ЗВІТ"));
    fireEvent.click(button("ЗАКРИТИ"));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test("a run shows its progress, cannot be closed, and ends ready with the report kept as a draft", async () => {
    // The gate holds the collection open for as long as the running view is inspected; without it
    // the run could finish before the first assertion.
    const gate = deferred<void>();
    let announce: ((progress: CollectionProgress) => void) | undefined;
    const { services } = fakeServices({
      collect: async (request: CompatibilityRequest) => {
        // Keeps the dialog's progress callback, so the test can report a step by hand at a moment
        // it chooses.
        announce = request.onProgress;
        await gate.promise;
        return collectCompatibilityReport(createFakeSession().session, request);
      },
    });
    const { onClose, onMessage } = renderDialog(services);
    fireEvent.change(within(dialog()).getByRole("combobox"), { target: { value: "errors" } });
    fireEvent.change(within(dialog()).getByRole("textbox"), { target: { value: "  не бачить ABS  " } });
    fireEvent.click(button("ЗІБРАТИ ПОВНИЙ ЗВІТ"));

    expect(shownView()).toBe("running");
    const label = () => screen.getByTestId("compat-progress-label").textContent;
    // Before any progress the step count is a dash and the share is 0%; textContent joins the two
    // without a space.
    expect(label()).toBe("—0%");
    expect(within(dialog()).queryByRole("button", { name: "Закрити" })).toBeNull();
    // The backdrop is a second way to close a dialog, so it is tried as well as the missing close
    // button.
    fireEvent.click(screen.getByTestId("compatibility-dialog-backdrop"));
    expect(onClose).not.toHaveBeenCalled();
    // The callback is called from outside React's event handling, so act applies the state update
    // before the label is read.
    act(() => announce?.({ step: 1, total: 8, title: "Перевіряю зв’язок", detail: "Переконуюся, що сканер і автомобіль відповідають." }));
    // This is "1 з 8" followed by "13%": one step of eight is 12.5%, which is rounded up.
    expect(label()).toBe("1 з 813%");
    // the bar is named by that label
    expect(within(dialog()).getByRole("progressbar").getAttribute("aria-labelledby")).toBe(screen.getByTestId("compat-progress-label").id);
    expect(within(dialog()).getByRole("heading", { name: "Перевіряю зв’язок" })).toBeTruthy();

    gate.resolve();
    await waitFor(() => expect(shownView()).toBe("ready"));
    const request = services.collect.mock.calls[0][0];
    // The note reaches the collection with its outer spaces, exactly as typed; the dialog does not
    // trim it in the request.
    expect(request).toMatchObject({ problem: "errors", note: "  не бачить ABS  ", includeVin: false, displayName: "Volkswagen Golf", demo: false });
    const reportId = screen.getByTestId("compat-report-id").textContent ?? "";
    expect(reportId).toMatch(/^VOL-/);
    await waitFor(() => expect(onMessage).toHaveBeenCalledWith(`Звіт сумісності ${reportId} готовий`));
    // Comparing the whole list also proves that the run stored one record and no duplicate.
    expect(services.inbox.records.map((record) => [record.id, record.state])).toEqual([[reportId, "draft"]]);
    expect(dialog().textContent).toContain("VIN-код у файлі приховано.");
    expect(screen.getByTestId("compat-status").textContent).toBe("Збережено на телефоні");
  });

  test("a draft that cannot be stored says to save the file; a failed run shows its message", async () => {
    const { services } = fakeServices();
    // Only the first save fails. The report is still ready and announced, because a storage
    // failure changes the status text and not the view.
    services.inbox.saveReportDraft.mockRejectedValueOnce(new Error("disk"));
    const { onMessage } = renderDialog(services);
    await collectToReady(services);
    await waitFor(() => expect(screen.getByTestId("compat-status").textContent).toBe("Не вдалося зберегти на телефоні. Збережи звіт файлом перед закриттям."));
    expect(onMessage).toHaveBeenCalledWith(expect.stringMatching(/^Звіт сумісності .* готовий$/));

    // The first dialog has to go before a second one is rendered, since the queries by test id
    // expect a single match.
    cleanup();
    services.collect.mockRejectedValueOnce(new Error("Зв’язок зі сканером втрачено. Повтори перевірку."));
    renderDialog(services);
    fireEvent.click(button("ЗІБРАТИ ПОВНИЙ ЗВІТ"));
    await waitFor(() => expect(shownView()).toBe("error"));
    expect(dialog().textContent).toContain("Зв’язок зі сканером втрачено. Повтори перевірку.");
  });
});

test("each figure of the summary has the caption that agrees with its number", async () => {
  const base = await collectedReport();
  // The numbers cover the Ukrainian plural forms: 1 takes the singular, 2 the form for two to
  // four, 5 the form for many, and 21 the singular again because it ends in 1 and is not 11.
  const summary = { ...base.summary, foundUnits: 1, errorCodes: 2, liveValues: 5, successfulReads: 21 };
  const { services } = fakeServices({ collect: async () => ({ ...base, summary }) });
  renderDialog(services);
  await collectToReady(services);
  const figures = [...dialog().querySelectorAll(".compat-figures > div")].map((node) => `${node.querySelector("dd")?.textContent} ${node.querySelector("dt")?.textContent}`);
  expect(figures).toEqual(["1 блок знайдено", "2 коди помилок", "5 показників прочитано", "21 успішне читання"]);
});

describe("sending and answers", () => {
  test("a demo report can be neither sent nor checked", async () => {
    const { services } = fakeServices({ collect: () => collectedReport(true) });
    renderDialog(services, { demo: true });
    await collectToReady(services);
    // Contact and consent are both given, so the demo report is the only reason left for the send
    // button to be disabled.
    fireEvent.change(within(dialog()).getByPlaceholderText("@telegram, телефон або email"), { target: { value: "@driver" } });
    fireEvent.click(within(dialog()).getByRole("checkbox"));
    expect((button("НАДІСЛАТИ ПІДТРИМЦІ") as HTMLButtonElement).disabled).toBe(true);
    expect((button("ПЕРЕВІРИТИ ВІДПОВІДЬ") as HTMLButtonElement).disabled).toBe(true);
  });

  test("sending needs consent, shows a refusal, and once sent the button stays disabled", async () => {
    const { services } = fakeServices();
    renderDialog(services);
    await collectToReady(services);
    // The pattern matches both captions because the button is renamed once the report is sent; a
    // single name would stop finding it halfway through the test.
    const send = () => button(/НАДІСЛАТИ ПІДТРИМЦІ|ЗВІТ НАДІСЛАНО/) as HTMLButtonElement;
    expect(send().disabled).toBe(true);
    fireEvent.click(within(dialog()).getByRole("checkbox"));
    // Consent alone enables the button; a contact that is too short is refused by the inbox, and
    // the dialog shows the text of that error.
    fireEvent.change(within(dialog()).getByPlaceholderText("@telegram, телефон або email"), { target: { value: "ab " } });
    fireEvent.click(send());
    await waitFor(() => expect(screen.getByTestId("compat-status").textContent).toBe("Вкажи Telegram, телефон або email для відповіді."));

    fireEvent.change(within(dialog()).getByPlaceholderText("@telegram, телефон або email"), { target: { value: "@driver" } });
    // Sending again after the refusal works, so a failed attempt must leave the button usable and
    // let the corrected contact through.
    fireEvent.click(send());
    await waitFor(() => expect(send().textContent).toBe("ЗВІТ НАДІСЛАНО"));
    expect(send().disabled).toBe(true);
    expect(screen.getByTestId("compat-status").textContent).toBe("Звіт отримала підтримка. Натисни «Перевірити відповідь», щоб побачити результат.");
  });

  test("a sent report reopened from the inbox keeps its contact and cannot be sent again", async () => {
    // Made before the services, because its id is needed both in the seeded record and in the name
    // of the button that reopens it.
    const report = await collectedReport();
    const { services } = fakeServices({
      inbox: memoryInbox([{ id: report.reportId, report, contact: "@driver", state: "sent", message: "Звіт отримала підтримка", createdAt: 1, secret: "s" }]),
    });
    renderDialog(services);
    // The list is loaded asynchronously after mounting, so the caption with its count is awaited
    // before the click.
    const inbox = await within(dialog()).findByText("Мої звіти (1)");
    fireEvent.click(inbox);
    fireEvent.click(within(dialog()).getByRole("button", { name: new RegExp(`Volkswagen Golf · ${report.reportId}`) }));
    expect(shownView()).toBe("ready");
    expect((within(dialog()).getByPlaceholderText("@telegram, телефон або email") as HTMLInputElement).value).toBe("@driver");
    expect((button("ЗВІТ НАДІСЛАНО") as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByTestId("compat-status").textContent).toContain("Натисни «Перевірити відповідь»");
  });

  test("tickets of the open report show their state and reply as text; only an https link on the maker's site opens", async () => {
    const report = await collectedReport();
    // The first link has the maker's origin; the second host merely begins with the maker's name,
    // and the third uses http, so neither becomes a link. The last ticket belongs to another
    // report and is not shown.
    const tickets: SupportTicket[] = [
      { id: report.reportId, status: "testing", reply: '<img src=x onerror="alert(1)">Оновлення готове', update_url: "https://velkor.example/update/7" },
      { id: report.reportId, status: "needs_info", reply: "", update_url: "https://velkor.example.evil.test/update" },
      { id: report.reportId, status: "paused", reply: "Чекаємо", update_url: "http://velkor.example/update" },
      { id: "OTHER-1", status: "closed", reply: "чужий", update_url: "" },
    ];
    const { services } = fakeServices({ inbox: memoryInbox([], tickets), collect: async () => report });
    renderDialog(services);
    await collectToReady(services);
    fireEvent.click(button("ПЕРЕВІРИТИ ВІДПОВІДЬ"));
    await waitFor(() => expect(screen.getByTestId("compat-status").textContent).toBe("Статус оновлено"));
    const shown = screen.getAllByTestId("compat-ticket");
    // The third ticket's status has no caption of its own, so the raw word is displayed instead of
    // an empty heading.
    expect(shown.map((ticket) => ticket.querySelector("b")?.textContent)).toEqual(["Оновлення на перевірці", "Потрібні уточнення", "paused"]);
    // The reply must stay text: no image element may be created from it, while its characters are
    // shown unchanged.
    expect(shown[0].querySelector("img")).toBeNull();
    expect(shown[0].textContent).toContain('<img src=x onerror="alert(1)">Оновлення готове');
    expect(shown[1].textContent).toContain("Підтримка ще не додала відповідь.");
    const links = dialog().querySelectorAll(".compat-ticket a");
    expect([...links].map((link) => link.getAttribute("href"))).toEqual(["https://velkor.example/update/7"]);
    expect(links[0].getAttribute("rel")).toBe("noopener noreferrer");

    // The next check fetches again, so an empty answer replaces the earlier status with the hint
    // that the report has not arrived yet.
    services.inbox.tickets = [];
    fireEvent.click(button("ПЕРЕВІРИТИ ВІДПОВІДЬ"));
    await waitFor(() => expect(screen.getByTestId("compat-status").textContent).toBe("Звіт ще не надійшов. Підключи інтернет і зачекай на надсилання."));
  });
});

describe("file actions", () => {
  test("share: a cancelled sheet says nothing, no sheet downloads the file, the native shell uses its chooser", async () => {
    const { services } = fakeServices();
    const { onMessage } = renderDialog(services);
    await collectToReady(services);
    // Drops the message that announced the finished report; otherwise the check that cancelling
    // says nothing would fail.
    onMessage.mockClear();
    const reportId = screen.getByTestId("compat-report-id").textContent;

    services.shareFile.mockResolvedValueOnce("cancelled");
    fireEvent.click(button("ПОДІЛИТИСЯ ФАЙЛОМ"));
    await waitFor(() => expect(services.shareFile).toHaveBeenCalledTimes(1));
    expect(services.shareFile.mock.calls[0]).toEqual([`Velkor-${reportId}-zvit.json`, expect.stringContaining('"schema": 2'), `Velkor — ${reportId}`, `Звіт сумісності ${reportId}`]);
    // The button has its usual caption and is enabled again only when the action is over, so the
    // silence is checked after the cancelled share has ended and not while it is still running.
    await waitFor(() => expect((button("ПОДІЛИТИСЯ ФАЙЛОМ") as HTMLButtonElement).disabled).toBe(false));
    expect(onMessage).not.toHaveBeenCalled();

    // With no share sheet available the same file is downloaded, and the message asks the user to
    // attach it.
    services.shareFile.mockResolvedValueOnce("unavailable");
    fireEvent.click(button("ПОДІЛИТИСЯ ФАЙЛОМ"));
    await waitFor(() => expect(onMessage).toHaveBeenCalledWith("Файл збережено. Прикріпи його до повідомлення в підтримку."));
    expect(services.downloadFile).toHaveBeenCalledWith(`Velkor-${reportId}-zvit.json`, expect.any(String));

    // The services object is changed in place without a new render, so the dialog has to ask which
    // shell it runs in at each click.
    services.nativeAndroid = () => true;
    fireEvent.click(button("ПОДІЛИТИСЯ ФАЙЛОМ"));
    await waitFor(() => expect(onMessage).toHaveBeenCalledWith("Вибери застосунок, через який надіслати звіт"));
    expect(services.supportFile.shareJson).toHaveBeenCalledWith({ filename: `Velkor-${reportId}-zvit.json`, text: expect.any(String), chooserTitle: "Надіслати звіт Velkor" });
    fireEvent.click(button("ЗБЕРЕГТИ ФАЙЛ"));
    await waitFor(() => expect(onMessage).toHaveBeenCalledWith("Файл збережено: Download/Velkor.json"));
  });

  test("while one file action runs the others wait; support opens the chat with the prepared text", async () => {
    const { services } = fakeServices();
    const gate = deferred<WebShareOutcome>();
    // The share stays pending until the gate resolves, which keeps the file actions locked while
    // the save button is tried.
    services.shareFile.mockReturnValueOnce(gate.promise);
    renderDialog(services);
    await collectToReady(services);
    const reportId = screen.getByTestId("compat-report-id").textContent ?? "";
    fireEvent.click(button("ПОДІЛИТИСЯ ФАЙЛОМ"));
    expect(button("ВІДКРИВАЮ…")).toBeTruthy();
    fireEvent.click(button("ЗБЕРЕГТИ ФАЙЛ"));
    expect(services.downloadFile).not.toHaveBeenCalled();
    // Resolving inside act lets the lock be released and the view redrawn before the support
    // button is clicked.
    await act(async () => gate.resolve("shared"));

    fireEvent.click(button("ВІДКРИТИ ПІДТРИМКУ"));
    // The text holds spaces and punctuation, so the expected link carries it percent-encoded in
    // its query.
    const text = `Привіт! Надсилаю звіт сумісності Velkor ${reportId}. Прикріплю файл окремим повідомленням.`;
    await waitFor(() => expect(services.platform.openWindow).toHaveBeenCalledWith(`https://t.me/velkor_help?text=${encodeURIComponent(text)}`));
    // openWindow returns true here, so the chat counts as opened and the app's own page stays
    // where it is.
    expect(services.platform.navigate).not.toHaveBeenCalled();
  });
});

test("queue work runs from mount, also while closed: at once, when online and every minute", async () => {
  // The clock is faked before rendering, because the repeating timer is set up on mount and would
  // otherwise run on real time.
  vi.useFakeTimers();
  const { services, goOnline } = fakeServices();
  renderDialog(services, { open: false });
  expect(screen.queryByTestId("compatibility-dialog")).toBeNull();
  // An empty async act lets the promises started on mount settle, so the first flush is counted.
  await act(async () => undefined);
  expect(services.inbox.flushes).toBe(1);
  goOnline();
  await act(async () => vi.advanceTimersByTime(supportFlushIntervalMs));
  // One flush on mount, one for the online event and one for the elapsed interval make three.
  expect(services.inbox.flushes).toBe(3);
  expect(services.inbox.listSupportReports.mock.calls.length).toBeGreaterThanOrEqual(3);
});

/*
 * Exercises the support inbox against an in-memory IndexedDB and a real HTTP server on a loopback
 * port, so stored records and network failures are both observed rather than assumed. A test
 * scripts the server through one-shot answers or a fallback, runs inbox operations, and compares
 * the requests received with the records left in the database. The script, the request log and the
 * clock are shared by the whole module, so the tests have to run one after another. Calls to the
 * inbox helper get a fresh numbered database, and record states that need an earlier flush are
 * written straight into the latest one.
 */
import "fake-indexeddb/auto";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { openDB } from "idb";
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import type { CompatibilityReport } from "./compatibilityReport";
import { createSupportInbox, maxSupportRecords, type SupportInboxOptions, type SupportReportRecord } from "./supportInbox";
import { postSupport } from "./supportServer";

// ---- a real support server on a loopback port ------------------------------------------

type Answer = { status: number; body?: string; headers?: Record<string, string>; delayMs?: number } | "hang" | "drop";
interface Received {
  path: string;
  body: Record<string, unknown>;
}

let server: Server;
let baseUrl: string;
/**
 * One-shot answers, taken from the front as requests arrive, whatever their path. Each is a
 * function of the parsed request body, so an answer can depend on what was sent.
 */
let answers: ((body: Record<string, unknown>) => Answer)[] = [];
/**
 * Used once the one-shot answers run out. An empty JSON object with status 200 is enough for an
 * upload to count as sent.
 */
let fallbackAnswer: (body: Record<string, unknown>) => Answer = () => ({ status: 200, body: "{}" });
let received: Received[] = [];
/**
 * Responses held open by "hang". They stay here until answerHanging completes them or the clean-up
 * destroys them.
 */
const hanging: ServerResponse[] = [];

beforeAll(async () => {
  server = createServer((request: IncomingMessage, response: ServerResponse) => {
    let text = "";
    request.setEncoding("utf8");
    request.on("data", (chunk: string) => (text += chunk));
    // A body can arrive in several chunks, so it is parsed only after the last one. The request is
    // logged before its answer is chosen, which lets a test see requests that never get an answer.
    request.on("end", () => {
      const body = JSON.parse(text) as Record<string, unknown>;
      received.push({ path: request.url ?? "", body });
      const answer = (answers.shift() ?? fallbackAnswer)(body);
      if (answer === "hang") {
        hanging.push(response);
        return;
      }
      // Destroying the socket without a status line makes the client see a network failure instead
      // of an HTTP refusal.
      if (answer === "drop") {
        response.socket?.destroy();
        return;
      }
      setTimeout(() => {
        response.writeHead(answer.status, { "Content-Type": "application/json", ...answer.headers });
        response.end(answer.body ?? "");
      }, answer.delayMs ?? 0);
    });
  });
  // Port 0 lets the system pick a free port. The address is known only after listening starts,
  // which is why inbox() reads baseUrl when it is called.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/support`;
});

afterEach(() => {
  answers = [];
  fallbackAnswer = () => ({ status: 200, body: "{}" });
  received = [];
  // splice(0) empties the array while handing back its items, so a response left hanging by one
  // test cannot be answered by the next.
  for (const response of hanging.splice(0)) response.destroy();
  vi.restoreAllMocks();
});

afterAll(async () => {
  // server.close waits for open connections to end, so they are cut first; otherwise a kept-alive
  // or hanging one could stall the shutdown.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

// ---- fixtures ----------------------------------------------------------------------------

let databaseCounter = 0;
/**
 * Moves 10 ms per reading, not with real time: the first reading gives 1_010, the next 1_020.
 * Records therefore get distinct, rising createdAt values, and an upload claim does not age while
 * a test waits on the network.
 */
let clock = 1_000;

/**
 * The options are spread last, so a test can replace any default. A new database number per call
 * keeps records from leaking between tests; patchState relies on the same number.
 */
function inbox(options: Partial<SupportInboxOptions> = {}) {
  databaseCounter += 1;
  return createSupportInbox({ baseUrl, databaseName: `support-test-${databaseCounter}`, now: () => (clock += 10), ...options });
}

/**
 * Carries little beyond what the inbox itself reads, the report id and the demo flag; the cast
 * covers the rest of the report type.
 */
function report(id: string, demo = false): CompatibilityReport {
  return { schema: 2, reportId: id, app: { version: "1.0.0", platform: "android", demo } } as unknown as CompatibilityReport;
}

const states = (records: SupportReportRecord[]) => records.map((record) => [record.id, record.state, record.message]);
const json = (value: unknown) => JSON.stringify(value);

// ---- tests -------------------------------------------------------------------------------

describe("inbox records", () => {
  // With an empty base address the flush inside queueSupportReport stops before it posts, so the
  // record stays queued and its message gives the reason.
  test("drafts, queueing rules and order: newest first, a re-queue moves to the top, a queued record never turns back into a draft", async () => {
    const box = inbox({ baseUrl: "" });
    await box.saveReportDraft(report("REN-1"));
    await box.saveReportDraft(report("REN-2"));
    // Both refusals are thrown before the database is opened, so neither DEMO-1 nor REN-3 appears
    // in the list below. The second contact fails because "ab" has two characters after trimming
    // and three are required.
    await expect(box.queueSupportReport(report("DEMO-1", true), "@driver")).rejects.toThrow(
      "Демо-звіти не надсилаються. Підключи реальний автомобіль.",
    );
    await expect(box.queueSupportReport(report("REN-3"), "  ab  ")).rejects.toThrow(
      "Вкажи Telegram, телефон або email для відповіді.",
    );
    await box.queueSupportReport(report("REN-1"), "  @driver ");
    // Saving a draft returns early when the id is already stored, so the queued state, contact and
    // time survive.
    await box.saveReportDraft(report("REN-1"));

    const records = await box.listSupportReports();
    expect(states(records)).toEqual([
      ["REN-1", "queued", "Надсилання звітів не налаштоване в цій збірці. Звіт збережено на телефоні: поділися файлом або збережи його."],
      ["REN-2", "draft", "Збережено на телефоні"],
    ]);
    expect(records[0].contact).toBe("@driver");
    for (const record of records) expect(record.secret).toMatch(/^[0-9a-f]{32}$/);
    expect(records[0].secret).not.toBe(records[1].secret);

    // Queued again: same secret (the server tied the id to it), new time.
    const before = records[0];
    await box.queueSupportReport(report("REN-1"), "+380501112233");
    const [again] = await box.listSupportReports();
    expect(again.secret).toBe(before.secret);
    expect(again.createdAt).toBeGreaterThan(before.createdAt);
  });

  test(`at most ${maxSupportRecords} records: the oldest sent, then draft records make room, never queued or attention ones`, async () => {
    const box = inbox({ baseUrl: "" });
    // Oldest first: 2 queued, 1 attention, 2 sent, 25 drafts.
    const kinds = ["queued", "queued", "attention", "sent", "sent", ...Array<string>(25).fill("draft")];
    // 5 + 25 records fill the inbox to exactly 30 without evicting anything. Each of the three new
    // drafts then removes one: R-3 and R-4 because sent records go first, then R-5 as the oldest
    // draft. R-0 to R-2 are older but protected by their state.
    for (const [index, state] of kinds.entries()) {
      await box.saveReportDraft(report(`R-${index}`));
      if (state !== "draft") await patchState(`R-${index}`, state);
    }
    await box.saveReportDraft(report("NEW-1"));
    await box.saveReportDraft(report("NEW-2"));
    await box.saveReportDraft(report("NEW-3"));
    const ids = (await box.listSupportReports()).map((record) => record.id);
    expect(ids).toHaveLength(maxSupportRecords);
    expect(ids).not.toContain("R-3");
    expect(ids).not.toContain("R-4");
    expect(ids).not.toContain("R-5"); // the oldest draft, once no sent record was left
    expect(ids).toEqual(expect.arrayContaining(["R-0", "R-1", "R-2", "R-6", "NEW-1", "NEW-2", "NEW-3"]));
  });

  test("a write refused for lack of space tells the user and leaves every stored record as it was", async () => {
    const box = inbox({ baseUrl: "" });
    // A full inbox makes the test stricter: makeRoom deletes the oldest draft in the same
    // transaction before the new record is put. Only an abort of that transaction brings the
    // deleted draft back, which the final comparison checks.
    for (let index = 0; index < maxSupportRecords; index += 1) await box.saveReportDraft(report(`R-${index}`));
    const before = await box.listSupportReports();

    // The store refuses the new record the way a full disk does: the request fails and the transaction aborts.
    const put = IDBObjectStore.prototype.put;
    // The failure is planted in the raw store beneath the put, so the error surfaces through the
    // request and transaction, not as an exception from put itself. The original function is
    // restored in the finally block so that the swap does not outlast the call.
    vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(function (this: IDBObjectStore, ...args: [unknown, IDBValidKey?]) {
      const raw = (this as unknown as { _rawObjectStore: { storeRecord: () => void } })._rawObjectStore;
      const storeRecord = raw.storeRecord;
      raw.storeRecord = () => {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      };
      try {
        return put.apply(this, args);
      } finally {
        raw.storeRecord = storeRecord;
      }
    });
    await expect(box.saveReportDraft(report("NEW"))).rejects.toThrow(/^На телефоні не вистачає місця, щоб зберегти звіт\./);
    // Queueing rejects at the write, before it reaches its own flush.
    await expect(box.queueSupportReport(report("NEW"), "@driver")).rejects.toThrow(/не вистачає місця/);
    vi.restoreAllMocks();
    expect(await box.listSupportReports()).toEqual(before);
  });
});

/** Answers the oldest request left hanging. */
function answerHanging(status: number, body: string) {
  const response = hanging.shift();
  response?.writeHead(status, { "Content-Type": "application/json" });
  response?.end(body);
}

/** Sets a record's state in the latest test database directly, as an earlier flush would have left it. */
async function patchState(id: string, state: string) {
  // The inbox must have stored the record first. Opening a database that does not exist yet would
  // create it at version 1 without the "reports" store, and the inbox, also asking for version 1,
  // would then never create it.
  const db = await openDB(`support-test-${databaseCounter}`, 1);
  const record = await db.get("reports", id);
  // Only the state changes. The record keeps its createdAt, hence its place in the order, and the
  // draft message, by which later tests recognise a record that no flush has settled.
  await db.put("reports", { ...record, state });
  db.close();
}

describe("upload queue against a local server", () => {
  // The statuses 400, 401, 403, 409 and 413 lead to attention with the server's own text, or a
  // general one where it gave none. The other failures leave the record queued with a fixed
  // waiting message, so the text "Internal" of the 500 answer is not shown.
  const cases: { name: string; answer: Answer; state: string; message: string }[] = [
    { name: "2xx JSON", answer: { status: 200, body: json({ ok: true }) }, state: "sent", message: "Звіт отримала підтримка" },
    { name: "2xx not JSON", answer: { status: 200, body: "<html>Wi-Fi login</html>" }, state: "queued", message: "Збережено. Надішлемо, коли інтернет стане доступним і застосунок буде відкритий." },
    { name: "400 with a message", answer: { status: 400, body: json({ message: "Звіт пошкоджено. Збери його ще раз." }) }, state: "attention", message: "Звіт пошкоджено. Збери його ще раз." },
    { name: "401 without a message", answer: { status: 401, body: "" }, state: "attention", message: "Не вдалося надіслати звіт" },
    { name: "403 with a message", answer: { status: 403, body: json({ message: "Доступ заборонено." }) }, state: "attention", message: "Доступ заборонено." },
    { name: "409 without a message", answer: { status: 409, body: json({}) }, state: "attention", message: "Не вдалося надіслати звіт" },
    { name: "413 with a message", answer: { status: 413, body: json({ message: "Звіт завеликий." }) }, state: "attention", message: "Звіт завеликий." },
    { name: "500", answer: { status: 500, body: json({ message: "Internal" }) }, state: "queued", message: "Збережено. Надішлемо, коли інтернет стане доступним і застосунок буде відкритий." },
  ];
  test.each(cases)("$name → $state", async ({ answer, state, message }) => {
    const box = inbox();
    answers.push(() => answer);
    // Queueing flushes on its own, so this single call takes the record through the upload to its
    // final state.
    await box.queueSupportReport(report("REN-1"), " @driver ");
    const [record] = await box.listSupportReports();
    expect([record.state, record.message]).toEqual([state, message]);
    expect(received).toHaveLength(1);
    expect(received[0].path).toBe("/api/support/report");
    expect(received[0].body).toEqual({ report: report("REN-1"), contact: "@driver", consent: true, secret: record.secret });
  });

  // The edge of the kept text falls inside a character: an accent on its letter, an emoji's two halves.
  test.each([
    ["an accented letter", "e\u0301"],
    ["an emoji", "😀"],
  ])("a refusal text of 100 KB is kept as its first 300 characters, not cut inside %s", async (_name, edge) => {
    const box = inbox();
    // The 298 letters and the two UTF-16 units of either edge make 300. The tail adds 5_500 × 19 =
    // 104_500 characters, all of which must give way to one ellipsis.
    const message = `${"а".repeat(298)}${edge}${"Подробиці помилки. ".repeat(5_500)}`;
    answers.push(() => ({ status: 400, body: json({ message }) }));
    await box.queueSupportReport(report("REN-1"), "@driver");
    const [record] = await box.listSupportReports();
    expect(record.state).toBe("attention");
    expect(record.message).toBe(`${"а".repeat(298)}${edge}…`);
  });

  // A server that refuses or fails every upload, in each way it can.
  const refusals: { name: string; answer: Answer; state: string }[] = [
    ...[400, 401, 403, 409, 413].map((status) => ({ name: `HTTP ${status}`, answer: { status, body: json({ message: "Відмовлено." }) }, state: "attention" })),
    ...[404, 429, 503].map((status) => ({ name: `HTTP ${status}`, answer: { status, body: json({ message: "Відмовлено." }) }, state: "queued" })),
    { name: "a dropped connection", answer: "drop", state: "queued" },
    { name: "an answer that is not JSON", answer: { status: 200, body: "<html>Wi-Fi login</html>" }, state: "queued" },
  ];
  test.each(refusals)("a refused or failed upload ends the run: $name", async ({ answer, state }) => {
    const box = inbox();
    // The saving order sets the ages, and a flush goes newest first, so NEW is tried before MID
    // and OLD. The states are patched because queueSupportReport would start an upload after each
    // record.
    for (const id of ["OLD", "MID", "NEW"]) await box.saveReportDraft(report(id));
    for (const id of ["OLD", "MID", "NEW"]) await patchState(id, "queued");
    // Set as the fallback so that a run that wrongly went on would get the same refusal for MID
    // and OLD and show up as extra requests.
    fallbackAnswer = () => answer;
    await box.flushSupportQueue();
    expect(received.map((request) => request.body.report)).toEqual([expect.objectContaining({ reportId: "NEW" })]);
    const records = await box.listSupportReports();
    expect(records.map((record) => [record.id, record.state])).toEqual([
      ["NEW", state],
      ["MID", "queued"],
      ["OLD", "queued"],
    ]);
    // A settled failure would have replaced this message, so the draft text shows that MID was
    // never claimed and tried.
    expect(records.find((record) => record.id === "MID")?.message).toBe("Збережено на телефоні");
  });

  test("a server that never answers is given up; a flush asked for meanwhile returns at once", async () => {
    const box = inbox({ timeoutMs: 300 });
    await box.saveReportDraft(report("OLD"));
    await box.saveReportDraft(report("NEW"));
    await patchState("OLD", "queued");
    await patchState("NEW", "queued");
    fallbackAnswer = () => "hang";
    const first = box.flushSupportQueue();
    // Waits until the upload has reached the server, so that the second flush really overlaps a
    // request in flight.
    await vi.waitFor(() => expect(received).toHaveLength(1));
    await box.flushSupportQueue(); // returns while the first still waits
    expect(received).toHaveLength(1);
    await first;
    expect(received).toHaveLength(1);
    expect(states(await box.listSupportReports())).toEqual([
      ["NEW", "queued", "Збережено. Надішлемо, коли інтернет стане доступним і застосунок буде відкритий."],
      ["OLD", "queued", "Збережено на телефоні"], // not tried in this run
    ]);
    // The missing status matters: a flush moves a record to attention only for a listed HTTP
    // status, so a time-out leaves it queued.
    await expect(postSupport(baseUrl, "report", {}, 300)).rejects.toMatchObject({
      message: "Сервер підтримки не відповів за 20 секунд. Перевір інтернет і спробуй ще раз — звіт залишається на телефоні.",
      status: undefined,
    });
  });

  test("the upload is given up 20 s after it started", async () => {
    fallbackAnswer = () => "hang";
    // setImmediate stays real, because the loop below needs the event loop to turn for the request
    // to reach the server. The "hang" answer uses no timer, so the server is not held up by the
    // fake ones.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      let settled = false;
      const upload = postSupport(baseUrl, "report", { report: {} }).finally(() => (settled = true));
      // The upload rejects while the clock is being advanced, before the expectation below is
      // attached. This handler keeps that from being reported as an unhandled rejection; the
      // promise itself still rejects for the later check.
      upload.catch(() => undefined);
      while (received.length === 0) await new Promise((resolve) => setImmediate(resolve));
      // No time-out is passed, so the default applies. 19_999 + 1 ms pins it to exactly 20_000.
      await vi.advanceTimersByTimeAsync(19_999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(upload).rejects.toMatchObject({ message: expect.stringMatching(/не відповів за 20 секунд/), status: undefined });
    } finally {
      vi.useRealTimers();
    }
  });

  test("a refused port keeps the report queued", async () => {
    // Listening and closing again yields a port number that was just free, so a connection to it
    // is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const box = inbox({ baseUrl: `http://127.0.0.1:${port}/api/support/` });
    await box.queueSupportReport(report("REN-1"), "@driver");
    expect(states(await box.listSupportReports())).toEqual([
      ["REN-1", "queued", "Збережено. Надішлемо, коли інтернет стане доступним і застосунок буде відкритий."],
    ]);
  });

  describe("a redirect to another server", () => {
    let elsewhere: Server;
    let elsewhereUrl: string;
    let seenElsewhere: string[] = [];
    beforeAll(async () => {
      elsewhere = createServer((request, response) => {
        let text = "";
        request.setEncoding("utf8");
        request.on("data", (chunk: string) => (text += chunk));
        request.on("end", () => {
          // Method, address and body are all noted, so a followed redirect would show up even if
          // it arrived as a GET without a body.
          seenElsewhere.push(`${request.method} ${request.url} ${text}`);
          response.writeHead(200, { "Content-Type": "application/json" });
          response.end(json({ ok: true, tickets: [] }));
        });
      });
      await new Promise<void>((resolve) => elsewhere.listen(0, "127.0.0.1", resolve));
      elsewhereUrl = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
    });
    afterEach(() => {
      seenElsewhere = [];
    });
    afterAll(async () => {
      elsewhere.closeAllConnections();
      await new Promise<void>((resolve) => elsewhere.close(() => resolve()));
    });

    // Followed automatically, 307 and 308 would repeat the POST with its body, which holds the
    // contact and the secret, while 302 usually turns it into a GET. Both kinds are covered.
    test.each([302, 307, 308])("%i is never followed: the report stays queued, the other server sees nothing", async (status) => {
      const box = inbox();
      // The target follows the kind of request: a body with a report is sent on to /report, a
      // ticket look-up to /status.
      fallbackAnswer = (body) => ({ status, headers: { Location: `${elsewhereUrl}/${body.report ? "report" : "status"}` } });
      await box.queueSupportReport(report("REN-1"), "@driver");
      expect(states(await box.listSupportReports())).toEqual([
        ["REN-1", "queued", "Збережено. Надішлемо, коли інтернет стане доступним і застосунок буде відкритий."],
      ]);
      // The look-up is made although nothing was sent, because a queued record also counts as the
      // phone's own report.
      await expect(box.fetchSupportTickets()).rejects.toThrow(/переадресував запит на іншу адресу/);
      expect(received.map((request) => request.path)).toEqual(["/api/support/report", "/api/support/status"]);
      expect(seenElsewhere).toEqual([]);
    });
  });

  test("a record queued again while its upload runs stays queued with the new contact and goes with the next flush", async () => {
    const box = inbox();
    // Only the first upload hangs. The one in the later flush falls through to the fallback answer
    // and succeeds.
    answers.push(() => "hang");
    const first = box.queueSupportReport(report("REN-1"), "@old");
    await vi.waitFor(() => expect(received).toHaveLength(1));
    await box.queueSupportReport(report("REN-1"), "@new"); // its flush returns at once: one is running
    // The answer belongs to revision 1, while queueing again raised the stored record to revision
    // 2 and kept the running claim. Settling therefore removes the claim but leaves the state,
    // contact and message of the newer version.
    answerHanging(200, json({ ok: true }));
    await first;
    const [waiting] = await box.listSupportReports();
    expect([waiting.state, waiting.contact, waiting.message]).toEqual(["queued", "@new", "Очікує інтернету"]);

    await box.flushSupportQueue();
    expect(received.map((request) => request.body.contact)).toEqual(["@old", "@new"]);
    expect(states(await box.listSupportReports())).toEqual([["REN-1", "sent", "Звіт отримала підтримка"]]);
  });

  test("two inboxes on one database (two tabs) flushing at once send each report once", async () => {
    const one = inbox();
    // Built directly because inbox() would move on to a new database number. The flag against
    // overlapping flushes belongs to one inbox, so between these two only the claim stored in the
    // database prevents a double upload.
    const other = createSupportInbox({ baseUrl, databaseName: `support-test-${databaseCounter}`, now: () => (clock += 10) });
    for (const id of ["OLD", "MID", "NEW"]) {
      await one.saveReportDraft(report(id));
      await patchState(id, "queued");
    }
    // The delay keeps an upload open long enough for the other inbox to meet its claim. A flush
    // that finds a record claimed skips it and goes on to the next.
    fallbackAnswer = () => ({ status: 200, body: json({ ok: true }), delayMs: 30 });
    await Promise.all([one.flushSupportQueue(), other.flushSupportQueue()]);
    // Sorted because which inbox sends which report, and in what order, is not fixed.
    expect(received.map((request) => (request.body.report as CompatibilityReport).reportId).sort()).toEqual(["MID", "NEW", "OLD"]);
    expect(states(await other.listSupportReports()).map(([, state]) => state)).toEqual(["sent", "sent", "sent"]);
  });

  test("nothing is posted to an address that is not https, apart from this machine", async () => {
    // The spy only watches and lets calls through, so the final check covers both the upload and
    // the ticket look-up.
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    const box = inbox({ baseUrl: "http://support.example.com/api/support" });
    await box.queueSupportReport(report("REN-1"), "@driver");
    const [record] = await box.listSupportReports();
    expect(record).toMatchObject({ state: "queued", message: expect.stringMatching(/не захищена \(потрібен https:\/\/\)/) });
    // The queued record is needed here: with nothing but drafts the look-up returns an empty list
    // without contacting the server, and no error would appear.
    await expect(box.fetchSupportTickets()).rejects.toThrow(/потрібен https/);
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

test("ticket look-ups carry each sent report's id and secret; only the phone's own tickets of the right shape are kept", async () => {
  const box = inbox();
  await box.saveReportDraft(report("DRAFT"));
  await box.queueSupportReport(report("SENT"), "@driver");
  const [sent] = (await box.listSupportReports()).filter((record) => record.id === "SENT");
  // Pushed only after SENT has been queued, because that upload would otherwise take this answer.
  // Of the items, the foreign id, the numeric or absent status, the numeric link and the bare text
  // are dropped.
  answers.push(() => ({
    status: 200,
    body: json({
      tickets: [
        { id: "SENT", status: "reviewing", reply: "Дивимось.", update_url: "https://velkor.example/u" },
        { id: "SOMEONE-ELSE", status: "closed", reply: "Чужий звіт", update_url: "" },
        { id: "SENT", status: "needs_info" },
        { id: "SENT", status: 5, reply: { a: 1 } },
        { id: "SENT", status: "closed", reply: "Готово", update_url: 7 },
        { id: "SENT" },
        "garbage",
      ],
    }),
  }));
  const tickets = await box.fetchSupportTickets();
  // The last request is checked because the upload of SENT came first. DRAFT is absent: its id and
  // secret are not sent in a look-up.
  expect(received.at(-1)).toEqual({ path: "/api/support/status", body: { reports: [{ id: "SENT", secret: sent.secret }] } });
  // Two tickets with the same id are both kept, in the server's order. A reply or link that was
  // left out becomes an empty text instead of disqualifying the ticket.
  expect(tickets).toEqual([
    { id: "SENT", status: "reviewing", reply: "Дивимось.", update_url: "https://velkor.example/u" },
    { id: "SENT", status: "needs_info", reply: "", update_url: "" },
  ]);
});

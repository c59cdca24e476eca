/*
 * Checks the NHTSA VIN decode in three layers: reading one field, turning a whole reply into
 * vehicle details, and the HTTP exchange. Parser cases lay changed fields over a recorded reply
 * and pass 2026 as the current year, so the year limits do not move with the clock. Request cases
 * talk to two loopback servers, or to a fake fetch where timing, request options or a web view's
 * answer matter. The loopback tests share the lists of seen URLs and held responses, so they rely
 * on running one after another.
 */
import { readFileSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { defaultNhtsaBaseUrl, nhtsaBaseUrl } from "./config";
import { nhtsaField, nhtsaTimeoutMs, parseNhtsaVinDecode, requestNhtsaVinDecode } from "./onlineVinDecode";
import { onlineVinDecodeMessages as messages } from "./onlineVinDecodeMessages";

/**
 * Resolved from the working directory, so the tests must be started in a folder that has shared
 * beside it.
 */
const samples = resolve(process.cwd(), "../shared/data/nhtsa-samples");

/** The service's reply as it was sent, out of the capture wrapper. */
function sampleReply(file: string): { Results: Record<string, unknown>[] } {
  return JSON.parse(readFileSync(resolve(samples, file), "utf8")).content;
}

const fordVin = "1FTMW1T88MFA00001";
/**
 * Read while the module loads: a missing or broken sample fails the whole file before a test
 * starts.
 */
const extended = sampleReply("decode-vin-extended.json");

/**
 * Fields that a case does not name keep their recorded values. Naming one as undefined hides the
 * recorded value, which is how the case without an ErrorCode is made.
 */
function answer(fields: Record<string, unknown>): unknown {
  return { Count: 1, Message: "Results returned successfully", Results: [{ ...extended.Results[0], ...fields }] };
}

describe("nhtsaField", () => {
  // Text is trimmed and numbers become text, so 2.0 gives "2" because JavaScript keeps no trailing
  // zero. Other types, a missing key and a null record give empty text instead of an error.
  it.each([
    [{ k: " GTDI " }, "GTDI"],
    [{ k: 2014 }, "2014"],
    [{ k: 2.0 }, "2"],
    [{ k: 1.598 }, "1.598"],
    [{ k: null }, ""],
    [{ k: true }, ""],
    [{ k: ["x"] }, ""],
    [{}, ""],
    [null, ""],
  ])("%j gives %j", (record, text) => {
    expect(nhtsaField(record, "k")).toBe(text);
  });
});

describe("parseNhtsaVinDecode", () => {
  // Compares the complete result, so an extra or missing property fails here, while the table
  // below checks just the fields it names.
  it("reads the recorded Extended reply", () => {
    expect(parseNhtsaVinDecode(fordVin, extended, 2026)).toEqual({
      vin: fordVin,
      make: "FORD",
      model: "F-150",
      year: "2021",
      engine: "GTDI (3.5 л)",
      fuel: "Gasoline",
      source: "NHTSA-vPIC",
    });
  });

  // With 2026 as the current year, 2027 is kept and 2028 is dropped, and the drop costs the year
  // alone, not the make. A displacement of 0, 30 or "2.0L" is left out, and without an engine
  // model the recorded 3.5 is not shown by itself. Long text is cut to 79 characters plus an
  // ellipsis, 80 in total, while exactly 80 stay whole; the engine model is cut before its
  // displacement is added. A run of control characters between words becomes one space, and
  // bidirectional marks vanish.
  it.each([
    ["DisplacementL 2.0", { DisplacementL: "2.0" }, { engine: "GTDI (2 л)" }],
    ["DisplacementL 1.598", { DisplacementL: "1.598" }, { engine: "GTDI (1.598 л)" }],
    ["empty displacement", { DisplacementL: "" }, { engine: "GTDI" }],
    ["displacement 0", { DisplacementL: "0" }, { engine: "GTDI" }],
    ["displacement 30", { DisplacementL: 30 }, { engine: "GTDI" }],
    ["displacement not a number", { DisplacementL: "2.0L" }, { engine: "GTDI" }],
    ["no engine model", { EngineModel: "" }, { engine: "" }],
    ["next year's model", { ModelYear: "2027" }, { year: "2027" }],
    ["a year too far ahead is dropped", { ModelYear: "2028" }, { year: "", make: "FORD" }],
    ["a numeric year", { ModelYear: 2014 }, { year: "2014" }],
    ["a year before 1900", { ModelYear: "1899" }, { year: "" }],
    ["no ErrorCode", { ErrorCode: undefined }, { make: "FORD" }],
    ["echoed VIN in lower case", { VIN: fordVin.toLowerCase() }, { vin: fordVin }],
    ["empty echoed VIN", { VIN: "" }, { vin: fordVin }],
    // what the service sends is shown on a phone's screen: bounded, and read left to right
    ["a 10,000-character model", { Model: "F".repeat(10_000) }, { model: `${"F".repeat(79)}…`, make: "FORD" }],
    ["a model of 80 characters", { Model: "F".repeat(80) }, { model: "F".repeat(80) }],
    ["a long engine model, then its displacement", { EngineModel: "G".repeat(500) }, { engine: `${"G".repeat(79)}… (3.5 л)` }],
    [
      "control characters and bidirectional marks",
      { Make: "\u202EDROF\u202C", Model: "F-150\u0000\r\nRaptor\u2067", FuelTypePrimary: "Gaso\u200Fline\u0007" },
      { make: "DROF", model: "F-150 Raptor", fuel: "Gasoline" },
    ],
  ])("%s", (_case, fields, expected) => {
    expect(parseNhtsaVinDecode(fordVin, answer(fields), 2026)).toMatchObject(expected);
  });

  // An empty echoed VIN is accepted above, but a different one is refused. Likewise a missing
  // ErrorCode passes, while "0,1" fails although it contains a 0. In the last case the year 2030
  // is too far ahead and is dropped, so the fuel type is all that remains and does not suffice.
  it.each([
    ["a bad VIN", "1FTMW1T88MFA0000", extended, messages.invalidParserVin],
    ["no Results", fordVin, { Count: 0 }, messages.noResults],
    ["empty Results", fordVin, { Results: [] }, messages.noResults],
    ["a first result that is null", fordVin, { Results: [null] }, messages.noResults],
    ["a JSON text instead of an object", fordVin, "oops", messages.noResults],
    ["another VIN", fordVin, answer({ VIN: "1FTMW1T88MFA00002" }), messages.otherVin],
    ["the recorded partial-VIN reply", fordVin, sampleReply("decode-partial-vin.json"), messages.otherVin],
    ["answer code 6", fordVin, answer({ ErrorCode: "6" }), messages.partialDecode],
    ["answer codes 0,1", fordVin, answer({ ErrorCode: "0,1" }), messages.partialDecode],
    [
      "only a fuel type",
      fordVin,
      { Results: [{ VIN: fordVin, ErrorCode: "0", FuelTypePrimary: "Gasoline", ModelYear: "2030" }] },
      messages.tooLittleData,
    ],
  ])("refuses %s", (_case, vin, body, message) => {
    expect(() => parseNhtsaVinDecode(vin, body, 2026)).toThrow(message);
  });
});

describe("requestNhtsaVinDecode over loopback HTTP", () => {
  let server: Server;
  let base: string;
  // Request URLs in order of arrival; tests look at the last entry or compare the length to tell
  // whether anything was sent.
  const seen: string[] = [];
  // Responses left open on purpose. They are kept so that afterAll can destroy them.
  const held: ServerResponse[] = [];

  // The first path segment chooses the behaviour. Tests put it into baseUrl, and the client
  // appends its API path behind it, so one server can play every kind of failure.
  function route(request: IncomingMessage, response: ServerResponse): void {
    const url = request.url ?? "";
    seen.push(url);
    // The URL begins with a slash, so the first piece of the split is empty and is skipped.
    const [, mode] = url.split("/");
    if (mode === "ok") {
      response.writeHead(200, { "Content-Type": "application/json" });
      response.end(JSON.stringify(extended));
    } else if (mode === "down") {
      response.writeHead(503, { "Content-Type": "text/html" });
      response.end("<html>Service Unavailable</html>");
    } else if (mode === "html") {
      response.writeHead(200, { "Content-Type": "text/html" });
      response.end("<html><body>Maintenance</body></html>");
    } else if (mode === "moved") {
      // to another server, which must never see the VIN
      response.writeHead(Number(url.split("/")[2]), { Location: `${elsewhereBase}${url}` });
      response.end();
    } else if (mode === "slow-body") {
      // Sends the status, the headers and the start of the JSON, then stops. A time limit that
      // ended once the headers arrived would leave this request waiting forever.
      response.writeHead(200, { "Content-Type": "application/json" });
      response.write('{"Results": [');
      held.push(response);
    } else {
      held.push(response); // never answers
    }
  }

  let elsewhere: Server;
  let elsewhereBase: string;
  const seenElsewhere: string[] = [];

  beforeAll(async () => {
    server = createServer(route);
    // Port 0 lets the system choose a free port, so the address can be read only after listening
    // has begun.
    await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // Answers with a valid decode, so a followed redirect would succeed and fail the test visibly,
    // besides leaving its URL in seenElsewhere.
    elsewhere = createServer((request, response) => {
      seenElsewhere.push(request.url ?? "");
      response.writeHead(200, { "Content-Type": "application/json" });
      response.end(JSON.stringify(extended));
    });
    await new Promise<void>((done) => elsewhere.listen(0, "127.0.0.1", done));
    elsewhereBase = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // The held responses and remaining connections must go first, because the callback of close
    // waits until no connection is open.
    for (const response of held) response.destroy();
    for (const running of [server, elsewhere]) {
      running.closeAllConnections();
      await new Promise<void>((done) => running.close(() => done()));
    }
  });

  // The last seen URL proves that the request did reach the first server, so the empty list of the
  // second one is not empty merely because nothing was sent.
  it.each([301, 302, 303, 307, 308])("never follows a redirect (%i): the other server sees no VIN", async (status) => {
    await expect(requestNhtsaVinDecode(fordVin, null, { baseUrl: `${base}/moved/${status}` })).rejects.toThrow(messages.redirected);
    expect(seen.at(-1)).toBe(`/moved/${status}/api/vehicles/DecodeVinValuesExtended/${fordVin}?format=json`);
    expect(seenElsewhere).toEqual([]);
  });

  // The VIN is handed over backwards and must arrive in the URL the right way round. The trailing
  // slash of the base URL must not become a double slash in the path.
  it("asks the Extended decode for the VIN in reading order and reads the answer", async () => {
    const reversed = [...fordVin].reverse().join("");
    const details = await requestNhtsaVinDecode(reversed, undefined, { baseUrl: `${base}/ok/` });
    expect(details).toMatchObject({ vin: fordVin, make: "FORD", model: "F-150", engine: "GTDI (3.5 л)" });
    expect(seen.at(-1)).toBe(`/ok/api/vehicles/DecodeVinValuesExtended/${fordVin}?format=json`);
  });

  // The path "/hang" matches no mode of the server and falls to the branch that never answers. The
  // 300 ms limit replaces the default of 7 s to keep the two time-out cases short.
  it.each([
    ["an HTTP error", "/down", "NHTSA тимчасово недоступна (503)."],
    ["a body that is not JSON", "/html", messages.unreadableBody],
    ["a reply slower than the time-out", "/hang", messages.timedOut],
    ["a body that stops coming", "/slow-body", messages.timedOut],
  ])("turns %s into a Ukrainian message", async (_case, path, message) => {
    await expect(requestNhtsaVinDecode(fordVin, null, { baseUrl: base + path, timeoutMs: 300 })).rejects.toThrow(
      message,
    );
  });

  it("reports an unreachable service as the missing internet on the adapter's Wi-Fi", async () => {
    // Opening a server and closing it again yields a port that nobody is listening on, so the
    // connection is refused at once.
    const closed = createServer();
    await new Promise<void>((done) => closed.listen(0, "127.0.0.1", done));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((done) => closed.close(() => done()));
    await expect(requestNhtsaVinDecode(fordVin, null, { baseUrl: `http://127.0.0.1:${port}` })).rejects.toThrow(
      messages.noInternet,
    );
  });

  it("sends nothing for an invalid VIN or an already cancelled request", async () => {
    // Both rejections must leave this count unchanged. The message alone would not prove it, since
    // a cancelled request reports the same time-out text whether or not it was sent.
    const before = seen.length;
    await expect(requestNhtsaVinDecode("VF1 JZ0N0H42123456", null, { baseUrl: `${base}/ok` })).rejects.toThrow(
      messages.invalidRequestVin,
    );
    const cancelled = new AbortController();
    cancelled.abort();
    await expect(requestNhtsaVinDecode(fordVin, cancelled.signal, { baseUrl: `${base}/ok` })).rejects.toThrow(
      messages.timedOut,
    );
    expect(seen.length).toBe(before);
  });

  // The server never answers and the default limit is far beyond 50 ms, so it is the caller's
  // abort that ends the request. It shares its message with a time-out.
  it("gives up when the caller cancels a running request", async () => {
    const caller = new AbortController();
    const pending = requestNhtsaVinDecode(fordVin, caller.signal, { baseUrl: `${base}/hang` });
    setTimeout(() => caller.abort(), 50);
    await expect(pending).rejects.toThrow(messages.timedOut);
  });
});

describe("requestNhtsaVinDecode limits", () => {
  it("cancels the exchange after 7 s and unlinks the caller's signal", async () => {
    vi.useFakeTimers();
    try {
      let requestSignal: AbortSignal | undefined;
      // Never resolves and rejects only on abort, as a real fetch does. It also hands out the
      // signal it was given, so the test can see when the request is cancelled.
      const stalled: typeof fetch = (_url, init) =>
        new Promise((_resolve, reject) => {
          requestSignal = init?.signal ?? undefined;
          requestSignal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
        });
      const caller = new AbortController();
      const removed = vi.spyOn(caller.signal, "removeEventListener");
      const pending = requestNhtsaVinDecode(fordVin, caller.signal, { fetch: stalled });
      // The handler is attached before the clock moves. Otherwise the promise would reject during
      // the advance with nobody listening and be reported as an unhandled rejection.
      const outcome = pending.catch((error: Error) => error.message);
      // Stops at 6,999 ms, where the request must still be running; the one further millisecond
      // below reaches the limit.
      await vi.advanceTimersByTimeAsync(nhtsaTimeoutMs - 1);
      expect(requestSignal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe(messages.timedOut);
      expect(nhtsaTimeoutMs).toBe(7_000);
      // A caller's signal may outlive many requests, so the listener has to be removed when one
      // ends, or they would pile up on it.
      expect(removed).toHaveBeenCalledWith("abort", expect.any(Function));
    } finally {
      // Restored even after a failed expectation, or later tests would wait on a clock that does
      // not move.
      vi.useRealTimers();
    }
  });

  // The loopback servers show the real 3xx status, but a browser engine hides it behind status 0
  // and the type "opaqueredirect". The object is cast because the Response constructor does not
  // accept status 0.
  it("refuses the opaque answer a web view gives for a redirect it did not follow", async () => {
    const webView: typeof fetch = async () => ({ type: "opaqueredirect", status: 0, ok: false, body: null }) as Response;
    await expect(requestNhtsaVinDecode(fordVin, undefined, { fetch: webView, baseUrl: "http://service.test" })).rejects.toThrow(messages.redirected);
  });

  it("asks without the HTTP cache", async () => {
    // Keeps the options of the call, since the result of a decode would not show whether a cache
    // was allowed.
    const calls: RequestInit[] = [];
    const recorder: typeof fetch = async (_url, init) => {
      calls.push(init ?? {});
      return new Response(JSON.stringify(extended), { status: 200 });
    };
    await requestNhtsaVinDecode(fordVin, undefined, { fetch: recorder, baseUrl: "http://service.test" });
    expect(calls[0]).toMatchObject({ method: "GET", cache: "no-store" });
  });

  // The first expectation needs an environment in which the setting is absent. Stubbing it after
  // the import still takes effect, so the address is read at each call and not once at load; its
  // trailing slash is removed.
  it("takes the service address from the build setting", () => {
    expect(nhtsaBaseUrl()).toBe(defaultNhtsaBaseUrl);
    vi.stubEnv("VITE_NHTSA_BASE_URL", "http://127.0.0.1:8099/");
    try {
      expect(nhtsaBaseUrl()).toBe("http://127.0.0.1:8099");
    } finally {
      vi.unstubAllEnvs();
    }
  });
});

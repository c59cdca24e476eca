/*
 * Drives the Wi-Fi transport twice: first over the Node ObdTcp plugin and a loopback TCP server
 * that plays the adapter, then over a stub plugin that only records what it is given. The loopback
 * tests steer the server (silence, delay, noise, stream, drop, restart) and check the reply text,
 * the network events and the commands the server received. Errors are sorted by two predicates,
 * command time-out and socket failure. Adapter, plugin, transport and event list are renewed
 * before each loopback test, so no late reply crosses from one test to another.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startTcpAdapterServer, type TcpAdapterServer } from "../../../testing/tcpAdapterServer";
import { waitUntil as until } from "../../../testing/waitUntil";
import { maxReplyChars, NodeObdTcp } from "../obdTcp/node";
import type { ObdTcpNetworkState, ObdTcpPlugin } from "../obdTcp/definitions";
import { sleep } from "./sessionTimings";
import { isCommandTimeout, isSocketFailure } from "../../obd/socketErrors";
import type { NetworkStateEvent } from "../types";
import { mapNetworkStateStatus, WifiElmTransport } from "./wifiElmTransport";

/**
 * Turns an expected rejection into a value to inspect. The throw stands after the try block, so a
 * promise that unexpectedly fulfils fails the test instead of being caught here and returned as
 * the error.
 */
async function failure(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  throw new Error("expected a failure");
}

describe("WifiElmTransport over the Node ObdTcp and a loopback adapter", () => {
  let adapter: TcpAdapterServer;
  let plugin: NodeObdTcp;
  let transport: WifiElmTransport;
  let events: NetworkStateEvent[];

  beforeEach(async () => {
    adapter = await startTcpAdapterServer();
    plugin = new NodeObdTcp();
    transport = new WifiElmTransport(plugin);
    events = [];
    // Subscribed before any connect, so the first "connected" event is recorded too.
    await transport.onState((event) => events.push(event));
  });

  // Also runs after tests that have already disconnected or closed the adapter themselves, so both
  // calls have to bear repetition.
  afterEach(async () => {
    await transport.disconnect();
    await adapter.close();
  });

  // A function, because the port is known only once beforeEach has started the server.
  const connect = () => transport.connect({ host: "127.0.0.1", port: adapter.port, timeoutMs: 1500 });

  it("connects, sends command lines and reads each reply up to the prompt", async () => {
    await connect();
    expect(events).toEqual([{ status: "connected", reason: `TCP 127.0.0.1:${adapter.port}` }]);
    expect(await transport.getState()).toEqual({ connected: true, available: true });
    expect(await transport.send("ATI")).toBe("ELM327 v1.5\r\r>");
    expect(await transport.send("010C")).toBe("41 0C 0D 38\r\r>");
    expect(await transport.send("0902")).toBe(
      "015\r0: 49 02 01 56 46 31\r1: 41 42 43 44 45 46 47\r2: 48 31 32 33 34 35 36\r3: 37 00 00 00 00 00 00\r\r>",
    );
    // The exact list also shows that connecting sends no command of its own.
    expect(adapter.received).toEqual(["ATI", "010C", "0902"]);
  });

  it("runs the clear request itself", async () => {
    await connect();
    expect(await transport.clearDtcs()).toBe("44\r\r>");
    expect(await transport.send("03")).toBe("43 00\r\r>");
    expect(adapter.received).toEqual(["04", "03"]);
  });

  it("times out a command without a prompt, and a late reply does not leak into the next one", async () => {
    await connect();
    adapter.silence(true);
    const silent = await failure(transport.send("0100", 150));
    expect(isCommandTimeout(silent)).toBe(true);
    // A silent adapter must not look like a lost link: the two kinds of error have to stay apart.
    expect(isSocketFailure(silent)).toBe(false);

    adapter.silence(false);
    // The reply is due after 200 ms, past the 80 ms limit, and falls well inside the 600 ms pause.
    // The next command therefore starts on a quiet line, unlike in the following test.
    adapter.setReplyDelay(200);
    expect(isCommandTimeout(await failure(transport.send("010C", 80)))).toBe(true);
    await sleep(600); // the late "41 0C" reply arrives meanwhile
    adapter.setReplyDelay(0);
    expect(await transport.send("0105")).toBe("41 05 84\r\r>");
  });

  it("a reply that comes after its command timed out never reaches the next command", async () => {
    await connect();
    // With a 500 ms delay and a 300 ms time-out, the late reply is still about 200 ms away when
    // the next command is issued.
    adapter.setReplyDelay(500);
    expect(isCommandTimeout(await failure(transport.send("0100", 300)))).toBe(true);
    adapter.setReplyDelay(0);
    // written once the late "41 00" reply has ended with its prompt; that reply goes nowhere
    expect(await transport.send("010D")).toMatch(/^41 0D /);
    expect(await transport.send("0105")).toBe("41 05 84\r\r>");
    // Each command reached the adapter once and in order: the time-out caused no resend.
    expect(adapter.received).toEqual(["0100", "010D", "0105"]);
  });

  it("a stray '>' inside noise does not end the reply", async () => {
    await connect();
    // A reader that stopped at the first ">" would return only the noise here and hand the real
    // "41 00" reply to the next command.
    adapter.garbleNext("\x15\x7f>\x03 ");
    const reply = await transport.send("0100");
    expect(reply).toContain("41 00 BE 3F B8 13");
    expect(reply.endsWith("\r\r>")).toBe(true);
    expect(await transport.send("010D")).toMatch(/^41 0D /);
  });

  it("an adapter streaming without a prompt ends the command with an error, in bounded memory", async () => {
    await connect();
    adapter.stream(true);
    let largest = 0;
    // Sampled every millisecond while the stream runs, because the buffer is empty again by the
    // time the test can look.
    const sampler = setInterval(() => (largest = Math.max(largest, plugin.bufferedLength)), 1);
    try {
      // The 20 s time-out is long enough that the size limit, not the clock, has to end the
      // command.
      const error = await failure(transport.send("0100", 20_000));
      expect(error.message).toContain("64 КБ");
      expect(isCommandTimeout(error) || isSocketFailure(error)).toBe(false);
      // Lets the stream run to more than twenty times 64 KB, so the peak also covers the text that
      // arrives after the command has failed.
      await until(() => adapter.streamedChars() > 1_500_000, 20_000);
    } finally {
      clearInterval(sampler);
      adapter.stream(false);
    }
    expect(largest).toBeLessThanOrEqual(maxReplyChars + 4096);
    expect(plugin.bufferedLength).toBe(0);
    // The same connection serves the next command, without a reconnect.
    expect(await transport.send("010D")).toMatch(/^41 0D /);
  });

  it("reports a dropped socket as a network-state event and as socket failures", async () => {
    await connect();
    adapter.silence(true);
    // Wrapped at once, so the rejection has a handler before the socket drops.
    const inFlight = failure(transport.send("0100", 2000));
    // Waits until the adapter has the command; otherwise the drop could come before it was
    // written.
    await until(() => adapter.received.length === 1);
    adapter.drop();
    expect(isSocketFailure(await inFlight)).toBe(true);
    await until(() => events.length === 2);
    expect(events[1].status).toBe("disconnected");
    expect(events[1].reason?.toLowerCase()).toContain("connection reset");
    expect(await transport.getState()).toEqual({ connected: false, available: true });
    expect(isSocketFailure(await failure(transport.send("ATI")))).toBe(true);
  });

  it("a socket closed by the adapter is a socket failure too; a disconnect by the app emits nothing", async () => {
    await connect();
    adapter.drop("close");
    await until(() => events.length === 2);
    expect(events[1].status).toBe("disconnected");
    // The event carries only text, so it is put into an Error to show that its words alone mark a
    // socket failure.
    expect(isSocketFailure(new Error(events[1].reason))).toBe(true);

    await connect();
    await transport.disconnect();
    await transport.disconnect();
    // Gives an unwanted event time to arrive before the list is compared.
    await sleep(50);
    expect(events.map((event) => event.status)).toEqual(["connected", "disconnected", "connected"]);
  });

  it("refused connections and adapter restarts", async () => {
    adapter.refuseNext(1);
    // Reset right after the accept: the connect itself fails, or the first command does.
    expect(isSocketFailure(await failure(connect().then(() => transport.send("ATI"))))).toBe(true);

    // Not awaited yet: the connect 50 ms later has to fall inside the 300 ms in which the port is
    // closed.
    const back = adapter.restart(300);
    await sleep(50);
    const refused = await failure(connect());
    expect(isSocketFailure(refused)).toBe(true);
    expect(refused.message).toContain("ECONNREFUSED");
    await back;
    await connect();
    expect(await transport.send("ATRV")).toBe("14.1V\r\r>");
  });

  it("gives up a connect that cannot be opened, within its time-out", async () => {
    const plugin = new NodeObdTcp();
    const started = Date.now();
    // A loopback port nobody listens on (tests reach no address off this machine).
    const port = adapter.port;
    // The port was read beforehand and is free from here on, so the connect meets no listener.
    await adapter.close();
    const error = await failure(plugin.connect({ host: "127.0.0.1", port, timeoutMs: 300 }));
    expect(error.message).toMatch(/failed to connect/);
    expect(Date.now() - started).toBeLessThan(3000);
    expect((await plugin.getState()).connected).toBe(false);
  });
});

describe("WifiElmTransport mapping", () => {
  // Records each call as its name and the very options object received, and keeps the last
  // listener so that a test can deliver events by hand.
  class RecordingPlugin implements ObdTcpPlugin {
    calls: unknown[] = [];
    listener: ((event: ObdTcpNetworkState) => void) | null = null;
    async connect(options: unknown) {
      this.calls.push(["connect", options]);
    }
    async disconnect() {
      this.calls.push(["disconnect"]);
    }
    async send(options: unknown) {
      this.calls.push(["send", options]);
      return { response: "OK\r\r>" };
    }
    async clearDtcs(options: unknown) {
      this.calls.push(["clearDtcs", options]);
      return { response: "44\r\r>" };
    }
    async getState() {
      // The two flags differ, so swapping them in the mapping would show.
      return { connected: true, wifiAvailable: false };
    }
    async addListener(_name: "networkState", listener: (event: ObdTcpNetworkState) => void) {
      this.listener = listener;
      return { remove: async () => void (this.listener = null) };
    }
  }

  it("asks the plugin for the default time-outs and passes the connect record unchanged", async () => {
    const plugin = new RecordingPlugin();
    const transport = new WifiElmTransport(plugin);
    const options = { host: "192.168.0.10", port: 35000, timeoutMs: 4500 };
    await transport.connect(options);
    expect(await transport.send("ATI")).toBe("OK\r\r>");
    expect(await transport.clearDtcs()).toBe("44\r\r>");
    await transport.send("0100", 900);
    // 2500 and 3500 are filled in by the transport; 900 comes from the caller and is kept.
    expect(plugin.calls).toEqual([
      ["connect", options],
      ["send", { command: "ATI", timeoutMs: 2500 }],
      ["clearDtcs", { timeoutMs: 3500 }],
      ["send", { command: "0100", timeoutMs: 900 }],
    ]);
    // Identity, not equality: a copy of the options would pass the comparison above.
    expect((plugin.calls[0] as unknown[])[1]).toBe(options);
    expect(await transport.getState()).toEqual({ connected: true, available: false });
  });

  it("maps network-state statuses and keeps an absent reason absent", async () => {
    const table: [string | undefined, string][] = [
      ["wifi_available", "available"],
      ["wifi_lost", "lost"],
      ["transport_connected", "connected"],
      ["transport_disconnected", "disconnected"],
      ["socket_error", "disconnected"],
      [undefined, "disconnected"],
    ];
    // The last three rows share the default branch, so an unknown or absent status reads as
    // disconnected.
    for (const [status, mapped] of table) expect(mapNetworkStateStatus(status)).toBe(mapped);

    const plugin = new RecordingPlugin();
    const events: NetworkStateEvent[] = [];
    const handle = await new WifiElmTransport(plugin).onState((event) => events.push(event));
    plugin.listener?.({ status: "wifi_lost", reason: "SSID gone" });
    plugin.listener?.({ status: "transport_connected" });
    expect(events).toEqual([{ status: "lost", reason: "SSID gone" }, { status: "connected" }]);
    // toEqual treats an undefined property as absent, so the key itself has to be checked.
    expect("reason" in events[1]).toBe(false);
    await handle.remove();
    expect(plugin.listener).toBeNull();
  });

  it("names itself with a non-breaking hyphen", () => {
    const transport = new WifiElmTransport(new RecordingPlugin());
    expect(transport.kind).toBe("elm-wifi");
    expect(transport.label).toBe("ELM327 Wi\u2011Fi");
    // The two labels look alike on screen; only the code point of the hyphen differs.
    expect(transport.label).not.toBe("ELM327 Wi-Fi");
    expect(transport.capabilities).toEqual({
      classicCan: true,
      can29Bit: true,
      kLine: true,
      canFd: false,
      doip: false,
      securePairing: false,
    });
  });
});

/*
 * Runs the Node plugin over real local sockets, so its waits take real time. The first group
 * counts connections on the server's side to show that overlapping calls leave no socket open; the
 * second records every byte received to show when a stop character is sent.
 */
import { createServer, type AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { startTcpAdapterServer, type TcpAdapterServer } from "../../../testing/tcpAdapterServer";
import { sleep } from "../link/sessionTimings";
import { isCommandTimeout, isSocketFailure } from "../../obd/socketErrors";
import { NodeObdTcp } from "./node";

let adapter: TcpAdapterServer | null = null;
afterEach(async () => {
  await adapter?.close();
  adapter = null;
});

describe("NodeObdTcp: overlapping connects", () => {
  it("keeps only the socket of the latest connect; the earlier one is closed, not leaked", async () => {
    adapter = await startTcpAdapterServer();
    const plugin = new NodeObdTcp();
    const options = { host: adapter.host, port: adapter.port, timeoutMs: 1500 };
    // The second call raises the link generation while the first is still opening, so the first
    // destroys its own socket and rejects; allSettled lets both end.
    const results = await Promise.allSettled([plugin.connect(options), plugin.connect(options)]);

    expect(results[1].status).toBe("fulfilled");
    if (results[0].status === "rejected") expect(isSocketFailure(results[0].reason)).toBe(true);
    // Gives the server time to notice the closed socket before its connections are counted.
    await sleep(100);
    expect(adapter.openConnections()).toBe(1);
    expect((await plugin.send({ command: "ATI", timeoutMs: 1000 })).response).toContain("ELM327");

    await plugin.disconnect();
    await sleep(100);
    expect(adapter.openConnections()).toBe(0);
  });

  it("a disconnect while a connect is opening leaves no socket behind", async () => {
    adapter = await startTcpAdapterServer();
    const plugin = new NodeObdTcp();
    const connecting = plugin.connect({ host: adapter.host, port: adapter.port, timeoutMs: 1500 });
    // The plugin holds no socket yet, so this only raises the generation; the pending connect
    // notices on opening and destroys its socket.
    await plugin.disconnect();
    await expect(connecting).rejects.toSatisfy(isSocketFailure);
    await sleep(100);
    expect(adapter.openConnections()).toBe(0);
    expect((await plugin.getState()).connected).toBe(false);
  });
});

describe("NodeObdTcp: the late prompt of a timed-out command", () => {
  it("a prompt that comes alone after the time-out, its reply's lines before it, lets the next command go without a stop", async () => {
    let received = "";
    const server = createServer((socket) => {
      socket.setEncoding("latin1");
      socket.on("data", (chunk: string) => {
        received += chunk;
        if (chunk.endsWith("ATI\r")) socket.write("ELM327 v1.5\r\r>");
        if (chunk.endsWith("0100\r")) {
          // the answer's lines before the time-out, its prompt only after it
          socket.write("41 00 BE 3F B8 13\r\r");
          setTimeout(() => socket.write(">"), 300);
        }
        if (chunk.endsWith("010D\r")) socket.write("41 0D 00\r\r>");
      });
    });
    // Port 0 lets the system pick a free port, read back below.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const plugin = new NodeObdTcp();
    try {
      const { port } = server.address() as AddressInfo;
      await plugin.connect({ host: "127.0.0.1", port, timeoutMs: 1500 });
      expect((await plugin.send({ command: "ATI", timeoutMs: 1000 })).response).toBe("ELM327 v1.5\r\r>");
      // Times out at 150 ms, while the prompt comes about 300 ms after the command. The next
      // command therefore waits roughly 150 ms, well within the 1000 ms allowed before a stop. The
      // lone ">" counts as a prompt because the last "\r" of the dropped reply was remembered.
      await expect(plugin.send({ command: "0100", timeoutMs: 150 })).rejects.toSatisfy(isCommandTimeout);
      expect((await plugin.send({ command: "010D", timeoutMs: 1000 })).response).toBe("41 0D 00\r\r>");
      // no stop character: the adapter was known to be ready once its prompt came
      expect(received).toBe("ATI\r0100\r010D\r");
    } finally {
      // The client goes first, because the server's close callback waits for open connections to
      // end.
      await plugin.disconnect();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });
});

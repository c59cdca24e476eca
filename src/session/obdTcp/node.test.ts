import { afterEach, describe, expect, it } from "vitest";
import { startTcpAdapterServer, type TcpAdapterServer } from "../../../testing/tcpAdapterServer";
import { sleep } from "../link/sessionTimings";
import { isSocketFailure } from "../../obd/socketErrors";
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
    const results = await Promise.allSettled([plugin.connect(options), plugin.connect(options)]);

    expect(results[1].status).toBe("fulfilled");
    if (results[0].status === "rejected") expect(isSocketFailure(results[0].reason)).toBe(true);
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
    await plugin.disconnect();
    await expect(connecting).rejects.toSatisfy(isSocketFailure);
    await sleep(100);
    expect(adapter.openConnections()).toBe(0);
    expect((await plugin.getState()).connected).toBe(false);
  });
});

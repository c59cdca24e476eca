// A support server on loopback for the browser tests: it takes report uploads and status
// requests as the maker's server does (JSON, CORS for the app's page), records what it got,
// and can be switched to answer as an unreachable server would.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface ReceivedUpload {
  reportId: string;
  demo: boolean;
  contact: string;
  consent: boolean;
  secret: string;
}

export interface SupportTestServer {
  url: string;
  uploads: ReceivedUpload[];
  statusRequests: unknown[];
  /** While false every request is answered 503, as a server that is down. */
  up: boolean;
  /** The tickets of the status answer, given only for ids uploaded with their secret. */
  tickets: { id: string; status: string; reply: string; update_url: string }[];
  close(): Promise<void>;
}

function send(response: ServerResponse, status: number, body?: unknown): void {
  response.writeHead(status, {
    "Access-Control-Allow-Origin": "*",
    "Access-Control-Allow-Methods": "POST, OPTIONS",
    "Access-Control-Allow-Headers": "Content-Type",
    ...(body === undefined ? {} : { "Content-Type": "application/json" }),
  });
  response.end(body === undefined ? undefined : JSON.stringify(body));
}

async function readJson(request: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return JSON.parse(Buffer.concat(chunks).toString("utf8")) as Record<string, unknown>;
}

/** Starts the server on 127.0.0.1 (port 0: any free one); its base address ends in /api/support. */
export async function startSupportTestServer(port = 0): Promise<SupportTestServer> {
  const secrets = new Map<string, string>();
  const state: Omit<SupportTestServer, "url" | "close"> = { uploads: [], statusRequests: [], up: true, tickets: [] };
  const server: Server = createServer((request, response) => {
    void (async () => {
      if (request.method === "OPTIONS") return send(response, 204);
      if (!state.up) return send(response, 503, { message: "Сервер на обслуговуванні." });
      if (request.method !== "POST") return send(response, 405, { message: "Лише POST." });
      const body = await readJson(request);
      if (request.url === "/api/support/report") {
        const report = body.report as { reportId: string; app: { demo: boolean } };
        if (body.consent !== true) return send(response, 400, { message: "Потрібна згода." });
        if (report.app.demo) return send(response, 400, { message: "Демо-звіти не приймаються." });
        const secret = String(body.secret ?? "");
        if (secrets.has(report.reportId) && secrets.get(report.reportId) !== secret) return send(response, 409, { message: "Інший секрет." });
        secrets.set(report.reportId, secret);
        state.uploads.push({ reportId: report.reportId, demo: report.app.demo, contact: String(body.contact), consent: true, secret });
        return send(response, 200, { ok: true, id: report.reportId });
      }
      if (request.url === "/api/support/status") {
        state.statusRequests.push(body);
        const asked = (body.reports as { id: string; secret: string }[]) ?? [];
        const allowed = new Set(asked.filter((entry) => secrets.get(entry.id) === entry.secret).map((entry) => entry.id));
        return send(response, 200, { tickets: state.tickets.filter((ticket) => allowed.has(ticket.id)) });
      }
      return send(response, 404, { message: "Немає такого шляху." });
    })().catch(() => send(response, 400, { message: "Незрозумілий запит." }));
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => resolve());
  });
  const { port: bound } = server.address() as AddressInfo;
  return Object.assign(state, {
    url: `http://127.0.0.1:${bound}/api/support`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  });
}

/*
 * Answers HTTP requests from one folder on disk: the URL path is decoded, joined to the folder and
 * normalized, then streamed back with a type chosen by its extension, or answered with 404. The
 * server runs until the caller uses the returned close function.
 */
import { createReadStream, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { extname, join, normalize, sep } from "node:path";

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".txt": "text/plain; charset=utf-8",
};

export interface ServedFolder {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves one built folder on a free loopback port, the same way for every build the bench
 * compares (no compression): "/" is its index.html.
 */
export async function serveFolder(folder: string): Promise<ServedFolder> {
  const root = normalize(folder);
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://localhost").pathname);
    const file = normalize(join(root, path.endsWith("/") ? `${path}index.html` : path));
    let found = false;
    try {
      // The separator after the root keeps a sibling such as "dist-old" from passing as part of
      // "dist". statSync throws for a path that does not exist, so the catch turns that into a
      // 404.
      found = (file === root || file.startsWith(root + sep)) && statSync(file).isFile();
    } catch {
      found = false;
    }
    if (!found) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { "content-type": contentTypes[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(response);
  });
  // Port 0 lets the system choose, so the number can be read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  if (!address || typeof address === "string") throw new Error("static server has no port");
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

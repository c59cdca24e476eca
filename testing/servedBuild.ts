// A build of the app made for one browser test file, served on a free loopback port: with its
// own build settings, or with another page of the project as its entry.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build, preview } from "vite";

export interface ServedBuild {
  /** The address of the served folder's root, ending in "/". */
  url: string;
  close(): Promise<void>;
}

export interface BuildOptions {
  /** Build settings (VITE_… variables) in force while the build runs. */
  env?: Record<string, string>;
  /** An HTML page of the project to build instead of index.html, relative to the project root. */
  page?: string;
}

export async function serveBuild({ env = {}, page }: BuildOptions = {}): Promise<ServedBuild> {
  const outDir = mkdtempSync(join(tmpdir(), "velkor-build-"));
  const saved = Object.keys(env).map((key) => [key, process.env[key]] as const);
  Object.assign(process.env, env);
  try {
    await build({
      logLevel: "warn",
      build: { outDir, emptyOutDir: true, ...(page ? { rollupOptions: { input: resolve(page) } } : {}) },
    });
  } finally {
    for (const [key, value] of saved) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
  const server = await preview({ build: { outDir }, preview: { host: "127.0.0.1", port: 0, strictPort: false }, logLevel: "warn" });
  const address = server.httpServer.address();
  if (!address || typeof address === "string") throw new Error("preview server has no port");
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: async () => {
      await new Promise<void>((done) => server.httpServer.close(() => done()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

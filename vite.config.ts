import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig, type HtmlTagDescriptor, type Plugin } from "vite";
import react from "@vitejs/plugin-react";

/** Where the data build writes the files the app loads at start-up. */
const generatedData = fileURLToPath(new URL("./src/data/", import.meta.url));

/**
 * Lets index.html start fetching the trouble-code catalogue files while the script itself
 * still loads: one preload per JSON asset emitted from src/data/ (the fetch in
 * catalogueSource.browser.ts then takes the preloaded answer).
 */
function preloadGeneratedData(): Plugin {
  let base = "/";
  let root = process.cwd();
  return {
    name: "velkor-preload-generated-data",
    apply: "build",
    configResolved(config) {
      base = config.base;
      root = config.root;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const tags: HtmlTagDescriptor[] = [];
        for (const output of Object.values(context.bundle ?? {})) {
          if (output.type !== "asset" || !output.fileName.endsWith(".json")) continue;
          const sources = output.originalFileNames ?? [];
          if (!sources.some((name) => resolve(root, name).startsWith(generatedData))) continue;
          tags.push({
            tag: "link",
            attrs: { rel: "preload", as: "fetch", crossorigin: "anonymous", href: `${base}${output.fileName}` },
            injectTo: "head",
          });
        }
        return tags;
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadGeneratedData()],
  resolve: {
    // In the app the catalogue files are fetched; Node (tests, scripts) reads them from disk.
    alias: [
      {
        find: /^\.\/catalogueSource$/,
        replacement: fileURLToPath(new URL("./src/knowledge/dtc/catalogueSource.browser.ts", import.meta.url)),
      },
    ],
  },
  build: {
    outDir: "dist",
    emptyOutDir: true,
    chunkSizeWarningLimit: 4096,
    // one style sheet, linked from index.html, although the main app's script is a chunk of its own
    cssCodeSplit: false,
    // data files stay files (fetched and preloaded), however small
    assetsInlineLimit: (file) => (file.endsWith(".json") ? false : undefined),
  },
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1" },
});

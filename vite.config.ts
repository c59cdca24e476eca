import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";

/**
 * The script the page loads first runs almost all of its functions while the first frame is
 * drawn: V8 is told so (a compile hint at its top) and compiles them at once, off the path of
 * the first render, instead of one by one on their first call.
 */
function firstScriptCompileHint(): Plugin {
  return {
    name: "first-script-compile-hint",
    apply: "build",
    enforce: "post",
    writeBundle(options, bundle) {
      // the module scripts the page links, and the chunks they import statically
      const first = new Set<string>();
      const visit = (fileName: string) => {
        const chunk = bundle[fileName];
        if (first.has(fileName) || chunk?.type !== "chunk") return;
        first.add(fileName);
        chunk.imports.forEach(visit);
      };
      for (const file of Object.values(bundle)) {
        if (file.type !== "asset" || !file.fileName.endsWith(".html")) continue;
        for (const [, src] of String(file.source).matchAll(/<script type="module"[^>]*\ssrc="\/([^"]+)"/g)) visit(src);
      }
      for (const fileName of first) {
        const path = join(options.dir ?? "dist", fileName);
        writeFileSync(path, `//# allFunctionsCalledOnLoad\n${readFileSync(path, "utf8")}`);
      }
    },
  };
}

export default defineConfig({
  plugins: [react(), firstScriptCompileHint()],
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
    // the style sheet linked from index.html holds what the first frame draws; each part loaded on
    // first use brings its own sheet, loaded before the part is drawn
    cssCodeSplit: true,
    // data files stay files (fetched once the app is on the screen), however small
    assetsInlineLimit: (file) => (file.endsWith(".json") ? false : undefined),
    rolldownOptions: {
      output: {
        codeSplitting: { groups: [{ name: "app", tags: ["$initial"] }] },
      },
    },
  },
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1" },
});

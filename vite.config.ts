import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react()],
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
    // one style sheet, linked from index.html, although the parts loaded on first use are chunks of their own
    cssCodeSplit: false,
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

// Run before each test file. Of src/ui/: every part of the app that loads on first use (the
// catalogue, the views, the dialogs and the builders that need it) is loaded first, so the
// components draw and the flows run at once, as they do in the app once its parts are there.
// The loading states themselves are tested on their own and in the built app.
// Of every file: the demo adapter's simulator, which the session loads with the demo's first
// use; tests drive the demo under fake timers for a bounded number of steps, which a real
// module load can outlast.
import { beforeAll } from "vitest";

const uiTestFile = /[\\/]src[\\/]ui[\\/]/;

beforeAll(async ({}, suite) => {
  await import("../src/session/demo/demoElmSimulator");
  if (!uiTestFile.test(suite.file.filepath)) return;
  const [{ dtcCatalogueOnDemand }, { loadEveryPart }] = await Promise.all([
    import("../src/knowledge/dtc/catalogueOnDemand"),
    import("../src/ui/kit/onDemand"),
    import("../src/ui/ScannerApp"),
  ]);
  await Promise.all([dtcCatalogueOnDemand.load(), loadEveryPart()]);
});

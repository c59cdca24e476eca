import { dtcCatalogueBench } from "./bench/dtcCatalogue";
import { endlessStreamBench } from "./bench/endlessStream";
import { scanBench } from "./bench/scanBench";
import { sessionReadsBench } from "./bench/sessionReads";
import { startupBench } from "./bench/startup";
import { vinHidingBench } from "./bench/vinHiding";
import type { BenchSection } from "./bench/report";

/**
 * npm run bench [-- name...]: speed and memory figures of the parts where users wait.
 * Figures are printed, never asserted. Each section is one entry of `benchSections`.
 */
export const benchSections: BenchSection[] = [dtcCatalogueBench, sessionReadsBench, endlessStreamBench, startupBench, scanBench, vinHidingBench];

async function main() {
  const only = process.argv.slice(2).filter((arg) => !arg.startsWith("--"));
  for (const section of benchSections) {
    if (only.length > 0 && !only.includes(section.name)) continue;
    console.log(`\n${section.name}: ${section.title}`);
    await section.run();
  }
}

void main();

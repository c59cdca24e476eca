/*
 * Runs the selected data builders one after another, all of them when no names are given. A
 * builder that throws is reported and the loop goes on, so one failure does not keep the later
 * builds from running.
 */
import { dataBuilders } from "./builders";
import { isStale } from "./staleness";

/**
 * npm run data [-- --force] [-- name...]: runs every data build whose outputs are missing
 * or older than their inputs.
 */
async function main() {
  const args = process.argv.slice(2);
  const force = args.includes("--force");
  const only = args.filter((arg) => !arg.startsWith("--"));
  let failed = false;
  for (const builder of dataBuilders) {
    if (only.length > 0 && !only.includes(builder.name)) continue;
    if (!force && !isStale(builder.inputs, builder.outputs)) {
      console.log(`data:${builder.name} up to date`);
      continue;
    }
    const started = Date.now();
    try {
      await builder.run();
      console.log(`data:${builder.name} built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    } catch (error) {
      failed = true;
      console.error(`data:${builder.name} failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  // Waits until the loop is over, then makes the failure visible to npm.
  if (failed) process.exit(1);
}

void main();

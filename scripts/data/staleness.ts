import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";

/** Newest modification time below a file or folder (0 when missing). */
export function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, name)));
  return newest;
}

/** Oldest modification time of the given outputs, 0 when any is missing. */
export function oldestOutputMtime(paths: readonly string[]): number {
  let oldest = Number.POSITIVE_INFINITY;
  for (const path of paths) {
    if (!existsSync(path)) return 0;
    oldest = Math.min(oldest, statSync(path).mtimeMs);
  }
  return paths.length === 0 ? 0 : oldest;
}

/** True when some output is missing or older than the newest input. */
export function isStale(inputs: readonly string[], outputs: readonly string[]): boolean {
  const oldestOut = oldestOutputMtime(outputs);
  if (oldestOut === 0) return true;
  return inputs.some((input) => newestMtime(input) > oldestOut);
}

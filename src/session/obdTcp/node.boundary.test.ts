import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

/** The Node stand-in uses node:net; the app bundle must never pull it in. */
describe("Node ObdTcp stand-in", () => {
  it("is imported by tests, scripts and test support only", () => {
    // Two levels up is src, so test support and scripts outside it are not searched.
    const root = join(__dirname, "../..");
    const offenders: string[] = [];
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) walk(path);
        else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
          if (/from\s+["'][^"']*obdTcp\/node["']/.test(readFileSync(path, "utf8"))) offenders.push(relative(root, path));
        }
      }
    };
    walk(root);
    expect(offenders).toEqual([]);
  });
});

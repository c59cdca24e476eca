import path from "node:path";
import { describe, expect, it } from "vitest";
import { climbingImports, importCircles, readImportGraph, type ImportGraph } from "./importFloors";

const show = (edges: { from: string; to: string }[]) => edges.map(({ from, to }) => `${from} -> ${to}`);

describe("the floors of src/", () => {
  const graph = readImportGraph(path.resolve(__dirname, "../../src"));

  it("reads the app's modules and their imports", () => {
    expect(graph.modules).toContain("main.tsx");
    expect(graph.edges.some((edge) => edge.from === "session/obdSession.ts" && edge.to === "session/link/sessionLink.ts")).toBe(true);
  });

  it("no import climbs a floor", () => {
    expect(show(climbingImports(graph.edges))).toEqual([]);
  });

  it("no modules import each other in a circle", () => {
    expect(importCircles(graph)).toEqual([]);
  });
});

describe("the check itself", () => {
  const graph: ImportGraph = {
    modules: ["obd/a.ts", "oem/b.ts", "session/c.ts", "vehicle/d.ts", "knowledge/e.ts", "extra/f.ts", "ui/g.ts", "ui/h.ts"],
    edges: [
      { from: "oem/b.ts", to: "obd/a.ts" },
      { from: "session/c.ts", to: "oem/b.ts" },
      { from: "oem/b.ts", to: "session/c.ts" }, // climbs, and closes a circle
      { from: "vehicle/d.ts", to: "knowledge/e.ts" }, // sideways
      { from: "ui/g.ts", to: "extra/f.ts" }, // a folder no floor names
      { from: "ui/g.ts", to: "ui/h.ts" },
      { from: "ui/h.ts", to: "ui/g.ts" }, // a circle inside one folder
    ],
  };

  it("fails on an import up or sideways and on an unnamed folder", () => {
    expect(show(climbingImports(graph.edges))).toEqual(["oem/b.ts -> session/c.ts", "vehicle/d.ts -> knowledge/e.ts", "ui/g.ts -> extra/f.ts"]);
  });

  it("fails on every circle, across folders or inside one", () => {
    expect(importCircles(graph).sort()).toEqual([["oem/b.ts", "session/c.ts"], ["ui/g.ts", "ui/h.ts"]]);
  });
});

/*
 * Runs the import checks on three inputs: the real source tree, a small graph written by hand, and
 * a temporary project on disk. The first group holds the app's own modules to the rules; the other
 * two show that the checks do report a breach, so an empty result on the real tree means
 * something. Graphs are built while the tests are being collected, before any test body runs.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { climbingImports, importCircles, readImportGraph, type ImportGraph } from "./importFloors";

const show = (edges: { from: string; to: string }[]) => edges.map(({ from, to }) => `${from} -> ${to}`);

describe("the floors of src/", () => {
  const graph = readImportGraph(path.resolve(__dirname, "../../src"));

  // The tests after this one expect empty lists, which a graph read from the wrong folder would
  // give as well. One known module and one known edge rule that out.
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

  it("every import names its module literally", () => {
    expect(graph.unnamed).toEqual([]);
  });
});

describe("the check itself", () => {
  // Ranks behind the cases: obd 0, vehicle and knowledge 1, oem 2, session 3, ui 5; extra has
  // none.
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
    unnamed: [],
  };

  // vehicle to knowledge is 1 to 1, and an equal rank already counts as climbing. The two ui edges
  // stay in one folder, so they pass here and are left to the circle check.
  it("fails on an import up or sideways and on an unnamed folder", () => {
    expect(show(climbingImports(graph.edges))).toEqual(["oem/b.ts -> session/c.ts", "vehicle/d.ts -> knowledge/e.ts", "ui/g.ts -> extra/f.ts"]);
  });

  // Members are sorted within each circle by importCircles itself; the outer sort makes the result
  // independent of which circle was found first.
  it("fails on every circle, across folders or inside one", () => {
    expect(importCircles(graph).sort()).toEqual([["oem/b.ts", "session/c.ts"], ["ui/g.ts", "ui/h.ts"]]);
  });
});

describe("the check on a tree with ways out of src/", () => {
  // The project folder sits one level above its src, so "../../testing" from a module in src/ui
  // lands in a real folder outside the tree being read.
  const project = fs.mkdtempSync(path.join(os.tmpdir(), "import-floors-"));
  afterAll(() => fs.rmSync(project, { recursive: true, force: true }));
  const files: Record<string, string> = {
    "testing/scriptedCar.ts": "export const createScriptedCar = () => ({});\n",
    "scripts/tool.ts": "export const tool = 1;\n",
    "src/obd/a.ts": "export const a = 1;\n",
    "src/main.tsx": 'import "./ui/car";\n',
    "src/ui/car.ts": 'import { createScriptedCar } from "../../testing/scriptedCar";\nexport const car = createScriptedCar();\n',
    "src/ui/tool.ts": 'export * from "../../scripts/tool";\n',
    "src/session/kinds.ts": 'export type Car = typeof import("../../testing/scriptedCar");\n',
    "src/session/parts.ts": [
      "export const part = (name: string) => import(`./parts/${name}`);",
      "export const any = (name: string) => import(name);",
      'export const named = () => import("../obd/a");',
      "export const template = () => import(`../obd/a`);",
      "",
    ].join("\n"),
    "src/oem/all.tsx": 'export const all = import.meta.glob("./*.ts");\nexport const eager = import.meta.glob("../obd/*.ts", { eager: true });\n',
    // test modules stay outside the check
    "src/ui/car.test.ts": 'import "../../testing/scriptedCar";\nexport const x = (n: string) => import(`./${n}`);\nimport.meta.glob("./*.ts");\n',
  };
  for (const [file, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(project, file)), { recursive: true });
    fs.writeFileSync(path.join(project, file), text);
  }
  // Has to follow the writing loop: the reader lists the modules on disk and tries file endings
  // against existing files to name each target.
  const graph = readImportGraph(path.join(project, "src"));

  // Targets outside src start with "../", so their top-level folder comes out as "..", which has
  // no rank and is therefore reported. The test module imports the same car yet is missing here,
  // because it is never listed.
  it("fails on an import from a product module into any folder outside src/, type-only and re-exports included", () => {
    expect(show(climbingImports(graph.edges)).sort()).toEqual([
      "session/kinds.ts -> ../testing/scriptedCar.ts",
      "ui/car.ts -> ../testing/scriptedCar.ts",
      "ui/tool.ts -> ../scripts/tool.ts",
    ]);
  });

  it("fails on import() of a computed name and on import.meta.glob, not on a literal name", () => {
    expect(graph.unnamed.map(({ from, line, text }) => `${from}:${line} ${text}`)).toEqual([
      "oem/all.tsx:1 import.meta.glob",
      "oem/all.tsx:2 import.meta.glob",
      "session/parts.ts:1 import(`./parts/${name}`)",
      "session/parts.ts:2 import(name)",
    ]);
    // Both literal forms, the quoted one and the template without placeholders, give an edge, and
    // repeated edges are kept. The two computed names leave none.
    expect(graph.edges.filter(({ from }) => from === "session/parts.ts").map(({ to }) => to)).toEqual(["obd/a.ts", "obd/a.ts"]);
  });
});

// The floors of src/ and the check that keeps them: an import may point down a floor or
// stay inside its own folder, never up or sideways nor out of src/, every import names its
// module literally, and no modules import each other in a circle. Test modules are outside
// the check; they may reach any floor and any folder.

import fs from "node:fs";
import path from "node:path";
import ts from "typescript";

/**
 * Each top-level folder of src/ and its floor: a folder imports only folders of a lower
 * floor. The protocol floor (`obd`) reads adapter replies and holds no state; knowledge and
 * vehicle identification stand on it side by side; manufacturer knowledge uses the vehicle;
 * the session uses all of those; findings use the session's records; the UI uses them all.
 */
export const floorRanks: Readonly<Record<string, number>> = {
  data: 0,
  obd: 0,
  knowledge: 1,
  vehicle: 1,
  oem: 2,
  session: 3,
  findings: 4,
  ui: 5,
  // modules directly under src/ (the page's entry)
  "": 6,
};

export interface ImportEdge {
  /** Module path relative to src/, with forward slashes. */
  from: string;
  to: string;
}

/** An import whose module the check cannot name: `import()` of a computed text, or `import.meta.glob`. */
export interface UnnamedImport {
  /** Module path relative to src/, with forward slashes. */
  from: string;
  line: number;
  /** The import as written. */
  text: string;
}

export interface ImportGraph {
  modules: string[];
  /** Imports between modules; `to` starts with "../" when it leaves the folder the graph was read from. */
  edges: ImportEdge[];
  unnamed: UnnamedImport[];
}

const moduleFile = /\.(ts|tsx)$/;
const testFile = /\.(test|spec)\.tsx?$/;

/** The top-level folder of a module path relative to src/ ("" for a module directly under it). */
export function floorOf(modulePath: string): string {
  const slash = modulePath.indexOf("/");
  return slash < 0 ? "" : modulePath.slice(0, slash);
}

function listModules(root: string, dir = root): string[] {
  const found: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...listModules(root, full));
    else if (moduleFile.test(entry.name) && !testFile.test(entry.name) && !entry.name.endsWith(".d.ts")) {
      found.push(path.relative(root, full).split(path.sep).join("/"));
    }
  }
  return found;
}

/** The file under `root` a relative specifier names (modules, JSON and other assets), or null. */
function resolveSpecifier(root: string, fromModule: string, specifier: string): string | null {
  if (!specifier.startsWith(".")) return null;
  const bare = specifier.replace(/\?.*$/, "");
  const base = path.normalize(path.join(path.dirname(fromModule), bare)).split(path.sep).join("/");
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, base.replace(/\.js$/, ".ts")]) {
    const full = path.join(root, candidate);
    if (fs.existsSync(full) && fs.statSync(full).isFile()) return candidate;
  }
  // Generated data files may be absent before the data build; the path still names the floor.
  return base;
}

const isImportMeta = (node: ts.Node): boolean =>
  ts.isMetaProperty(node) && node.keywordToken === ts.SyntaxKind.ImportKeyword && node.name.text === "meta";

/** `import(x)` whose argument is not a plain literal, and every `import.meta.glob…` (Vite's module globs). */
function findUnnamedImports(from: string, source: string): UnnamedImport[] {
  const kind = from.endsWith(".tsx") ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const file = ts.createSourceFile(from, source, ts.ScriptTarget.Latest, true, kind);
  const found: UnnamedImport[] = [];
  const report = (node: ts.Node) =>
    found.push({ from, line: file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1, text: node.getText(file) });
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [specifier] = node.arguments;
      if (specifier === undefined || !ts.isStringLiteralLike(specifier)) report(node);
    } else if (ts.isPropertyAccessExpression(node) && isImportMeta(node.expression) && node.name.text.startsWith("glob")) {
      report(node);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/**
 * Every import of every non-test module under `root`: static, re-exports, type-only and dynamic,
 * those that leave `root` included; and the imports whose module is not named literally.
 */
export function readImportGraph(root: string): ImportGraph {
  const modules = listModules(root).sort();
  const edges: ImportEdge[] = [];
  const unnamed: UnnamedImport[] = [];
  for (const from of modules) {
    const source = fs.readFileSync(path.join(root, from), "utf8");
    const { importedFiles } = ts.preProcessFile(source, true, true);
    for (const { fileName } of importedFiles) {
      const to = resolveSpecifier(root, from, fileName);
      if (to !== null && to !== from) edges.push({ from, to });
    }
    unnamed.push(...findUnnamedImports(from, source));
  }
  return { modules, edges, unnamed };
}

/**
 * Imports that leave their folder for one that is not on a lower floor, or for a folder no floor
 * names, a folder outside src/ among them.
 */
export function climbingImports(edges: readonly ImportEdge[]): ImportEdge[] {
  return edges.filter(({ from, to }) => {
    const source = floorOf(from);
    const target = floorOf(to);
    if (source === target) return false;
    const sourceRank = floorRanks[source];
    const targetRank = floorRanks[target];
    return sourceRank === undefined || targetRank === undefined || targetRank >= sourceRank;
  });
}

/** The groups of modules that import each other in a circle (strongly connected, two or more). */
export function importCircles(graph: ImportGraph): string[][] {
  const next = new Map<string, string[]>(graph.modules.map((module) => [module, []]));
  for (const { from, to } of graph.edges) next.get(from)?.push(to);
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  let counter = 0;
  // Iterative Tarjan, so a deep chain of imports cannot overflow the stack.
  for (const start of graph.modules) {
    if (index.has(start)) continue;
    const work: { node: string; child: number }[] = [{ node: start, child: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const children = next.get(frame.node) ?? [];
      if (frame.child < children.length) {
        const child = children[frame.child++];
        if (!next.has(child)) continue;
        if (!index.has(child)) {
          index.set(child, counter);
          low.set(child, counter++);
          stack.push(child);
          onStack.add(child);
          work.push({ node: child, child: 0 });
        } else if (onStack.has(child)) {
          low.set(frame.node, Math.min(low.get(frame.node)!, index.get(child)!));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent)!, low.get(frame.node)!));
      }
      if (low.get(frame.node) === index.get(frame.node)) {
        const group: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          group.push(member);
        } while (member !== frame.node);
        if (group.length > 1) circles.push(group.sort());
      }
    }
  }
  return circles;
}

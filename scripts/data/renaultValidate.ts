import { fullBaseFiles } from "../../src/oem/renault/fullBaseFiles";
import { splitDfgProjects } from "../../src/oem/renault/dfgProjectText";
import { renaultDataFiles, type RenaultDataFolder } from "./renaultFiles";

/**
 * Relation checks of a Renault data folder: every reference resolves within its kind, ids are
 * of their form, ascending and unique where the data is sorted, and stored counts equal the
 * lengths they count. The first broken relation fails with the file's name.
 */

function fail(file: string, relation: string): never {
  throw new Error(`${file}: ${relation}`);
}

const profileId = /^[0-9a-f]{16}$/;
const setId = /^[0-9a-f]{12}$/;
const requestId = profileId;
const layoutId = setId;
const upperHex = /^[0-9A-F]+$/;

function expectCount(file: string, field: string, stored: unknown, actual: number): void {
  if (stored !== actual) fail(file, `${field} is ${JSON.stringify(stored)} but the data holds ${actual}`);
}

function checkAscendingIds(file: string, owner: string, ids: unknown, form: RegExp): readonly string[] {
  if (!Array.isArray(ids)) fail(file, `${owner} holds no id list`);
  ids.forEach((id, i) => {
    if (typeof id !== "string" || !form.test(id)) fail(file, `${owner} holds the malformed id ${JSON.stringify(id)}`);
    if (i > 0 && !(ids[i - 1] < id)) fail(file, `${owner}: ids are not ascending and unique at ${id}`);
  });
  return ids as string[];
}

function validateVdsProjectHints(data: RenaultDataFolder): void {
  const file = renaultDataFiles.vdsProjectHints;
  const table = data.vdsProjectHints;
  if (!Array.isArray(table.entries)) fail(file, "entries is not a list");
  table.entries.forEach((entry, i) => {
    const prefix = entry.vdsPrefix;
    if (typeof prefix !== "string" || !/^[A-Z0-9]{9}$/.test(prefix)) fail(file, `malformed vdsPrefix ${JSON.stringify(prefix)}`);
    if (i > 0 && !(table.entries[i - 1].vdsPrefix < prefix)) fail(file, `vdsPrefix ${prefix} is not ascending and unique`);
    const projects = entry.projects;
    if (!Array.isArray(projects) || projects.length < 1 || projects.length > 7) fail(file, `${prefix} needs one to seven projects`);
    projects.forEach((project, j) => {
      if (j > 0 && !(projects[j - 1] < project)) fail(file, `${prefix}: projects are not ascending and unique`);
    });
    const unique = projects.length === 1 ? projects[0] : undefined;
    if (entry.uniqueProject !== unique) fail(file, `${prefix}: uniqueProject must be present exactly when one project is listed`);
    const rules = entry.vis3Rules;
    if (rules === undefined) return;
    if (unique !== undefined) fail(file, `${prefix}: a single-project entry carries VIS3 rules`);
    if (!Array.isArray(rules)) fail(file, `${prefix}: vis3Rules is not a list`);
    rules.forEach((rule, j) => {
      if (!/^[A-Z0-9]{3}$/.test(rule.vis3)) fail(file, `${prefix}: malformed vis3 ${JSON.stringify(rule.vis3)}`);
      if (j > 0 && !(rules[j - 1].vis3 < rule.vis3)) fail(file, `${prefix}: VIS3 rules are not ascending and unique at ${rule.vis3}`);
      if (!projects.includes(rule.project)) fail(file, `${prefix}: VIS3 rule ${rule.vis3} names ${rule.project}, which the entry does not list`);
      if (!Number.isInteger(rule.observations) || rule.observations < 1) fail(file, `${prefix}: VIS3 rule ${rule.vis3} has no observation count`);
    });
  });
  expectCount(file, "projectCount", table.projectCount, new Set(table.entries.flatMap((entry) => entry.projects)).size);
  expectCount(file, "vdsPatternCount", table.vdsPatternCount, table.entries.length);
  expectCount(file, "uniqueVdsPatterns", table.uniqueVdsPatterns, table.entries.filter((e) => e.projects.length === 1).length);
  expectCount(file, "ambiguousVdsPatterns", table.ambiguousVdsPatterns, table.entries.filter((e) => e.projects.length > 1).length);
  if (!Array.isArray(table.sourceArchives)) fail(file, "sourceArchives is not a list");
}

function validateModelMatrix(data: RenaultDataFolder): void {
  const file = renaultDataFiles.modelMatrix;
  const matrix = data.modelMatrix;
  const rows = matrix.rows;
  if (!Array.isArray(rows)) fail(file, "rows is not a list");
  const makes = ["Renault", "Dacia", "Nissan"] as const;
  rows.forEach((row, i) => {
    const rank = makes.indexOf(row.make);
    if (rank < 0) fail(file, `row ${i + 1} has the unknown make ${JSON.stringify(row.make)}`);
    if (i > 0 && rank < makes.indexOf(rows[i - 1].make)) fail(file, `row ${i + 1} (${row.model}): rows must stand Renault, Dacia, Nissan`);
    if (!Array.isArray(row.projects) || row.projects.length === 0) fail(file, `row ${row.model} names no project`);
    const clip = row.clipReference;
    if (clip && (clip.vehicleNames.length !== clip.vehicleIds.length || clip.networks.length !== clip.vehicleIds.length)) {
      fail(file, `row ${row.model}: clipReference lists differ in length`);
    }
    if (row.transports && row.ecuProfiles !== undefined) {
      const sum = Object.values(row.transports).reduce((a: number, b) => a + Number(b), 0);
      if (sum !== row.ecuProfiles) fail(file, `row ${row.model}: transports add up to ${sum}, not ecuProfiles ${row.ecuProfiles}`);
    }
  });
  const count = (test: (row: (typeof rows)[number]) => boolean) => rows.filter(test).length;
  expectCount(file, "models", matrix.models, rows.length);
  for (const make of makes) expectCount(file, `byMake.${make}`, matrix.byMake?.[make], count((row) => row.make === make));
  expectCount(file, "testedSpecial", matrix.testedSpecial, count((row) => row.status === "TESTED_SPECIAL"));
  expectCount(file, "verifiedPartial", matrix.verifiedPartial, count((row) => row.status === "VERIFIED_PARTIAL"));
  expectCount(
    file,
    "databaseBlocked",
    matrix.databaseBlocked,
    count((row) => row.status === "DATABASE_BLOCKED" || row.status === "DATABASE_BLOCKED_CANFD"),
  );
  expectCount(file, "pyrenClipReferencedRows", matrix.pyrenClipReferencedRows, count((row) => !!row.clipReference));
}

function validateFunctionApplicability(data: RenaultDataFolder): void {
  const file = renaultDataFiles.functionApplicability;
  const table = data.functionApplicability;
  if (typeof table.projects !== "string") fail(file, "projects is not one text of codes separated by \".\"");
  const projects = splitDfgProjects(table.projects);
  if (new Set(projects).size !== projects.length) fail(file, "projects lists a code twice");
  if (!Array.isArray(table.functions)) fail(file, "functions is not a list");
  const ids = new Set<string>();
  let rules = 0;
  for (const group of table.functions) {
    if (!/^[A-Z][0-9]{3}$/.test(group.idPpc)) fail(file, `malformed group id ${JSON.stringify(group.idPpc)}`);
    if (ids.has(group.idPpc)) fail(file, `group ${group.idPpc} stands twice`);
    ids.add(group.idPpc);
    if (group.releaseScope !== "ICE_REFERENCE" && group.releaseScope !== "EV_DEFERRED") {
      fail(file, `group ${group.idPpc} has the unknown releaseScope ${JSON.stringify(group.releaseScope)}`);
    }
    if (!Array.isArray(group.features) || group.features.length !== 1) fail(file, `group ${group.idPpc} needs exactly one feature`);
    for (const feature of group.features) {
      if (feature.idPpc !== `${group.idPpc}_000`) fail(file, `group ${group.idPpc}: feature id ${feature.idPpc} does not follow the group id`);
      for (const rule of feature.rules) {
        rules += 1;
        if (!projects.includes(rule.project)) fail(file, `group ${group.idPpc}: rule names project ${rule.project}, which projects does not list`);
        if (!Array.isArray(rule.qualifiers) || rule.qualifiers.length > 2) fail(file, `group ${group.idPpc}: rule for ${rule.project} needs zero to two qualifiers`);
      }
    }
  }
  expectCount(file, "functionCount", table.functionCount, table.functions.length);
  expectCount(file, "ruleCount", table.ruleCount, rules);
  expectCount(file, "projectCount", table.projectCount, projects.length);
}

function validateProfilesAndFullBase(data: RenaultDataFolder): void {
  const profilesFile = renaultDataFiles.profiles;
  const profileIds = new Set<string>();
  for (const profile of data.profiles) {
    if (typeof profile.id !== "string" || !profileId.test(profile.id)) fail(profilesFile, `malformed profile id ${JSON.stringify(profile.id)}`);
    if (profileIds.has(profile.id)) fail(profilesFile, `profile id ${profile.id} stands twice`);
    profileIds.add(profile.id);
    if (!profile.transport || typeof profile.transport.type !== "string") fail(profilesFile, `profile ${profile.id} has no transport type`);
  }

  const requestKind = new Map<string, string>();
  const layoutSeen = new Map<string, { file: string; json: string }>();
  for (const row of fullBaseFiles) {
    const files = data.fullBase[row.kind];
    for (const [id, layout] of Object.entries(files.layouts)) {
      if (!layoutId.test(id)) fail(row.layouts, `malformed layout id ${JSON.stringify(id)}`);
      const json = JSON.stringify(layout);
      const earlier = layoutSeen.get(id);
      if (earlier && earlier.json !== json) fail(row.layouts, `layout ${id} differs from the layout of that id in ${earlier.file}`);
      layoutSeen.set(id, { file: row.layouts, json });
    }
    for (const [id, request] of Object.entries(files.requests)) {
      if (!requestId.test(id)) fail(row.requests, `malformed request id ${JSON.stringify(id)}`);
      const other = requestKind.get(id);
      if (other) fail(row.requests, `request ${id} also stands in ${other}`);
      requestKind.set(id, row.requests);
      if (typeof request.command !== "string" || !upperHex.test(request.command)) fail(row.requests, `request ${id} has a malformed command`);
      if (typeof request.responsePrefix !== "string" || !upperHex.test(request.responsePrefix)) fail(row.requests, `request ${id} has a malformed responsePrefix`);
      if (!Array.isArray(request.tags) || request.tags.length === 0) fail(row.requests, `request ${id} carries no tag`);
      if (request.items === undefined) continue;
      if (!Array.isArray(request.items) || request.items.length === 0) fail(row.requests, `request ${id}: items must be absent, not empty`);
      for (const item of request.items) {
        if (!(item in files.layouts)) fail(row.requests, `request ${id} names layout ${item}, which ${row.layouts} does not hold`);
      }
    }
    const firstNamed: string[] = [];
    for (const profile of data.profiles) {
      const set = profile[row.profileSetField];
      const count = profile.counts?.[row.profileCountField];
      if (set === undefined) {
        if (row.kind !== "dtc") fail(profilesFile, `profile ${profile.id} names no ${row.profileSetField}`);
        if (count !== 0) fail(profilesFile, `profile ${profile.id} counts ${count} DTC requests but names no dtcSet`);
        continue;
      }
      if (!setId.test(set)) fail(profilesFile, `profile ${profile.id} names the malformed ${row.profileSetField} ${JSON.stringify(set)}`);
      const requests = files.sets[set];
      if (!requests) fail(profilesFile, `profile ${profile.id} names ${row.profileSetField} ${set}, which ${row.sets} does not hold`);
      if (row.kind === "dtc" && requests.length === 0) fail(profilesFile, `profile ${profile.id} names an empty dtcSet; it must name none`);
      if (count !== requests.length) fail(profilesFile, `profile ${profile.id}: counts.${row.profileCountField} is ${count} but set ${set} holds ${requests.length} requests`);
      if (!firstNamed.includes(set)) firstNamed.push(set);
    }
    const stored = Object.keys(files.sets);
    for (const [id, requests] of Object.entries(files.sets)) {
      if (!setId.test(id)) fail(row.sets, `malformed set id ${JSON.stringify(id)}`);
      for (const request of checkAscendingIds(row.sets, `set ${id}`, requests, requestId)) {
        if (!(request in files.requests)) {
          const other = requestKind.get(request);
          fail(row.sets, `set ${id} names request ${request}, which ${row.requests} does not hold${other ? ` (it stands in ${other})` : ""}`);
        }
      }
    }
    if (stored.join() !== firstNamed.join()) {
      const at = stored.findIndex((id, i) => firstNamed[i] !== id);
      fail(row.sets, `sets must stand once each in the order the profiles first name them (first difference at position ${at + 1})`);
    }
  }

  const indexesFile = renaultDataFiles.indexes;
  for (const [name, map] of [["autoIdent", data.indexes.autoIdent], ["functions", data.indexes.functions]] as const) {
    if (!map || typeof map !== "object") fail(indexesFile, `${name} is not an object`);
    for (const [key, ids] of Object.entries(map)) {
      for (const id of checkAscendingIds(indexesFile, `${name} key ${JSON.stringify(key)}`, ids, profileId)) {
        if (!profileIds.has(id)) fail(indexesFile, `${name} key ${JSON.stringify(key)} names profile ${id}, which ${profilesFile} does not hold`);
      }
    }
  }
}

/** Runs every relation check; throws on the first broken one. */
export function validateRenaultData(data: RenaultDataFolder): void {
  validateVdsProjectHints(data);
  validateModelMatrix(data);
  validateFunctionApplicability(data);
  validateProfilesAndFullBase(data);
}

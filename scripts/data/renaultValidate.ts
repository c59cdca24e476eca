/*
 * Checks a loaded Renault data folder file by file and throws at the first mismatch; the data is
 * read, not changed. validateRenaultData runs six passes: the first three each look at one file by
 * itself, while validateProfiles hands its checked profiles and their ids to validateFullBase and
 * validateIndexes, which rely on those shapes. Inside a pass, a FileShape bound to the file's name
 * reads members together with a check of their kind, which is why the data is first cast to plain
 * records. Where a file stores totals, they are recounted from the records and compared at the end
 * of the pass.
 */
import { fullBaseFiles } from "../../src/oem/renault/fullBaseFiles";
import { splitDfgProjects } from "../../src/oem/renault/dfgProjectText";
import { renaultDataFiles, type RenaultDataFolder } from "./renaultFiles";
import { fail, FileShape, kindOfValue, type DataRecord } from "./renaultShape";

/**
 * Relation checks of a Renault data folder: every record has the shape the build and the app
 * read, every reference resolves within its kind (looked up as an own member of its file, so
 * a name such as "constructor" resolves to nothing), ids are of their form, ascending and
 * unique where the data is sorted, and stored counts equal the lengths they count. The first
 * broken relation fails with the file's name.
 */

const profileId = /^[0-9a-f]{16}$/;
const setId = /^[0-9a-f]{12}$/;
const requestId = profileId;
const layoutId = setId;
const upperHex = /^[0-9A-F]+$/;

/**
 * The order carries meaning: validateModelMatrix uses the index of a make as its rank, so moving
 * an entry changes which row order passes.
 */
const matrixMakes = ["Renault", "Dacia", "Nissan"] as const;
const matrixStatuses = ["TESTED_SPECIAL", "VERIFIED_PARTIAL", "DATABASE_BLOCKED", "DATABASE_BLOCKED_CANFD"];

/**
 * Compares strictly: a missing field or the text "3" fails against the number 3, and a total of
 * zero must be stored as 0, not left out.
 */
function expectCount(file: string, field: string, stored: unknown, actual: number): void {
  if (stored !== actual) fail(file, `${field} is ${JSON.stringify(stored)} but the data holds ${actual}`);
}

/**
 * Proves that a value is a list of well-formed ids in strictly rising order and returns that same
 * array with its type narrowed. An empty list passes, so a caller that needs at least one id must
 * check that itself.
 */
function checkAscendingIds(file: string, owner: string, ids: unknown, form: RegExp): readonly string[] {
  if (!Array.isArray(ids)) fail(file, `${owner}: expected a list of ids, found ${kindOfValue(ids)}`);
  ids.forEach((id, i) => {
    if (typeof id !== "string" || !form.test(id)) fail(file, `${owner} holds the malformed id ${JSON.stringify(id)}`);
    // The previous id passed the form test one turn earlier, so both sides are texts and <
    // compares them character by character. Equal neighbours fail too, so comparing neighbours is
    // enough to prove the whole list free of duplicates.
    if (i > 0 && !(ids[i - 1] < id)) fail(file, `${owner}: ids are not ascending and unique at ${id}`);
  });
  return ids as string[];
}

function validateVdsProjectHints(data: RenaultDataFolder): void {
  const file = renaultDataFiles.vdsProjectHints;
  const shape = new FileShape(file);
  const table = data.vdsProjectHints as unknown as DataRecord;
  const entries = shape.records(table, "", "entries", "entry");
  const projectLists: (readonly string[])[] = [];
  let previous: string | undefined;
  entries.forEach((entry, i) => {
    const prefix = shape.member<string>(entry, `entry at position ${i + 1}`, "vdsPrefix", "a text");
    if (!/^[A-Z0-9]{9}$/.test(prefix)) fail(file, `malformed vdsPrefix ${JSON.stringify(prefix)}`);
    if (previous !== undefined && !(previous < prefix)) fail(file, `vdsPrefix ${prefix} is not ascending and unique`);
    previous = prefix;
    const at = `entry ${prefix}`;
    const projects = shape.texts(entry, at, "projects");
    projectLists.push(projects);
    if (projects.length < 1 || projects.length > 7) fail(file, `${prefix} needs one to seven projects`);
    projects.forEach((project, j) => {
      if (j > 0 && !(projects[j - 1] < project)) fail(file, `${prefix}: projects are not ascending and unique`);
    });
    // With several projects this is undefined, so the comparison below also demands that
    // uniqueProject be absent: ["A"] needs uniqueProject "A", ["A", "B"] needs none, and a stored
    // null fails in both cases.
    const unique = projects.length === 1 ? projects[0] : undefined;
    if (entry.uniqueProject !== unique) fail(file, `${prefix}: uniqueProject must be present exactly when one project is listed`);
    // Leaves just this entry's callback. The rules are therefore checked last; a check placed
    // below would be skipped for entries without vis3Rules.
    if (entry.vis3Rules === undefined) return;
    if (unique !== undefined) fail(file, `${prefix}: a single-project entry carries VIS3 rules`);
    // Starts afresh for each entry, so the same vis3 may stand under two prefixes but not twice
    // under one.
    let previousVis3: string | undefined;
    shape.records(entry, at, "vis3Rules", `${at}, VIS3 rule`).forEach((rule, j) => {
      const ruleAt = `${at}, VIS3 rule at position ${j + 1}`;
      const vis3 = shape.member<string>(rule, ruleAt, "vis3", "a text");
      if (!/^[A-Z0-9]{3}$/.test(vis3)) fail(file, `${prefix}: malformed vis3 ${JSON.stringify(vis3)}`);
      if (previousVis3 !== undefined && !(previousVis3 < vis3)) fail(file, `${prefix}: VIS3 rules are not ascending and unique at ${vis3}`);
      previousVis3 = vis3;
      const project = shape.member<string>(rule, ruleAt, "project", "a text");
      if (!projects.includes(project)) fail(file, `${prefix}: VIS3 rule ${vis3} names ${project}, which the entry does not list`);
      const observations = rule.observations;
      if (!Number.isInteger(observations) || (observations as number) < 1) fail(file, `${prefix}: VIS3 rule ${vis3} has no observation count`);
    });
  });
  // Distinct projects over all entries: the lists [A, B] and [B, C] give 3, not 4.
  expectCount(file, "projectCount", table.projectCount, new Set(projectLists.flat()).size);
  expectCount(file, "vdsPatternCount", table.vdsPatternCount, entries.length);
  expectCount(file, "uniqueVdsPatterns", table.uniqueVdsPatterns, projectLists.filter((list) => list.length === 1).length);
  expectCount(file, "ambiguousVdsPatterns", table.ambiguousVdsPatterns, projectLists.filter((list) => list.length > 1).length);
  shape.texts(table, "", "sourceArchives");
}

/**
 * Collects the status and make of each row in two arrays that run parallel to rows, then recounts
 * the stored totals from them. The pushes must stay one per row, or the index in count would pair
 * a status with another row's make.
 */
function validateModelMatrix(data: RenaultDataFolder): void {
  const file = renaultDataFiles.modelMatrix;
  const shape = new FileShape(file);
  const matrix = data.modelMatrix as unknown as DataRecord;
  const rows = shape.records(matrix, "", "rows", "row");
  const statuses: string[] = [];
  const makes: string[] = [];
  let clipRows = 0;
  rows.forEach((row, i) => {
    const make = shape.member<string>(row, `row ${i + 1}`, "make", "a text");
    const rank = matrixMakes.indexOf(make as (typeof matrixMakes)[number]);
    if (rank < 0) fail(file, `row ${i + 1} has the unknown make ${JSON.stringify(make)}`);
    const model = shape.member<string>(row, `row ${i + 1}`, "model", "a text");
    const at = `row ${i + 1} (${model})`;
    // Equal ranks may follow each other, a lower one may not: Dacia (1) after Nissan (2) fails
    // because 1 < 2. The make of the current row is pushed after this test, so makes[i - 1]
    // belongs to the row before.
    if (i > 0 && rank < matrixMakes.indexOf(makes[i - 1] as (typeof matrixMakes)[number])) fail(file, `${at}: rows must stand Renault, Dacia, Nissan`);
    makes.push(make);
    if (shape.texts(row, at, "projects").length === 0) fail(file, `row ${model} names no project`);
    const status = shape.member<string>(row, at, "status", "a text");
    if (!matrixStatuses.includes(status)) fail(file, `${at} has the unknown status ${JSON.stringify(status)}`);
    statuses.push(status);
    const clip = shape.optional<DataRecord>(row, at, "clipReference", "a record");
    if (clip) {
      clipRows += 1;
      const clipAt = `${at}, clipReference`;
      const ids = shape.texts(clip, clipAt, "vehicleIds");
      const names = shape.texts(clip, clipAt, "vehicleNames");
      const networks = shape.records(clip, clipAt, "networks", `${clipAt}, network`);
      if (names.length !== ids.length || networks.length !== ids.length) fail(file, `row ${model}: clipReference lists differ in length`);
    }
    const transports = shape.optional<DataRecord>(row, at, "transports", "a record");
    const ecuProfiles = shape.optional<number>(row, at, "ecuProfiles", "a number");
    if (transports && ecuProfiles !== undefined) {
      // Each value is read as a number before it is added, so a text cannot turn the sum into
      // joined text: { a: 3, b: 2 } gives 5, and an empty record gives 0.
      const sum = Object.keys(transports).reduce((total, type) => total + shape.member<number>(transports, `${at}, transports`, type, "a number"), 0);
      if (sum !== ecuProfiles) fail(file, `row ${model}: transports add up to ${sum}, not ecuProfiles ${ecuProfiles}`);
    }
  });
  const byMake = shape.member<DataRecord>(matrix, "", "byMake", "a record");
  const count = (test: (status: string, i: number) => boolean) => statuses.filter(test).length;
  expectCount(file, "models", matrix.models, rows.length);
  for (const make of matrixMakes) expectCount(file, `byMake.${make}`, byMake[make], count((_, i) => makes[i] === make));
  expectCount(file, "testedSpecial", matrix.testedSpecial, count((status) => status === "TESTED_SPECIAL"));
  expectCount(file, "verifiedPartial", matrix.verifiedPartial, count((status) => status === "VERIFIED_PARTIAL"));
  // Takes in DATABASE_BLOCKED and DATABASE_BLOCKED_CANFD. As each row has one of the four known
  // statuses, the three status totals add up to the number of rows.
  expectCount(file, "databaseBlocked", matrix.databaseBlocked, count((status) => status.startsWith("DATABASE_BLOCKED")));
  expectCount(file, "pyrenClipReferencedRows", matrix.pyrenClipReferencedRows, clipRows);
}

function validateFunctionApplicability(data: RenaultDataFolder): void {
  const file = renaultDataFiles.functionApplicability;
  const shape = new FileShape(file);
  const table = data.functionApplicability as unknown as DataRecord;
  // The projects are stored as one text, so the duplicate test, the rule lookup and projectCount
  // all work on the split list.
  const projects = splitDfgProjects(shape.member<string>(table, "", "projects", "a text"));
  if (new Set(projects).size !== projects.length) fail(file, "projects lists a code twice");
  const groups = shape.records(table, "", "functions", "group");
  const ids = new Set<string>();
  let rules = 0;
  groups.forEach((group, i) => {
    const id = shape.member<string>(group, `group at position ${i + 1}`, "idPpc", "a text");
    if (!/^[A-Z][0-9]{3}$/.test(id)) fail(file, `malformed group id ${JSON.stringify(id)}`);
    if (ids.has(id)) fail(file, `group ${id} stands twice`);
    ids.add(id);
    const at = `group ${id}`;
    shape.member(group, at, "label", "a text");
    if (group.releaseScope !== "ICE_REFERENCE" && group.releaseScope !== "EV_DEFERRED") {
      fail(file, `group ${id} has the unknown releaseScope ${JSON.stringify(group.releaseScope)}`);
    }
    const features = shape.records(group, at, "features", `${at}, feature`);
    if (features.length !== 1) fail(file, `group ${id} needs exactly one feature`);
    features.forEach((feature, j) => {
      const featureId = shape.member<string>(feature, `${at}, feature at position ${j + 1}`, "idPpc", "a text");
      // Group A123 must hold feature A123_000, which makes feature ids unique as soon as group ids
      // are.
      if (featureId !== `${id}_000`) fail(file, `group ${id}: feature id ${featureId} does not follow the group id`);
      const featureAt = `${at}, feature ${featureId}`;
      shape.member(feature, featureAt, "label", "a text");
      shape.records(feature, featureAt, "rules", `${featureAt}, rule`).forEach((rule, k) => {
        rules += 1;
        const ruleAt = `${featureAt}, rule at position ${k + 1}`;
        const project = shape.member<string>(rule, ruleAt, "project", "a text");
        if (!projects.includes(project)) fail(file, `group ${id}: rule names project ${project}, which projects does not list`);
        if (shape.texts(rule, ruleAt, "qualifiers").length > 2) fail(file, `group ${id}: rule for ${project} needs zero to two qualifiers`);
      });
    });
  });
  expectCount(file, "functionCount", table.functionCount, groups.length);
  expectCount(file, "ruleCount", table.ruleCount, rules);
  expectCount(file, "projectCount", table.projectCount, projects.length);
}

/** The profiles with the members the build and the app read; their ids, each once. */
function validateProfiles(data: RenaultDataFolder): { profiles: readonly DataRecord[]; ids: ReadonlySet<string> } {
  const file = renaultDataFiles.profiles;
  const shape = new FileShape(file);
  const ids = new Set<string>();
  const profiles = data.profiles.map((value: unknown, i) => {
    const profile = shape.record(`profile at position ${i + 1}`, value);
    const id = shape.member<string>(profile, `profile at position ${i + 1}`, "id", "a text");
    if (!profileId.test(id)) fail(file, `malformed profile id ${JSON.stringify(id)}`);
    // Ids must be unique but need not ascend. The order of the profiles still matters:
    // validateFullBase derives from it the order in which the sets must stand.
    if (ids.has(id)) fail(file, `profile id ${id} stands twice`);
    ids.add(id);
    const at = `profile ${id}`;
    for (const name of ["source", "target", "function", "functionAddress", "coreSet", "liveSet"]) shape.member(profile, at, name, "a text");
    // dtcSet may be absent, which validateFullBase reads as no DTC requests, whereas coreSet and
    // liveSet must be named even when the set is empty.
    for (const name of ["group", "logicalAddress", "dtcSet"]) shape.optional(profile, at, name, "a text");
    shape.texts(profile, at, "brandHints");
    shape.texts(profile, at, "projects");
    const transport = shape.member<DataRecord>(profile, at, "transport", "a record");
    shape.member(transport, `${at}, transport`, "type", "a text");
    for (const name of ["baudRate", "multipoint", "txId", "rxId"]) shape.optional(transport, `${at}, transport`, name, "a text");
    for (const name of ["txExtended", "rxExtended"]) shape.optional(transport, `${at}, transport`, name, "true or false");
    const counts = shape.member<DataRecord>(profile, at, "counts", "a record");
    for (const name of ["core", "dtc", "live", "forbidden"]) shape.member(counts, `${at}, counts`, name, "a number");
    return profile;
  });
  return { profiles, ids };
}

/**
 * Works in three passes over fullBaseFiles. The first checks layouts and requests and fills
 * requestKind, the second resolves the requests of each set, and the third resolves the sets of
 * each profile and checks the order of the sets. The later passes rely on the earlier ones having
 * finished for all kinds.
 */
function validateFullBase(data: RenaultDataFolder, profiles: readonly DataRecord[]): void {
  const profilesFile = renaultDataFiles.profiles;
  const requestKind = new Map<string, string>();
  // Layout ids may recur in the files of several kinds, unlike request ids, as long as the content
  // is the same; this remembers the content and the file it was last seen in.
  const layoutSeen = new Map<string, { file: string; json: string }>();

  // layouts and requests of every kind first, so a set can say where a stray request stands
  for (const row of fullBaseFiles) {
    const files = data.fullBase[row.kind];
    const layouts = new FileShape(row.layouts);
    for (const [id, layout] of Object.entries(files.layouts)) {
      if (!layoutId.test(id)) fail(row.layouts, `malformed layout id ${JSON.stringify(id)}`);
      layouts.record(`layout ${id}`, layout);
      // Comparing JSON text also compares key order: { a: 1, b: 2 } and { b: 2, a: 1 } count as
      // different layouts.
      const json = JSON.stringify(layout);
      const earlier = layoutSeen.get(id);
      if (earlier && earlier.json !== json) fail(row.layouts, `layout ${id} differs from the layout of that id in ${earlier.file}`);
      layoutSeen.set(id, { file: row.layouts, json });
    }
    const requests = new FileShape(row.requests);
    for (const [id, value] of Object.entries(files.requests)) {
      if (!requestId.test(id)) fail(row.requests, `malformed request id ${JSON.stringify(id)}`);
      const at = `request ${id}`;
      const request = requests.record(at, value);
      const other = requestKind.get(id);
      if (other) fail(row.requests, `request ${id} also stands in ${other}`);
      requestKind.set(id, row.requests);
      if (typeof request.command !== "string" || !upperHex.test(request.command)) fail(row.requests, `request ${id} has a malformed command`);
      if (typeof request.responsePrefix !== "string" || !upperHex.test(request.responsePrefix)) fail(row.requests, `request ${id} has a malformed responsePrefix`);
      requests.member(request, at, "name", "a text");
      if (requests.texts(request, at, "tags").length === 0) fail(row.requests, `request ${id} carries no tag`);
      for (const name of ["manual", "denyAccess"]) requests.optional(request, at, name, "true or false");
      // Absent items are allowed and end the checks of this request, so a check that concerns all
      // requests belongs above this line.
      if (request.items === undefined) continue;
      const items = requests.texts(request, at, "items");
      if (items.length === 0) fail(row.requests, `request ${id}: items must be absent, not empty`);
      for (const item of items) {
        if (!layoutId.test(item)) fail(row.requests, `request ${id} names the malformed layout id ${JSON.stringify(item)}`);
        // Looks in the layouts of the same kind; a layout that stands just in another kind's file
        // does not count.
        if (!Object.hasOwn(files.layouts, item)) fail(row.requests, `request ${id} names layout ${item}, which ${row.layouts} does not hold`);
      }
    }
  }

  for (const row of fullBaseFiles) {
    const files = data.fullBase[row.kind];
    for (const [id, requests] of Object.entries(files.sets)) {
      if (!setId.test(id)) fail(row.sets, `malformed set id ${JSON.stringify(id)}`);
      for (const request of checkAscendingIds(row.sets, `set ${id}`, requests, requestId)) {
        if (!Object.hasOwn(files.requests, request)) {
          const other = requestKind.get(request);
          fail(row.sets, `set ${id} names request ${request}, which ${row.requests} does not hold${other ? ` (it stands in ${other})` : ""}`);
        }
      }
    }
  }

  // By now each set is known to be a list of well-formed ids, so its length can be read directly.
  // firstNamed keeps the order of first mention, and named tells whether a set was seen before.
  for (const row of fullBaseFiles) {
    const files = data.fullBase[row.kind];
    const firstNamed: string[] = [];
    const named = new Set<string>();
    for (const profile of profiles) {
      const set = profile[row.profileSetField] as string | undefined;
      const count = (profile.counts as DataRecord)[row.profileCountField];
      if (set === undefined) {
        if (row.kind !== "dtc") fail(profilesFile, `profile ${profile.id} names no ${row.profileSetField}`);
        if (count !== 0) fail(profilesFile, `profile ${profile.id} counts ${count} DTC requests but names no dtcSet`);
        continue;
      }
      if (!setId.test(set)) fail(profilesFile, `profile ${profile.id} names the malformed ${row.profileSetField} ${JSON.stringify(set)}`);
      if (!Object.hasOwn(files.sets, set)) fail(profilesFile, `profile ${profile.id} names ${row.profileSetField} ${set}, which ${row.sets} does not hold`);
      const requests = files.sets[set];
      // Leaves one way to say that a profile has no DTC requests: no dtcSet and a count of 0. For
      // the other kinds an empty set with a count of 0 passes.
      if (row.kind === "dtc" && requests.length === 0) fail(profilesFile, `profile ${profile.id} names an empty dtcSet; it must name none`);
      if (count !== requests.length) fail(profilesFile, `profile ${profile.id}: counts.${row.profileCountField} is ${count} but set ${set} holds ${requests.length} requests`);
      if (!named.has(set)) {
        named.add(set);
        firstNamed.push(set);
      }
    }
    // Object.keys lists these ids in the order they were inserted. That rests on their 12 digits:
    // short all-digit keys such as "42" count as array indexes and would be moved to the front in
    // numeric order.
    const stored = Object.keys(files.sets);
    // Set ids hold no comma, so equal joined texts mean equal lists. A set that no profile names
    // fails here as well, because stored is then longer than firstNamed.
    if (stored.join() !== firstNamed.join()) {
      // Stored a, b, c against first named a, c, b differs at index 1 and is reported as position
      // 2. A difference is always found: the named sets are known to exist in stored, so
      // firstNamed cannot be the longer list, and an entry it lacks reads as undefined.
      const at = stored.findIndex((id, i) => firstNamed[i] !== id);
      fail(row.sets, `sets must stand once each in the order the profiles first name them (first difference at position ${at + 1})`);
    }
  }
}

/**
 * Both maps lead from a key to a list of profile ids, so one loop serves them. Keys are quoted in
 * messages but not checked for form, and an empty list passes.
 */
function validateIndexes(data: RenaultDataFolder, profileIds: ReadonlySet<string>): void {
  const file = renaultDataFiles.indexes;
  const shape = new FileShape(file);
  const indexes = data.indexes as unknown as DataRecord;
  for (const name of ["autoIdent", "functions"]) {
    const map = shape.member<DataRecord>(indexes, "", name, "a record");
    for (const [key, ids] of Object.entries(map)) {
      for (const id of checkAscendingIds(file, `${name} key ${JSON.stringify(key)}`, ids, profileId)) {
        if (!profileIds.has(id)) fail(file, `${name} key ${JSON.stringify(key)} names profile ${id}, which ${renaultDataFiles.profiles} does not hold`);
      }
    }
  }
}

/** Runs every relation check; throws on the first broken one. */
export function validateRenaultData(data: RenaultDataFolder): void {
  // The first three checks stand alone and could run in another order. validateProfiles must come
  // before the last two, which read its records and ids.
  validateVdsProjectHints(data);
  validateModelMatrix(data);
  validateFunctionApplicability(data);
  const { profiles, ids } = validateProfiles(data);
  validateFullBase(data, profiles);
  validateIndexes(data, ids);
}

/*
 * Builds the plain-text notice from a build summary and a snapshot date, and returns it as one
 * string without writing it anywhere. The counts and the date are inserted as given, while the
 * wording around them is fixed. Statements such as the list of changes made or that no imported
 * command is enabled therefore stay true only as long as the package builder behaves that way, so
 * a change there needs a matching change of this text.
 */
import type { VehicleBuildSummary } from "./builderTypes";

/** The attribution notice shipped beside the vehicle data packages (CC BY-SA 4.0 asks for source, licence and changes). */
export function noticeText(summary: VehicleBuildSummary, snapshotDate: string): string {
  // Each array element becomes one line of the notice, and the strings joined with + inside an
  // element form a single long paragraph line. The empty elements between paragraphs turn into
  // blank lines, and the empty last one makes the text end with a newline: eight elements are
  // joined by seven line breaks, the seventh closing the file.
  return [
    `Velkor DATABASE2 — ${snapshotDate}`,
    "",
    "Vehicle data sets in this folder are adapted from OBDb, the open vehicle-signal database " +
      "(OBDb contributors, https://github.com/OBDb). " +
      `${summary.models} model data sets were adapted from each model's default signal set in the source ` +
      `(signalsets/v3/default.json of the repository OBDb/<Make>-<Model>); for ${summary.derived} models whose own set ` +
      "is empty in the source, the data set was cut from the make-level signal set (the source's fallback for such models), " +
      "limited to the commands the model's own test data (tests/test_cases/<year>/command_support.yaml) show it answering, " +
      "with those years as each command's year filter. " +
      "Licence: Creative Commons Attribution-ShareAlike 4.0 International (CC BY-SA 4.0), " +
      "https://creativecommons.org/licenses/by-sa/4.0/ (full text: ../licenses/obdb-vehicle-data-CC-BY-SA-4.0.txt). " +
      "These adapted data sets are shared under the same licence. " +
      "Changes made: read-service filtering, normalized formats, mileage classification and runtime-disabled flags. " +
      "Per-model source links and the SHA-256 digests of the source files are in each package and in src/data/open-vehicle-index. " +
      "These data sets do not establish tested vehicle coverage, and no imported command is enabled for live execution.",
    "",
    `Generation metadata (${summary.generationRecords} models, ${summary.generations} generations) comes from each model's ` +
      "generations.yaml in the source, or from the source's aggregate generations file (OBDb/obdb.community, " +
      "public/data/generations_data.json) where a model has none: names and year ranges were taken, descriptions were left out. " +
      "Selection data: src/data/open-vehicle-generations.",
    "",
    `Odometer evidence covers ${summary.evidenceModels} VAG-group, BMW/MINI and Mercedes-Benz models: historical mileage ` +
      "readings are classified separately from current odometer candidates, and per-model, per-year evidence was derived " +
      "from the source's public test cases (tests/test_cases/<year>/commands/*.yaml) by decoding each recorded response " +
      "and comparing it with the expected value. Evidence data: src/data/german19-evidence.",
    "",
  ].join("\n");
}

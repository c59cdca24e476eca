import { readFileSync } from "node:fs";
import { expect, it } from "vitest";
import { dtcDefinitions } from "./catalogue";

// The app loads the catalogue from the generated tables; they must give exactly the reviewed
// catalogue JSON that the data build writes beside them (npm run data).
it("loads from the tables every entry of the reviewed catalogue, in order and unchanged", () => {
  const reviewed = JSON.parse(readFileSync("src/data/dtc-reference.json", "utf8")) as unknown[];
  expect(dtcDefinitions.length).toBe(reviewed.length);
  expect(dtcDefinitions).toEqual(reviewed);
});

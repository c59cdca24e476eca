/*
 * Runs explainDtc against the built-in catalogue: one generic code for its source and link, then
 * every entry, under its own make, for completeness.
 */
import { describe, expect, it } from "vitest";
import { dtcDefinitions } from "./catalogue";
import { explainDtc } from "./explainDtc";

describe("explainDtc over the built-in catalogue", () => {
  it("explains a generic entry with its source link", () => {
    const e = explainDtc("P0128");
    expect(e.source).toBe("generic-db");
    expect(e.reference?.make).toBe("GENERIC");
    expect(e.reference?.url).toMatch(/^https:\/\/.+\/blob\/main\/.+\.yaml$/);
  });

  it("gives every catalogue entry, for its own make, a complete record with a title", () => {
    for (const definition of dtcDefinitions) {
      const e = explainDtc(definition.code, { make: definition.make });
      expect(e.title, definition.code).not.toBe("");
      expect(e.meaning, definition.code).not.toBe("");
      // Absent fixes count as an empty list and so fail the check.
      for (const list of [e.causes, e.checks, e.fixes ?? [], e.liveData]) expect(list.length, definition.code).toBeGreaterThan(0);
      // Entries explained on the OEM path also have source "fallback", so they must carry the flag
      // too.
      if (e.source === "fallback") expect(e.riskUnassessed, definition.code).toBe(true);
    }
  });
});

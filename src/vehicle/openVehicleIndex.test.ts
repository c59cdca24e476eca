/*
 * Pins how written names become lookup keys and how those keys find entries in the real index.
 * Keys come first, because the lookups depend on them: "VW" must become "volkswagen" before its
 * Golf can be found. The last group covers the message built from a lookup's result. The cases
 * name real entries, so removing such a model from the data fails them too.
 */
import { describe, expect, it } from "vitest";
import {
  findIndexEntry,
  indexModelsForMake,
  vehicleDatabaseContext,
  vehicleIndex,
  vehicleMakeKey,
  vehicleModelKey,
  vehicleNameKey,
} from "./openVehicleIndex";

describe("name, make and model keys", () => {
  it.each([
    ["Mercedes-Benz", "mercedesbenz"],
    ["ŠKODA", "skoda"],
    ["Škoda", "skoda"],
    ["Citroën", "citroen"],
    ["CX 5", "cx5"],
    ["ID.4", "id4"],
    ["Рено", ""],
    ["", ""],
    [null, ""],
  ])("name key of %j is %j", (text, key) => {
    // Accents fold to their base letters, blanks and punctuation vanish, and text without Latin
    // letters or digits leaves an empty key.
    expect(vehicleNameKey(text)).toBe(key);
  });

  it.each([
    ["VW", "volkswagen"],
    ["Chevy", "chevrolet"],
    ["Mercedes", "mercedesbenz"],
    ["Mercedes-Benz", "mercedesbenz"],
    ["DS Automobiles", "ds"],
    ["KGM", "ssangyong"],
    ["KG Mobility", "ssangyong"],
    ["Škoda", "skoda"],
    ["Volkswagen", "volkswagen"],
  ])("make key of %j is %j", (make, key) => {
    expect(vehicleMakeKey(make)).toBe(key);
  });

  it.each([
    ["Mazda", "Mazda3", "3"],
    ["mazda", "mazda 6", "6"],
    ["Mazda", "Mazdaspeed 3", "mazdaspeed3"],
    ["Mazda", "CX-5", "cx5"],
    ["Ford", "Mazda3", "mazda3"],
  ])("model key of %s %s is %j", (make, model, key) => {
    // The make's name is dropped from "Mazda3" only under Mazda itself: Ford keeps "mazda3", and
    // "Mazdaspeed 3" stays whole.
    expect(vehicleModelKey(make, model)).toBe(key);
  });
});

describe("manifest lookups", () => {
  it.each([
    ["VW", "golf", "volkswagen-golf"],
    ["Skoda", "octavia", "skoda-octavia"],
    ["mercedes", "c200d", "mercedes-benz-c200d"],
    ["Volkswagen", "ID4", "volkswagen-id.4"],
    ["citroen", "c4", "citroen-c4"],
  ])("finds %s %s as %s", (make, model, id) => {
    expect(findIndexEntry({ make, model })?.id).toBe(id);
  });

  it.each([
    ["an empty make", { make: "", model: "Golf" }],
    ["an empty model", { make: "Volkswagen", model: "" }],
    ["a Cyrillic make", { make: "Фольксваген", model: "Golf" }],
    ["an unknown model", { make: "Volkswagen", model: "Beetle Dune Concept" }],
    ["no identity", null],
  ])("finds nothing for %s", (_name, identity) => {
    // An empty key must count as no match. A make written in Cyrillic has no Latin letters to
    // build a key from, so it ends here like an empty one.
    expect(findIndexEntry(identity)).toBeNull();
  });

  it("lists the models of a make once each, in manifest order", () => {
    expect(indexModelsForMake("")).toEqual([]);
    expect(indexModelsForMake("Рено")).toEqual([]);
    const mercedes = vehicleIndex.models.filter((entry) => entry.make === "Mercedes-Benz").map((entry) => entry.model);
    // Without this guard, two empty lists would agree and the next comparison would prove nothing.
    expect(mercedes.length).toBeGreaterThan(0);
    // Compares as lists, so the order of the index and the absence of repeats are both checked,
    // here through the alias "mercedes".
    expect(indexModelsForMake("mercedes")).toEqual(mercedes);
    expect(indexModelsForMake("VW")).toContain("Golf");
  });
});

describe("vehicleDatabaseContext", () => {
  const { entryFound, makeOnly, none } = {
    entryFound: "Дані для моделі підібрано. Доступ до спеціальних функцій ще має бути підтверджений блоками автомобіля.",
    makeOnly: "Марку визначено. Уточни модель, щоб підібрати додаткові дані. Стандартні перевірки вже доступні.",
    none: "Використовуємо стандартну діагностику та наявні перевірені профілі. Окремий пакет цієї моделі поки не знайдено.",
  };
  // BMW gives two different messages: with an empty model it asks for the model, with the unknown
  // "Isetta" it falls back to the general text.
  it.each([
    ["a vehicle with an entry", { make: "Volkswagen", model: "Golf" }, entryFound, "volkswagen-golf"],
    ["a make without a model", { make: "BMW", model: "" }, makeOnly, null],
    ["neither make nor model", { make: "", model: "" }, none, null],
    ["a model without an entry", { make: "BMW", model: "Isetta" }, none, null],
  ])("for %s", (_name, identity, message, id) => {
    const context = vehicleDatabaseContext(identity);
    // The count of executable commands stays 0 even when an entry is found, so imported data adds
    // none.
    expect(context).toMatchObject({ message, standardObd: true, dtcDescriptions: "bundled-contextual", executableImportedCommands: 0 });
    expect(context.entry?.id ?? null).toBe(id);
  });

});

import { expect, test } from "vitest";
import { moduleDisplayName } from "./moduleTexts";

test.each([
  ["", "7E0", "Блок двигуна"],
  ["", "7E1", "Електронний блок 7E1"],
  ["", "", "Електронний блок "],
  ["Gateway / Engine", "", "Шлюз / Gateway"],
  ["Instrument cluster with ESP", "", "Панель приладів"],
  ["  Airbag / SRS ", "", "Airbag / SRS"],
  ["Brake electronics (ABS)", "713", "ABS / ESP"],
  ["Lenkhilfe J500", "712", "Електропідсилювач керма (J500)"],
  ["Двигун / стандартний OBD2", "", "Блок двигуна"],
  ["Airbag", "7E0", "Блок двигуна"],
])("%s (%s) is shown as %s", (name, txId, shown) => {
  expect(moduleDisplayName(name, txId)).toBe(shown);
});

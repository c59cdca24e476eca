// Five common English catalogue phrases in Ukrainian, for the library's result list.

const titlePhrases: readonly (readonly [RegExp, string])[] = [
  [/Camshaft Position Sensor/gi, "Датчик положення розподільчого вала"],
  [/Crankshaft Position Sensor/gi, "Датчик положення колінвала"],
  [/Catalyst System Efficiency Below Threshold/gi, "Ефективність каталізатора нижча норми"],
  [/System Too Lean/gi, "Збіднена паливна суміш"],
  [/System Too Rich/gi, "Збагачена паливна суміш"],
];

/**
 * Phrases are swapped in table order, in whatever letter case, and the words around them stay:
 * "System Too Lean (Bank 1)" becomes "Збіднена паливна суміш (Bank 1)".
 */
export function translateDtcTitle(title: string): string {
  // A null or undefined title becomes empty text.
  let text = String(title ?? "");
  for (const [phrase, uk] of titlePhrases) text = text.replace(phrase, uk);
  return text;
}

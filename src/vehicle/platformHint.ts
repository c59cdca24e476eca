// Platform code from a make and model text: the platforms the app handles
// specially first, then the Renault-group model matrix.

import { matrixProjectHint } from "./modelMatrix";

// The match of a model word must start the text or follow a blank, and end the
// text or precede a blank, so "megane iii" is no Megane II while "megane2" is.
const meganeII = /(?:^| )(?:megane|меган) *(?:ii|2)(?= |$)/;
const scenicII = /(?:^| )(?:scenic|сценік) *(?:ii|2)(?= |$)/;
const scenicIII = /(?:^| )(?:scenic|сценік) *(?:iii|3)(?= |$)/;
const mazda5 = /mazda *5(?= |$)/;

export function platformHint(make: string | null | undefined, model: string | null | undefined): string | undefined {
  const text = `${make ?? ""} ${model ?? ""}`.toLowerCase().replace(/[^a-z0-9а-яіїє]+/g, " ");
  const renault = text.includes("renault") || text.includes("рено");
  if (renault && (meganeII.test(text) || scenicII.test(text))) return "X84";
  if (renault && scenicIII.test(text)) return "X95/JZ";
  if (mazda5.test(text)) return "CR";
  return matrixProjectHint(make ?? "", model ?? "")?.project ?? undefined;
}

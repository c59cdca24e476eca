// Ukrainian label of how far a code's explanation is confirmed, shared by the code card and the text report.

/** The label of an explanation's confidence; every unlisted value reads as not confirmed for the unit. */
export function confidenceLabel(confidence: string | null | undefined): string {
  if (confidence === "HIGH") return "високий";
  if (confidence === "MEDIUM") return "середній, довідковий";
  if (confidence === "LOW") return "низький";
  return "опис для конкретного блока не підтверджено";
}

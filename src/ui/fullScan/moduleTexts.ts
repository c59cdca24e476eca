// Short Ukrainian names of control units for the unit lists.

const moduleNameRules: readonly { patterns: readonly string[]; name: string; engineTx?: true }[] = [
  { patterns: ["electric power steering", "j500"], name: "Електропідсилювач керма (J500)" },
  { patterns: ["electronic parking brake", "j540"], name: "Електронне стоянкове гальмо (J540)" },
  { patterns: ["gateway"], name: "Шлюз / Gateway" },
  { patterns: ["instrument", "cluster", "панель"], name: "Панель приладів" },
  { patterns: ["abs", "esp"], name: "ABS / ESP" },
  { patterns: ["transmission", "gearbox", "короб"], name: "Коробка передач" },
  { patterns: ["engine", "ecm", "діагностичний лічильник", "двигун"], name: "Блок двигуна", engineTx: true },
];

/** A unit's display name from its module name and, on the codes screen, its request id. */
export function moduleDisplayName(name: string | null | undefined, txId: string = ""): string {
  const trimmed = String(name ?? "").trim();
  const lower = trimmed.toLowerCase();
  for (const rule of moduleNameRules) {
    if (rule.patterns.some((pattern) => lower.includes(pattern))) return rule.name;
    if (rule.engineTx && txId === "7E0") return rule.name;
  }
  return trimmed || `Електронний блок ${txId}`;
}

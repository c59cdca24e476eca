// Short Ukrainian names of control units for the unit lists.
import type { MileageSourceRow } from "../../findings/mileageReport";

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

/** One sentence on what a mileage source is worth, for the mileage lists. */
export function describeMileageSource(row: Pick<MileageSourceRow, "kind" | "role" | "status" | "comparisonEligible">): string {
  if (row.kind === "history") return "Історичне значення з блока. Воно не є поточним одометром.";
  if (row.role === "mirror") return "Значення з CAN-дзеркала. Воно не рахується окремим джерелом пробігу.";
  if (row.role === "sync") return "Службове значення синхронізації. Не є повним пробігом автомобіля.";
  if (row.status === "unsupported") return "Цей стандартний параметр автомобіль не заявив.";
  if (row.status === "detected") return "Блок відповів, але підтвердженого декодера пробігу для нього ще немає.";
  if (row.status === "not_tested") return "Для цього блока немає підтвердженого безпечного читання пробігу.";
  if (row.comparisonEligible === false) return "Пробіг прочитано з цього блока. Незалежне підтвердження з іншого блока ще не отримано.";
  if (row.role === "independent") return "Незалежне джерело пробігу, придатне для порівняння з іншими блоками.";
  return "Значення пробігу прочитано з блока.";
}

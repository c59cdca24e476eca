// The rules that name control units and explain mileage sources, in the order they are tried.
import type { MileageSourceRow } from "../../findings/mileageReport";

export interface ModuleNameRule {
  /** Searched anywhere in the name, without regard to letter case. */
  patterns: readonly string[];
  /** Searched as whole words only: the letters before and after may not be letters. */
  words?: readonly string[];
  name: string;
  /** The rule also holds for an engine request id 7E0. */
  engineTx?: true;
}

export const moduleNameRules: readonly ModuleNameRule[] = [
  { patterns: ["electric power steering", "j500"], name: "Електропідсилювач керма (J500)" },
  { patterns: ["electronic parking brake", "j540"], name: "Електронне стоянкове гальмо (J540)" },
  { patterns: ["gateway"], name: "Шлюз / Gateway" },
  { patterns: ["instrument", "cluster", "панель"], name: "Панель приладів" },
  { patterns: [], words: ["abs", "esp"], name: "ABS / ESP" },
  { patterns: ["transmission", "gearbox", "короб"], name: "Коробка передач" },
  { patterns: ["engine", "діагностичний лічильник", "двигун"], words: ["ecm"], name: "Блок двигуна", engineTx: true },
];

export const unnamedModulePrefix = "Електронний блок ";

/** What the sentence of a mileage source depends on. */
export type MileageSourceTraits = Pick<MileageSourceRow, "kind" | "role" | "status" | "comparisonEligible" | "unread">;

export interface MileageSourceRule {
  holds: (row: MileageSourceTraits) => boolean;
  sentence: string;
}

export const mileageSourceRules: readonly MileageSourceRule[] = [
  { holds: (row) => row.kind === "history", sentence: "Історичне значення з блока. Воно не є поточним одометром." },
  { holds: (row) => row.role === "mirror", sentence: "Значення з CAN-дзеркала. Воно не рахується окремим джерелом пробігу." },
  { holds: (row) => row.role === "sync", sentence: "Службове значення синхронізації. Не є повним пробігом автомобіля." },
  // a unit a mileage profile asked that gave no value: what happened, not "no decoder"
  { holds: (row) => row.unread === "refused", sentence: "Блок відмовив у читанні пробігу за перевіреним профілем." },
  { holds: (row) => row.unread === "undecodable", sentence: "Блок відповів, але значення пробігу не вдалося надійно розкодувати." },
  { holds: (row) => row.unread === "implausible", sentence: "Блок повернув неправдоподібне значення пробігу, тому його не показано." },
  { holds: (row) => row.unread === "silent", sentence: "Блок не відповів на запит пробігу." },
  { holds: (row) => row.status === "unsupported", sentence: "Цей стандартний параметр автомобіль не заявив." },
  { holds: (row) => row.status === "detected", sentence: "Блок відповів, але підтвердженого декодера пробігу для нього ще немає." },
  { holds: (row) => row.status === "not_tested", sentence: "Для цього блока немає підтвердженого безпечного читання пробігу." },
  {
    holds: (row) => row.comparisonEligible === false,
    sentence: "Пробіг прочитано з цього блока. Незалежне підтвердження з іншого блока ще не отримано.",
  },
  { holds: (row) => row.role === "independent", sentence: "Незалежне джерело пробігу, придатне для порівняння з іншими блоками." },
];

export const plainMileageSentence = "Значення пробігу прочитано з блока.";

// Headline and summary of a health result by its level.
import type { Finding, VerdictLevel } from "./findingTypes";
import { purchaseTexts } from "./purchaseVerdictTexts";

export const healthLevelTexts: Readonly<Record<VerdictLevel, { title: string; summary: string }>> = {
  good: {
    title: "Базовий стан виглядає добре",
    summary: "За доступними стандартними OBD2-даними критичних сигналів не видно.",
  },
  warn: {
    title: "Є моменти, які варто перевірити",
    summary: "Velkor знайшов сигнали, які потребують додаткової перевірки.",
  },
  bad: {
    title: "Потрібна увага до автомобіля",
    summary: "За доступними даними є серйозні або кілька одночасних проблем.",
  },
};

/** The stored-code memory gave no whole answer: said in the purchase verdict's words. */
export const unreadMemoryFinding: Finding = {
  level: "warn",
  title: purchaseTexts.unreadTitle,
  text: purchaseTexts.unreadText,
};

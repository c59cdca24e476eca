// Headline and summary of a health result by its level.
import type { VerdictLevel } from "./findingTypes";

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

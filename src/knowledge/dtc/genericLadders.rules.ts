/**
 * Rule tables of the generic ladders: Ukrainian system name, causes, checks and live values
 * built from the English title of a generic definition that fits only the catch-all guide.
 * Keywords are lower-case and found anywhere in the lower-cased title, also inside words.
 */

export interface SystemNameRule {
  readonly keywords: readonly string[];
  /** The rule also applies when the code begins with this letter. */
  readonly codeLetter?: string;
  readonly name: string;
}

export const systemNameRules: readonly SystemNameRule[] = [
  { keywords: ["inject", "fuel rail", "fuel pressure", "fuel pump", "fuel trim"], name: "паливна система" },
  { keywords: ["misfire", "ignition", "spark"], name: "згоряння / запалювання" },
  { keywords: ["turbo", "boost", "wastegate"], name: "наддув / турбіна" },
  { keywords: ["air flow", "maf", "manifold", "map", "intake"], name: "впуск / повітря" },
  { keywords: ["oxygen", "o2 sensor", "catalyst"], name: "вихлоп / контроль суміші" },
  { keywords: ["egr"], name: "EGR" },
  { keywords: ["evap"], name: "EVAP" },
  { keywords: ["coolant", "temperature", "thermostat"], name: "охолодження / температура" },
  { keywords: ["transmission", "shift", "torque converter"], name: "трансмісія" },
  { keywords: ["communication", "can bus", "module"], codeLetter: "U", name: "CAN / зв’язок блоків" },
  { keywords: [], codeLetter: "B", name: "кузовна електроніка" },
  { keywords: [], codeLetter: "C", name: "шасі / ABS / керування" },
];

export const defaultSystemName = "двигун / силовий агрегат";

export interface KeywordListRule {
  readonly keywords: readonly string[];
  readonly items: readonly string[];
}

export const genericCauseRules: readonly KeywordListRule[] = [
  {
    keywords: ["circuit", "voltage", "signal", "sensor"],
    items: [
      "Роз’єм / окислення контактів",
      "Пошкоджена проводка",
      "Сам датчик або виконавчий елемент",
      "Живлення / маса",
      "Рідше — блок керування",
    ],
  },
  {
    keywords: ["boost", "turbo"],
    items: [
      "Патрубки та герметичність наддуву",
      "Актуатор / механізм керування турбіною (wastegate) / геометрія",
      "Вакуум або клапан керування",
      "тиск у впуску (MAP) / витрата повітря (MAF)",
      "Турбіна",
    ],
  },
  {
    keywords: ["lean", "rich", "fuel trim"],
    items: [
      "Підсос / витік повітря",
      "датчик витрати повітря / тиск у впуску",
      "Тиск палива",
      "Форсунки",
      "Лямбда-регулювання",
    ],
  },
  {
    keywords: ["communication"],
    items: ["Низька напруга АКБ", "Маса / живлення модуля", "Роз’єми", "CAN-шина", "Сам модуль"],
  },
];

/** Causes when no rule applies: the first one names the system. */
export const fallbackCausePrefix = "Несправність у системі: ";
export const fallbackCauses: readonly string[] = [
  "Проводка / роз’єми",
  "Датчик або виконавчий механізм",
  "Супутня проблема, яка викликала цей код",
];

/** Every check list begins with these. */
export const leadingChecks: readonly string[] = ["Збережи код і дані в момент помилки", "Перевір супутні коди помилок"];

export const genericCheckRules: readonly KeywordListRule[] = [
  {
    keywords: ["circuit", "sensor", "voltage", "signal"],
    items: ["Оглянь роз’єм і проводку", "Перевір живлення та масу", "Порівняй живі параметри з реальними умовами"],
  },
  {
    keywords: ["boost", "turbo"],
    items: [
      "Оглянь патрубки / інтеркулер",
      "Перевір керування турбіною",
      "Порівняй тиск у впуску (MAP) і витрата повітря (MAF) під навантаженням",
    ],
  },
  {
    keywords: ["lean", "rich", "fuel trim"],
    items: [
      "Перевір паливні корекції",
      "Перевір впуск на негерметичність",
      "Перевір витрату повітря / тиск у впуску і тиск палива",
    ],
  },
];

/** Checks when no rule applies: the system in angle quotation marks, then a caution. */
export const fallbackCheckSystem = (system: string): string => `Перевір систему «${system}»`;
export const fallbackCheckCaution = "Не міняй деталь лише за одним кодом помилки — підтверди причину даними";

export interface LiveDataRule {
  readonly keywords: readonly string[];
  readonly label: string;
}

/** Each rule adds its label when it applies; the engine speed is always added last. */
export const genericLiveDataRules: readonly LiveDataRule[] = [
  { keywords: ["boost", "turbo", "manifold", "map"], label: "тиск у впуску (MAP)" },
  { keywords: ["air flow", "maf", "intake"], label: "витрата повітря (MAF)" },
  { keywords: ["lean", "rich", "fuel trim", "oxygen", "o2"], label: "коротка / довга паливна корекція" },
  { keywords: ["fuel", "inject"], label: "Тиск палива / рейки" },
  { keywords: ["coolant", "temp", "thermostat"], label: "Температура ОЖ" },
  { keywords: ["voltage", "module", "communication"], label: "Напруга живлення" },
];

export const alwaysLiveDataLabel = "Оберти двигуна";
export const maxGenericLiveData = 5;

/**
 * The texts of the network resolver's records: the notes of a run, of the gateway's
 * installation list and of the standard scan, the blocked-transport labels, the evidence
 * of standard units and the labels of the standard discovery. They go into the
 * compatibility report as they stand.
 */

export const resolverNotes = {
  notCan:
    "Поточне з’єднання не CAN. Зберігаємо стандартну діагностику; марочні CAN-команди не надсилаються. Для старих VAG блоків KWP1281 потрібен сумісний інтерфейс.",
  standardDiscoveryOnly: "Марочне сімейство ECU не визначене; використано лише стандартний OBD2 discovery.",
  noClassicCan: "Поточний адаптер не підтримує classic CAN resolver.",
  topologyRead: "Gateway topology прочитано. ",
  found: (count: number) => `Знайдено ${count} ECU через identity-first resolver; модель/рік не використовувались як дозвіл.`,
  noneFound:
    "Марочне CAN-сімейство визначене, але жоден відомий ECU route не підтвердив identity-read на поточному транспорті.",
  noRoutesKnown: (make: string) =>
    `Ця версія Velkor не знає діагностичних адрес блоків ${make ? `марки ${make}` : "цієї марки"}, тож марочні блоки не опитувалися. Стандартна діагностика OBD2 працює як завжди.`,
  declaredSilent: (count: number) =>
    ` Не відповіли на ідентифікацію блоки, які шлюз заявив встановленими: ${count}; їхні помилки не прочитано.`,
  functionGroupHint: (groups: number, platform: string) =>
    ` CLIP GenAppli: ${groups} ICE function group(s) applicable to project ${platform}; capability hint only.`,
} as const;

/** A unit the gateway declares installed that gave no identification answer. */
export const declaredUnitTexts = {
  reason:
    "Шлюз заявив цей блок встановленим, але блок не відповів на запити ідентифікації, тож його помилки не прочитано. Перевір, що запалювання увімкнене, і повтори перевірку.",
  evidence: "Заявлений у списку встановлених блоків шлюзу; відповіді на ідентифікацію не було",
} as const;

/** A unit that answered its identification but not its code request. */
export const unitCodeTexts = {
  notAnswered:
    "Блок відповів на ідентифікацію, але не відповів вчасно на запит кодів помилок, тож їх не прочитано. Повтори перевірку з увімкненим запалюванням.",
} as const;

export const blockedTransportTexts = {
  oemCan: "OEM CAN",
  classicCan: "Classic CAN",
  gateway29Bit: (count: number) =>
    `Gateway повідомив ${count} 29-bit route(s), але поточний адаптер не підтримує 29-bit CAN.`,
  pass29BitFailed: "29-bit CAN заявлений адаптером, але реальний 29-bit діагностичний прохід не виконався.",
  /** A scan that could not go on: what it read stays. */
  scanCutShort:
    "Опитування блоків перервано: адаптер не виконав команду переходу до наступного блока. Показано блоки, прочитані до цього; решту не перевірено — повтори перевірку.",
  rdnWithoutKLine:
    "Legacy K-Line/KWP ECU families are kept separate; only validated X84 path is executable on the current ELM.",
  vagWithoutCanFd: "CAN-FD-only VAG блоки не скануються цим адаптером; вони не позначаються як «не встановлені».",
  vagWithoutDoip: "DoIP-only VAG блоки не скануються цим адаптером; вони залишаються BLOCKED_TRANSPORT.",
} as const;

export const gatewayInventoryNotes = {
  read: (present: number, specified: number, used: number) =>
    `Gateway installation list: ${present} вузлів присутні на шині${specified > 0 ? `, ${specified} закодовані` : ""}. Для пошуку ECU використано ${used} вузлів.`,
  undecodable:
    "Gateway відповів на installation-list DID, але формат таблиці без MCD-схеми не вдалося безпечно декодувати; використано перевірений каталог маршрутів.",
  unavailable: "Gateway installation list недоступний; використано перевірений каталог VAG маршрутів.",
} as const;

export const standardScanTexts = {
  note: "Перевірено OBD-відповідачів і придатні документовані адреси моделі/року: тільки ідентифікація та читання UDS-помилок після відповіді ECU. Це не гарантія всіх блоків.",
  extendedNote: " Додатково перевірено доступні адреси BMW. Показники пробігу потребують збігу VIN блока й окремої звірки.",
  module: (rxId: string) => `OBD ECU ${rxId}`,
  /** The unit on the standard engine addresses: the one that also answers the standard OBD memory. */
  engineModule: (rxId: string) => `ECU двигуна / OBD ${rxId}`,
  responderEvidence: "Стандартна OBD-відповідь 4100 на цій адресі",
  documentedEvidence: "Документована адреса з пакета моделі",
  sameUnitEvidence: "Ідентифікація та UDS DTC тільки з повної відповіді того самого ECU",
} as const;

export const standardDiscoveryTexts = {
  obdAddress: "OBD",
  engineLabel: "ECU двигуна / OBD",
  strongEvidence: "41 00 + ненульова PID-маска",
  responderLabel: (header: string) => `OBD-відповідач ${header}`,
  responderEvidence: "Mode 01 PID 00",
} as const;

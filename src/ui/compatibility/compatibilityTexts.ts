// Texts of the compatibility report dialog.

export const compatibilityTexts = {
  title: "Перевірка сумісності",
  close: "Закрити",
  // intro
  introMark: "✓",
  introLabel: "ПЕРЕВІРКА СУМІСНОСТІ",
  introTitle: "Допоможемо з твоїм авто",
  introLead:
    "За один запуск зберемо дані про авто, доступні блоки, помилки, пробіг і зв’язок зі сканером. Перевірка може тривати кілька хвилин. Іноді потрібна повторна перевірка; оновлення не може усунути всі обмеження адаптера.",
  // The count goes in as it is, with no plural forms, because the noun stands before the bracket:
  // 3 gives "Мої звіти (3)" and 0 gives "Мої звіти (0)".
  inboxTitle: (count: number) => `Мої звіти (${count})`,
  inboxVehicle: "Автомобіль",
  beforeTitle: "Перед початком",
  beforeText: "Припаркуй авто. Увімкни запалювання. Якщо двигун працює — тільки на відкритому повітрі. Не відключай сканер до завершення.",
  problemField: "Що потрібно перевірити?",
  noteField: "Коротко опиши проблему",
  optional: "необов’язково",
  notePlaceholder: "Наприклад: не показує пробіг або не бачить блок ABS",
  includeVin: "Додати VIN-код до файлу",
  includeVinHint: "Допомагає точніше визначити комплектацію. Якщо вимкнути — відповіді з VIN будуть приховані.",
  badges: ["✓ Тільки читання", "✓ Нічого не стирає", "✓ Файл не надсилається сам"],
  collect: "ЗІБРАТИ ПОВНИЙ ЗВІТ",
  introFootnote: "Перевірка не виконує кодування, програмування, адаптації, скидання блоків чи доступу до захищених функцій.",
  // running
  runningLabel: "ПЕРЕВІРКА АВТОМОБІЛЯ",
  runningTitle: "Починаю перевірку",
  runningDetail: "Готую безпечне читання даних.",
  stepOf: "з",
  noStep: "—",
  runningFooter: "Не вимикай запалювання і не закривай застосунок.",
  // ready
  readyMark: "✓",
  readyLabel: "ГОТОВО",
  readyTitle: "Звіт для підтримки готовий",
  readyLead: "У звіті — дані авто, версія застосунку, запити й відповіді блоків. Надішли його нам, щоб дослідити проблему.",
  reportNumber: "Номер звіту",
  /** The caption under each figure of the summary, in the forms for 1, 2 to 4 and 5 or more. */
  figures: {
    foundUnits: ["блок знайдено", "блоки знайдено", "блоків знайдено"],
    errorCodes: ["код помилки", "коди помилок", "кодів помилок"],
    liveValues: ["показник прочитано", "показники прочитано", "показників прочитано"],
    successfulReads: ["успішне читання", "успішні читання", "успішних читань"],
  },
  vinHidden: "VIN-код у файлі приховано.",
  contactField: "Як із тобою зв’язатися?",
  contactPlaceholder: "@telegram, телефон або email",
  consent:
    "Дозволяю надіслати цей технічний звіт і контакт підтримці Velkor. Якщо інтернету немає — після його появи, поки застосунок відкритий.",
  sending: "НАДСИЛАЄМО…",
  sent: "ЗВІТ НАДІСЛАНО",
  send: "НАДІСЛАТИ ПІДТРИМЦІ",
  sentStatus: "Звіт отримала підтримка. Натисни «Перевірити відповідь», щоб побачити результат.",
  checkAnswer: "ПЕРЕВІРИТИ ВІДПОВІДЬ",
  noReply: "Підтримка ще не додала відповідь.",
  openUpdate: "Відкрити оновлення",
  share: "ПОДІЛИТИСЯ ФАЙЛОМ",
  save: "ЗБЕРЕГТИ ФАЙЛ",
  support: "ВІДКРИТИ ПІДТРИМКУ",
  opening: "ВІДКРИВАЮ…",
  saving: "ЗБЕРІГАЮ…",
  readyFootnote: "Звіт не змінює автомобіль і не надсилається без твоєї дії.",
  // error
  errorMark: "!",
  errorLabel: "НЕ ВДАЛОСЯ ЗАВЕРШИТИ",
  errorTitle: "Перевір підключення",
  back: "ПОВЕРНУТИСЯ",
  closeButton: "ЗАКРИТИ",
} as const;

/**
 * Texts the dialog's hook picks while it works, apart from the labels above. connectFirst and
 * collectFailed go to the error view; draftFailed, sendingStatus, stored, statusUpdated and
 * notArrived go to the status line. collectFailed, shareFailed, saveFailed and supportFailed are
 * fallbacks: they show only when the caught failure is not an Error or has an empty message, so a
 * failure's own text wins over them.
 */
export const compatibilityMessages = {
  connectFirst: "Спочатку підключи сканер до автомобіля.",
  collectFailed: "Не вдалося завершити перевірку.",
  draftFailed: "Не вдалося зберегти на телефоні. Збережи звіт файлом перед закриттям.",
  // Handed to onMessage once the attempt to keep the draft is over. It appears even when that
  // attempt failed, since the report itself is collected; the status line then holds draftFailed
  // beside it.
  reportReady: (reportId: string) => `Звіт сумісності ${reportId} готовий`,
  sendingStatus: "Зберігаємо й надсилаємо…",
  stored: "Збережено",
  statusUpdated: "Статус оновлено",
  notArrived: "Звіт ще не надійшов. Підключи інтернет і зачекай на надсилання.",
  chooserTitle: "Надіслати звіт Velkor",
  chooseApp: "Вибери застосунок, через який надіслати звіт",
  // Title for services.shareFile, used outside the native Android shell. Inside the shell the
  // plugin gets chooserTitle instead, which carries no report number.
  shareTitle: (reportId: string) => `Velkor — ${reportId}`,
  // Accompanying message for services.shareFile, passed right after the title; the order matters
  // because both are plain strings and a swap would still compile.
  shareText: (reportId: string) => `Звіт сумісності ${reportId}`,
  downloadedForSupport: "Файл збережено. Прикріпи його до повідомлення в підтримку.",
  shareFailed: "Не вдалося відкрити надсилання файла",
  // The path is the one the native plugin returns after writing. A browser download reports no
  // path to the page, so that route shows savedOneFile instead.
  savedAt: (path: string) => `Файл збережено: ${path}`,
  savedOneFile: "Звіт сумісності збережено одним файлом",
  saveFailed: "Не вдалося зберегти файл",
  // Plain text, not yet URL-encoded: the caller encodes it before adding it to the chat link, so
  // encoding it here as well would show percent signs to the user. The link carries just the
  // report number and no file, which is why the text promises the file in a separate message.
  supportText: (reportId: string) => `Привіт! Надсилаю звіт сумісності Velkor ${reportId}. Прикріплю файл окремим повідомленням.`,
  supportFailed: "Не вдалося відкрити підтримку",
  supportNotConfigured:
    "Чат підтримки в цій збірці застосунку не налаштовано. Поділися файлом звіту або збережи його й надішли підтримці іншим способом.",
} as const;

/** Labels of the support server's ticket states; any other state shows its own text. */
export const ticketStatusLabels: Readonly<Record<string, string>> = {
  received: "Отримано",
  reviewing: "Аналізуємо",
  needs_info: "Потрібні уточнення",
  testing: "Оновлення на перевірці",
  confirmed: "Підтверджено на авто",
  limited: "Є обмеження",
  closed: "Закрито",
};

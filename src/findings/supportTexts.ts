// Texts of the support inbox, the upload queue and the support server requests.

export const draftMessage = "Збережено на телефоні";
/**
 * No full stop here, while the longer texts below are complete sentences; the texts are shown as
 * they stand, so punctuation belongs in the constant.
 */
export const queuedMessage = "Очікує інтернету";
export const sentMessage = "Звіт отримала підтримка";
export const waitingMessage = "Збережено. Надішлемо, коли інтернет стане доступним і застосунок буде відкритий.";

export const demoRefusal = "Демо-звіти не надсилаються. Підключи реальний автомобіль.";
export const contactRefusal = "Вкажи Telegram, телефон або email для відповіді.";

export const notConfigured =
  "Надсилання звітів не налаштоване в цій збірці. Звіт збережено на телефоні: поділися файлом або збережи його.";
/**
 * Stands for an address that does not parse as a URL as well as for plain http to another host.
 */
export const insecureAddress =
  "Адреса сервера підтримки в цій збірці не захищена (потрібен https://), тому звіт не надсилається. Звіт збережено на телефоні: поділися файлом або збережи його.";

/**
 * Used when a refusal carries no usable `message`: not a JSON object, not a string, or blank after
 * trimming.
 */
export const uploadRefusedDefault = "Не вдалося надіслати звіт";
/**
 * Covers a failed fetch and a body that broke off while being read, unless the time limit caused
 * it.
 */
export const serverUnreachable =
  "Сервер підтримки не відповідає. Перевір інтернет і спробуй ще раз — звіт залишається на телефоні.";
/**
 * The 20 seconds are written out, so this text must change together with
 * `supportRequestTimeoutMs`; another `timeoutMs` does not alter it.
 */
export const serverTimeout =
  "Сервер підтримки не відповів за 20 секунд. Перевір інтернет і спробуй ще раз — звіт залишається на телефоні.";
/**
 * Belongs to a success status whose body is not a JSON object, for example a sign-in page in HTML.
 */
export const answerNotJson =
  "Сервер підтримки дав незрозумілу відповідь. Перевір, чи інтернет не вимагає входу в мережу, і спробуй ще раз.";
export const ticketsMissing = "Сервер підтримки не повернув статус звітів. Спробуй перевірити відповідь пізніше.";

export const storeFailed = "Не вдалося зберегти звіт";
export const storageFull =
  "На телефоні не вистачає місця, щоб зберегти звіт. Звільни пам’ять телефону й спробуй ще раз — збережені звіти не змінено.";

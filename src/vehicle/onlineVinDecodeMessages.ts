// What the user reads when an online VIN decode fails. Each names what still works
// or what to do next.

export const onlineVinDecodeMessages = {
  invalidRequestVin: "Для пошуку потрібен правильний VIN із 17 символів.",
  timedOut: "Інтернет недоступний або час очікування вичерпано. VIN продовжує визначатися офлайн.",
  noInternet: "Інтернет недоступний через Wi-Fi ELM327. Офлайн-визначення працює без нього.",
  unreadableBody:
    "Сервіс VIN повернув відповідь, яку не вдалося прочитати. Спробуй пізніше; офлайн-визначення працює без нього.",
  invalidParserVin: "VIN недійсний.",
  noResults: "Сервіс VIN не повернув зрозумілих даних.",
  otherVin: "Сервіс повернув дані іншого VIN. Їх не застосовано.",
  partialDecode: "NHTSA не підтвердила повне декодування цього VIN. Уточни модель вручну; діагностика доступна.",
  tooLittleData: "Для цього VIN база NHTSA не має достатніх даних. Офлайн-діагностика доступна.",
  redirected:
    "Сервіс VIN переадресував запит на іншу адресу, тому VIN туди не надіслано. Офлайн-визначення працює без нього.",
} as const;

/**
 * Builds the message for an answer that did arrive but whose status is neither a redirect nor
 * within 200 to 299, so the two failures that mean no usable connection, the time-out and the
 * missing internet, keep their own texts.
 */
export function serviceUnavailableMessage(status: number): string {
  // The number in brackets is the only part that varies: 503 ends the sentence with "(503)", 404
  // with "(404)", and the wording before it stays the same.
  return `NHTSA тимчасово недоступна (${status}).`;
}

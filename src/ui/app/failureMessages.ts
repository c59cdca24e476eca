// What a driver reads when a failure reaches the status line. The app's own failures are
// complete Ukrainian sentences already; a transport's failure (a time-out of the plugin, a
// socket's error, anything else in its own English words) becomes a Ukrainian sentence with a
// next step. Its own text stays in the session's trace.
import { isCommandTimeout, isSocketFailure } from "../../obd/socketErrors";
import { errorText } from "../kit/textFormat";

export const transportFailureTexts = {
  timeout:
    "Сканер або автомобіль не відповів вчасно. Перевір, що запалювання увімкнене, а сканер щільно стоїть у роз’ємі OBD, і повтори перевірку.",
  socket: "Зв’язок зі сканером перервався. Перепідключи сканер і повтори перевірку.",
  other: "Сканер повернув неочікувану помилку. Повтори перевірку; якщо вона повториться — перепідключи сканер.",
} as const;

const cyrillic = /[\u0400-\u04ff]/;

export function failureMessage(error: unknown): string {
  const text = errorText(error);
  if (isSocketFailure(error)) return transportFailureTexts.socket;
  if (cyrillic.test(text)) return text;
  return isCommandTimeout(error) ? transportFailureTexts.timeout : transportFailureTexts.other;
}

/** The error kinds callers tell apart from every other failure (test the kind, never the text). */

export class IgnitionRequiredError extends Error {
  override readonly name = "IgnitionRequiredError";
  constructor() {
    super(
      "Автомобіль не відповів на безпечні діагностичні запити. Якщо запалювання вже увімкнене — перевір OBD2-з’єднання або протокол.",
    );
  }
}

export class EngineMustBeOffError extends Error {
  override readonly name = "EngineMustBeOffError";
  constructor() {
    super("Щоб стерти помилки, заглуши двигун і залиш запалювання увімкненим.");
  }
}

/**
 * The adapter restarted in the middle of a read (its banner or "LV RESET" came in place of
 * the answer) and its settings could not be set again, or it restarted once more.
 */
export class AdapterRestartError extends Error {
  override readonly name = "AdapterRestartError";
  constructor() {
    super(
      "Сканер перезапустився під час читання — ймовірно, просіла напруга живлення. Перевір, що сканер щільно сидить у роз’ємі OBD2, і повтори перевірку.",
    );
  }
}

import type { ClearingRefusal } from "./types";

/**
 * The error kinds callers tell apart from every other failure (test the kind, never the text):
 * the two of every read, the two outcomes of a clearing that leave the codes unknown, and an
 * adapter that restarted in the middle of a read.
 */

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
 * The vehicle confirmed a clearing, and reading its codes again failed: the codes read before
 * are no longer what it holds. `refusal` is another unit's refusal beside the confirmation.
 */
export class ClearedNotRereadError extends Error {
  override readonly name = "ClearedNotRereadError";
  constructor(readonly refusal: ClearingRefusal | null = null) {
    super("Авто підтвердило стирання помилок, але список помилок не вдалося прочитати знову. Прочитай коди ще раз на вкладці «Помилки».");
  }
}

/**
 * The clear request went out and its answer never came (the link dropped or the adapter went
 * silent): the vehicle may have cleared its codes.
 */
export class ClearingOutcomeUnknownError extends Error {
  override readonly name = "ClearingOutcomeUnknownError";
  constructor() {
    super("Зв’язок перервався одразу після команди стирання: авто могло вже стерти помилки. Прочитай коди знову після перепідключення.");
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

/** The two error kinds callers tell apart from every other failure (test the kind, never the text). */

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

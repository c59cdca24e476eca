/**
 * Hint sentences made from wording in an English catalogue title, tested in this order.
 * A numbered rule appends the first captured number and a full stop to its text.
 */
export interface TitleHintRule {
  readonly pattern: RegExp;
  readonly text: string;
  readonly numbered: boolean;
}

export const titleHintRules: readonly TitleHintRule[] = [
  { pattern: /circuit[ /-]*open|open circuit/i, text: "Опис вказує на обрив електричного кола.", numbered: false },
  { pattern: /short(?:ed)? to (?:ground|earth)/i, text: "Опис вказує на коротке замикання на масу.", numbered: false },
  { pattern: /short(?:ed)? to (?:battery|positive|b\+)/i, text: "Опис вказує на коротке замикання на живлення.", numbered: false },
  {
    pattern: /circuit(?: input)? (?:voltage )?low|signal (?:too )?low|low (?:input|signal|voltage)/i,
    text: "Занижений електричний сигнал не обов’язково означає низьке фізичне значення параметра.",
    numbered: false,
  },
  {
    // "High Voltage" that names the high-voltage system or a part of it is no signal
    pattern:
      /circuit(?: input)? (?:voltage )?high|signal (?:too )?high|high (?:input|signal|voltage(?! (?:system|interlock|battery|service|power|safety|powertrain|fuse)))/i,
    text: "Завищений електричний сигнал не обов’язково означає високе фізичне значення параметра.",
    numbered: false,
  },
  { pattern: /intermittent/i, text: "Ознака переривчаста: несправність може зникати під час перевірки.", numbered: false },
  {
    pattern: /range\/performance|implausible|rationality/i,
    text: "Блок бачить неправдоподібне значення або невідповідність очікуваному діапазону.",
    numbered: false,
  },
  { pattern: /\bbank\s*(\d+)\b/i, text: "Ряд циліндрів: ", numbered: true },
  { pattern: /\bsensor\s*(\d+)\b/i, text: "Номер датчика в описі: ", numbered: true },
  { pattern: /\bcylinder\s*(\d+)\b/i, text: "Циліндр: ", numbered: true },
];

/**
 * The shape of a scripted test car: its control units as data (addresses, protocols,
 * identity values, code memories, replies) and the faults to inject at chosen commands.
 * The engine in elmEngine.ts keeps the adapter's state and prints what these units answer.
 */

/** Data bytes of an answer: a text stands for its ASCII bytes, a list for the bytes themselves. */
export type Payload = string | readonly number[];

/**
 * What a unit answers to one request:
 * - a text of hex bytes ("41 00 BE 3F B8 13"): one message;
 * - a list of such texts: several messages, one after another (K-Line answers of mode 09);
 * - { negative }: 7F, the request's service byte, this code;
 * - { pending, then }: `pending` times 7F xx 78 (response pending), then the answer `then`;
 * - "silent": nothing at all (the adapter prints NO DATA).
 */
export type UnitAnswer =
  | string
  | readonly string[]
  | { readonly negative: number }
  | { readonly pending: number; readonly then: UnitAnswer }
  | "silent";

/** What the car's engine is doing; a test sets it while the adapter runs. */
export type EngineRun = "off" | "cranking" | "running";

/**
 * The legislated OBD code memory of a unit (services 03, 07 and 0A), as codes such as
 * "P0171". A clearing the unit accepts (service 04) empties the stored and pending codes;
 * permanent codes stay, as they do in a real unit until its monitors have run.
 */
export interface ObdCodeMemory {
  readonly stored: readonly string[];
  readonly pending: readonly string[];
  readonly permanent: readonly string[];
}

/** A UDS code memory (service 19): the status availability mask and the records. */
export interface DtcMemory {
  readonly availability: number;
  readonly records: readonly { readonly code: string; readonly status: number }[];
}

export interface CanAddress {
  /** Request id the unit listens on: 3 hex digits (11-bit) or 8 (29-bit). */
  readonly requestId: string;
  /** Response id the unit sends on, in the same form. */
  readonly responseId: string;
  /** Extended address byte in two hex digits ("12"), for units behind extended addressing. */
  readonly extendedAddress?: string;
  /** Filler byte of the unit's CAN frames (default 0xAA). */
  readonly padding?: number;
}

export interface CarUnit {
  readonly name: string;
  readonly can?: CanAddress;
  /** K-Line source address of the unit (0x10 for an engine unit, 0x7A for a KWP engine unit). */
  readonly kLineAddress?: number;
  /** Protocol characters the unit answers on ("6", "7", "3", "5", …). */
  readonly protocols: readonly string[];
  /** Answers functional OBD requests (7DF, 18DB33F1, the K-Line functional header). */
  readonly obd?: boolean;
  /** Data identifiers (four hex digits) and their data; "22" + DID gives 62 DID data. */
  readonly dids?: Readonly<Record<string, Payload>>;
  /** Code memory for 19 02 / 19 01, or a negative response code for service 19. */
  readonly dtcs?: DtcMemory | { readonly negative: number };
  /** Answers to whole requests (hex, upper case, no blanks); these win over `dids` and `dtcs`. */
  readonly replies?: Readonly<Record<string, UnitAnswer>>;
  /** Answers that hold while the engine is in that state; they win over `replies`. */
  readonly whileEngine?: Readonly<Partial<Record<EngineRun, Readonly<Record<string, UnitAnswer>>>>>;
  /** Answers that hold once the unit has accepted a clearing; they win over all the others. */
  readonly afterClearing?: Readonly<Record<string, UnitAnswer>>;
  /**
   * OBD codes for services 03, 07 and 0A. A unit with them answers a clearing (04) with 44
   * and forgets its stored and pending codes, unless a reply above answers 04 otherwise
   * (a refusal such as { negative: 0x22 }).
   */
  readonly obdCodes?: ObdCodeMemory;
  /** What the unit does with a request it has no answer for (default: a negative response). */
  readonly unknown?: "negative" | "silent";
}

export type FaultKind =
  /** The adapter prints nothing, not even its prompt. */
  | "silence"
  /** The adapter does not understand the line: "?". */
  | "unknown"
  /** The adapter's socket is reset before it answers. */
  | "drop"
  | "no-data"
  | "buffer-full"
  | "can-error"
  /** Every answering unit sends 7F xx 78 (`count` times) before its answer. */
  | "pending"
  /** The answer comes, but only `afterMs` after the command: the adapter is busy until then. */
  | "late"
  /** The adapter browns out on this command: it restarts with its defaults and prints its banner. */
  | "restart"
  /** The same after its low-voltage detector tripped: "LV RESET", then the banner. */
  | "low-voltage-reset";

export interface CarFault {
  readonly kind: FaultKind;
  /** The n-th command the adapter receives (1-based, every command counted). */
  readonly at?: number;
  /** Or a command (upper case, no blanks) … */
  readonly command?: string;
  /** … at its n-th occurrence (1-based); every occurrence when absent. */
  readonly occurrence?: number;
  /**
   * … and only while the adapter's request header (and extended address) reaches this unit,
   * by name; `occurrence` then counts the command's occurrences that reach it.
   */
  readonly unit?: string;
  /** For "pending": how many 7F xx 78 come first (default 1). */
  readonly count?: number;
  /**
   * For "silence" and "drop": the request reaches the car first (a clearing clears), and only
   * its answer is lost, as when the adapter's Wi-Fi drops while the car is answering.
   */
  readonly reachesCar?: boolean;
  /** For "late": how long after the command the answer comes, in ms. */
  readonly afterMs?: number;
}

export interface ScanCar {
  readonly name: string;
  /** The units in the order in which they answer a functional request. */
  readonly units: readonly CarUnit[];
  readonly faults?: readonly CarFault[];
  /** Battery voltage shown by ATRV (default 12.6), or one for each state of the engine. */
  readonly voltage?: number | Readonly<Record<EngineRun, number>>;
  /** The engine's state when the adapter starts (default "off"). */
  readonly engine?: EngineRun;
}

/**
 * Shape checks of the records of a Renault data file. Each failure names the file, the record
 * (its position or id) and the member, so a null where a record belongs or a list that is not
 * a list is reported as such instead of surfacing later as a TypeError.
 */

/** How a value is named in a message. */
export function kindOfValue(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  switch (typeof value) {
    case "string":
      return "a text";
    case "number":
      // 1e400 and beyond read as Infinity
      return Number.isFinite(value) ? "a number" : "a number out of range";
    case "boolean":
      return "true or false";
    case "object":
      return "a record";
    default:
      return typeof value;
  }
}

export type ValueKind = "a record" | "a list" | "a text" | "a number" | "true or false";

export type DataRecord = Readonly<Record<string, unknown>>;

const isKind: Record<ValueKind, (value: unknown) => boolean> = {
  "a record": (value) => value !== null && typeof value === "object" && !Array.isArray(value),
  "a list": Array.isArray,
  "a text": (value) => typeof value === "string",
  "a number": (value) => typeof value === "number" && Number.isFinite(value),
  "true or false": (value) => typeof value === "boolean",
};

function memberPlace(where: string, name: string): string {
  return where === "" ? `member ${name}` : `${where}, member ${name}`;
}

export function fail(file: string, relation: string): never {
  throw new Error(`${file}: ${relation}`);
}

/** The checks of one file. `where` names the record, e.g. "profile at position 2". */
export class FileShape {
  constructor(readonly file: string) {}

  fail(relation: string): never {
    return fail(this.file, relation);
  }

  /** The value itself, when it is of the kind; otherwise the file fails. */
  expect<T = unknown>(where: string, value: unknown, kind: ValueKind): T {
    if (!isKind[kind](value)) this.fail(`${where}: expected ${kind}, found ${kindOfValue(value)}`);
    return value as T;
  }

  record(where: string, value: unknown): DataRecord {
    return this.expect<DataRecord>(where, value, "a record");
  }

  list(where: string, value: unknown): readonly unknown[] {
    return this.expect<readonly unknown[]>(where, value, "a list");
  }

  /** A member that must be present and of the kind; `where` is empty for the file's own members. */
  member<T = unknown>(owner: DataRecord, where: string, name: string, kind: ValueKind): T {
    return this.expect<T>(memberPlace(where, name), owner[name], kind);
  }

  /** A member that may be absent; when present it must be of the kind. */
  optional<T = unknown>(owner: DataRecord, where: string, name: string, kind: ValueKind): T | undefined {
    return owner[name] === undefined ? undefined : this.member<T>(owner, where, name, kind);
  }

  /** A member that must be a list of texts. */
  texts(owner: DataRecord, where: string, name: string): readonly string[] {
    const list = this.member<readonly unknown[]>(owner, where, name, "a list");
    list.forEach((item, i) => this.expect(`${memberPlace(where, name)}, position ${i + 1}`, item, "a text"));
    return list as readonly string[];
  }

  /** Every entry of a list member checked as a record, with its 1-based position. */
  records(owner: DataRecord, where: string, name: string, label: string): readonly DataRecord[] {
    const list = this.member<readonly unknown[]>(owner, where, name, "a list");
    return list.map((item, i) => this.record(`${label} at position ${i + 1}`, item));
  }
}

// The shape test for records read from files and answers of outside services.

/** True for an object that is neither null nor a list. */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

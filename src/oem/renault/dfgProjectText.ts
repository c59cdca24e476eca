/** Splits the stored project text of the function-group table ("X07.X10...") into codes. */
export function splitDfgProjects(text: string): string[] {
  return text.split(".").filter((code) => code !== "");
}

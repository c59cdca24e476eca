// What of a VIN a reader could still find in a text: its characters (also back to front),
// or any four of its bytes in a row as hex, with case, whitespace and the separators people
// and adapters put between characters or bytes (".", "-", ":", NUL) ignored.

export function vinHex(vin: string): string[] {
  return [...vin].map((char) => char.charCodeAt(0).toString(16).toUpperCase().padStart(2, "0"));
}

export function vinLeaks(text: string, vin: string): string[] {
  const flat = text.replace(/[\s.:\-\u0000]+|\\u0000/g, "").toUpperCase();
  const found: string[] = [];
  if (flat.includes(vin) || flat.includes([...vin].reverse().join(""))) found.push(vin);
  const hex = vinHex(vin);
  for (let i = 0; i + 4 <= hex.length; i += 1) {
    const run = hex.slice(i, i + 4).join("");
    if (flat.includes(run)) found.push(run);
  }
  return found;
}

// Random bytes from the platform's secure generator; there is deliberately no weaker fallback.

/** n random bytes from `crypto.getRandomValues`. Fails when the platform has no secure generator. */
export function secureRandomBytes(n: number): Uint8Array {
  const source = globalThis.crypto;
  if (!source || typeof source.getRandomValues !== "function") {
    throw new Error("На цьому пристрої немає безпечного генератора випадкових чисел. Онови браузер або систему телефону й спробуй ще раз.");
  }
  return source.getRandomValues(new Uint8Array(n));
}

/** n random bytes as lower-case hex text. */
export function secureRandomHex(n: number): string {
  return Array.from(secureRandomBytes(n), (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/**
 * Small builders for the answers of scripted cars: VIN messages of mode 09, DID answers,
 * installation-list payloads of a VAG gateway.
 */
import { hex2 } from "./elmPrinting";

export function asciiHex(text: string): string {
  return [...text].map((char) => hex2(char.charCodeAt(0))).join(" ");
}

/** 49 02 01 and the VIN: the one CAN message of mode 09 PID 02. */
export function canVinAnswer(vin: string): string {
  return `49 02 01 ${asciiHex(vin)}`;
}

/** The five K-Line messages of mode 09 PID 02: 49 02 n and four characters each, three NULs first. */
export function kLineVinAnswer(vin: string): string[] {
  const bytes = `\u0000\u0000\u0000${vin}`;
  return Array.from({ length: 5 }, (_, index) => `49 02 ${hex2(index + 1)} ${asciiHex(bytes.slice(index * 4, index * 4 + 4))}`);
}

/** 62, the identifier and the text: a positive read of one DID, for replies that need it spelled out. */
export function didAnswer(did: string, text: string): string {
  return `62 ${did.slice(0, 2)} ${did.slice(2)} ${asciiHex(text)}`;
}

/** The answer to a supported-PID request ("0100", "0120", …): 41, the page and its 32-bit bitmap of the PIDs named. */
export function supportedPidPage(page: number, pids: readonly number[]): string {
  const bytes = [0, 0, 0, 0];
  for (const pid of pids) {
    const n = pid - page - 1;
    if (n >= 0 && n < 32) bytes[n >> 3] |= 0x80 >> (n & 7);
  }
  return ["41", hex2(page), ...bytes.map(hex2)].join(" ");
}

/** 32 bytes, bit b of byte k set for node 8k + b. */
export function bitset32(nodes: readonly number[]): number[] {
  const bytes = new Array<number>(32).fill(0);
  for (const node of nodes) bytes[node >> 3] |= 1 << (node & 7);
  return bytes;
}

/** 256 bytes, byte k non-zero for node k. */
export function byte256(nodes: readonly number[]): number[] {
  const bytes = new Array<number>(256).fill(0);
  for (const node of nodes) bytes[node] = 0x01;
  return bytes;
}

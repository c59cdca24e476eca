/**
 * What one scripted control unit answers to one request, from its data: the messages it
 * sends (payload bytes, first byte the response service id) or silence.
 */
import type { CarUnit, EngineRun, ObdCodeMemory, Payload, UnitAnswer } from "./carModel";

/** One message a unit sends; several for a response-pending sequence or a multi-message answer. */
export type UnitMessages = number[][];

export function hexToBytes(hex: string): number[] {
  const clean = hex.replace(/\s+/g, "");
  const bytes: number[] = [];
  for (let at = 0; at + 1 < clean.length; at += 2) bytes.push(parseInt(clean.slice(at, at + 2), 16));
  return bytes;
}

export function payloadBytes(payload: Payload): number[] {
  return typeof payload === "string" ? [...payload].map((char) => char.charCodeAt(0) & 0xff) : [...payload];
}

function answerMessages(answer: UnitAnswer, service: number): UnitMessages {
  if (answer === "silent") return [];
  if (typeof answer === "string") return [hexToBytes(answer)];
  if (Array.isArray(answer)) return answer.map((text: string) => hexToBytes(text));
  if ("negative" in answer) return [[0x7f, service, answer.negative]];
  if ("pending" in answer) {
    const waits = Array.from({ length: answer.pending }, () => [0x7f, service, 0x78]);
    return [...waits, ...answerMessages(answer.then, service)];
  }
  return [];
}

function dtcMessages(unit: CarUnit, request: number[]): UnitMessages | null {
  const memory = unit.dtcs;
  if (!memory || request.length < 3 || (request[1] !== 0x01 && request[1] !== 0x02)) return null;
  if ("negative" in memory) return [[0x7f, 0x19, memory.negative]];
  const mask = request[2];
  const matching = memory.records.filter((record) => (record.status & mask) !== 0);
  if (request[1] === 0x01) {
    // 59 01, availability, format 01 (ISO 14229-1), count
    return [[0x59, 0x01, memory.availability, 0x01, (matching.length >> 8) & 0xff, matching.length & 0xff]];
  }
  const bytes = [0x59, 0x02, memory.availability];
  for (const record of matching) bytes.push(...hexToBytes(record.code.padStart(6, "0")), record.status);
  return [bytes];
}

/** What a unit's answers depend on besides the request: the engine, and whether the unit was cleared. */
export interface UnitCondition {
  engine: EngineRun;
  cleared: boolean;
}

const letters = ["P", "C", "B", "U"];

/** "P0171" as the two bytes of a DTC (letter and first digit in the top four bits). */
export function dtcBytes(code: string): number[] {
  const letter = letters.indexOf(code[0]);
  return [(letter << 6) | (parseInt(code[1], 16) << 4) | parseInt(code[2], 16), parseInt(code.slice(3), 16)];
}

const obdCodeServices: Readonly<Record<number, keyof ObdCodeMemory>> = { 0x03: "stored", 0x07: "pending", 0x0a: "permanent" };

/**
 * The answer of a unit with an OBD code memory to 03, 07, 0A or 04; null for any other
 * request. On CAN a code list carries its count after the service byte; on K-Line each
 * message holds three code pairs, padded with zeros.
 */
function obdCodeMessages(unit: CarUnit, request: readonly number[], cleared: boolean): UnitMessages | null {
  const memory = unit.obdCodes;
  if (!memory || request.length !== 1) return null;
  if (request[0] === 0x04) return [[0x44]];
  const kind = obdCodeServices[request[0]];
  if (kind === undefined) return null;
  const codes = cleared && kind !== "permanent" ? [] : memory[kind];
  const service = request[0] + 0x40;
  const pairs = codes.flatMap(dtcBytes);
  if (unit.can) return [[service, codes.length, ...pairs]];
  const messages: number[][] = [];
  for (let at = 0; at === 0 || at < pairs.length; at += 6) {
    const chunk = pairs.slice(at, at + 6);
    while (chunk.length < 6) chunk.push(0);
    messages.push([service, ...chunk]);
  }
  return messages;
}

/** A unit's answer to a request it has no data for. */
function unknownMessages(unit: CarUnit, service: number): UnitMessages {
  if (unit.unknown === "silent") return [];
  // Legislated OBD services stay silent on what the unit does not support.
  if (service >= 0x01 && service <= 0x0a) return [];
  const code = service === 0x22 || service === 0x21 || service === 0x1a ? 0x31 : 0x11;
  return [[0x7f, service, code]];
}

export function unitMessages(
  unit: CarUnit,
  request: readonly number[],
  condition: UnitCondition = { engine: "off", cleared: false },
): UnitMessages {
  if (request.length === 0) return [];
  const key = request.map((byte) => byte.toString(16).toUpperCase().padStart(2, "0")).join("");
  const service = request[0];
  const scripted =
    (condition.cleared ? unit.afterClearing?.[key] : undefined) ?? unit.whileEngine?.[condition.engine]?.[key] ?? unit.replies?.[key];
  if (scripted !== undefined) return answerMessages(scripted, service);
  const codes = obdCodeMessages(unit, request, condition.cleared);
  if (codes) return codes;
  if (service === 0x22 && request.length === 3) {
    const did = key.slice(2);
    const data = unit.dids?.[did];
    if (data !== undefined) return [[0x62, request[1], request[2], ...payloadBytes(data)]];
  }
  if (service === 0x19) {
    const report = dtcMessages(unit, [...request]);
    if (report) return report;
  }
  return unknownMessages(unit, service);
}

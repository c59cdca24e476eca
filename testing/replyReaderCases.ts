/**
 * Valid replies of every reader of adapter replies, with the truth each must read, built
 * at random from a seed: the units' messages are generated first, the reply is printed
 * from them in one of the layouts the adapter prints, and the judge knows what each unit
 * sent. A reader may give nothing or the truth; anything else is an invented value.
 */
import { decodeDtcBytes, decodeCoolantTemp, decodeOdometerA6, decodeRpm, parseCalibrationId, parseReadiness, readDtcListReply } from "../src/obd/obdDecoders";
import { hasStoredCodeAnswer } from "../src/obd/replyClassifiers";
import { parseIsoTpReply, type ResponderMessage } from "../src/obd/replySplitter";
import { didReplyText } from "../src/oem/resolver/didReplies";
import { parseKwpFirmwareReply } from "../src/oem/resolver/nissanRoutes";
import { decodeOdometerReply } from "../src/oem/resolver/odometerReplyDecoder";
import { hasDtcReport, parseDtcReport } from "../src/oem/resolver/udsDtcReport";
import { decodeGatewayNodeList } from "../src/oem/resolver/vagGatewayNodes";
import { assembleSingleResponderIsoTp, vinFrom2181Reply, vinFromF190Reply } from "../src/oem/renault/x95Replies";
import { decodeOdometerCandidate } from "../src/vehicle/odometerSignal";
import { parseIdentifierVin, parseMode09Vin } from "../src/vehicle/vinReplies";
import type { ReadinessSummary } from "../src/obd/obdTypes";
import { pick, randomInt, type Random, type ReplyLayout, type UnitMessage } from "./replyCorruption";

/**
 * A case keeps its truth in closures: `read`, `invented` and `whole` are built over the same
 * generated data as `messages`, so they belong together and cannot be swapped between cases.
 * Results are `unknown` because each reader returns its own shape; the predicates cast them back.
 */
export interface ReaderCase {
  reader: string;
  /** The request the reply answers, as an adapter with echo on prints it first. */
  command: string;
  layout: ReplyLayout;
  messages: UnitMessage[];
  read(reply: string): unknown;
  /** True when the result is a value no unit sent (the units in `removed` are gone whole from the copy). */
  invented(result: unknown, removed: ReadonlySet<number>): boolean;
  /** True when the result of the whole reply is all it holds: a reader that gives less refused a whole reply. */
  whole(result: unknown): boolean;
}

/**
 * Compares by JSON text, so the order of keys and of array items counts: a truth object must list
 * its keys in the order the reader returns them, as `code` before `status`.
 */
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
/**
 * One byte per character, which holds only for characters up to 0xFF; the alphabets below are
 * plain ASCII.
 */
const textBytes = (text: string) => [...text].map((character) => character.charCodeAt(0));
const randomBytes = (random: Random, count: number) => Array.from({ length: count }, () => randomInt(random, 0, 255));

/**
 * I, O and Q are absent, as they are not allowed in a VIN.
 */
const vinAlphabet = "ABCDEFGHJKLMNPRSTUVWXYZ0123456789";
const knownWmis = ["WVW", "VF1", "WDB", "TMB", "WBA", "SJN", "KMH", "VF3", "ZFA"];
/**
 * Three characters of a known manufacturer code, then 14 random ones. No check digit is worked
 * out, so a reader that insisted on one would refuse most of these.
 */
function randomVin(random: Random): string {
  let vin = pick(random, knownWmis);
  while (vin.length < 17) vin += pick(random, [...vinAlphabet]);
  return vin;
}
const printableAlphabet = "ABCDEFGHJKLMNPRSTUVWXYZ0123456789-. ";
/**
 * The first and last characters come from a set without blank, dot or hyphen, so a reader that
 * trims its text still gives the exact truth. For `from` of 2 or more the length is the one drawn:
 * 10 gives 1 + 8 + 1 characters.
 */
function randomText(random: Random, from: number, to: number): string {
  let text = pick(random, [..."ABCDEFGH0123456789"]);
  const length = randomInt(random, from, to);
  while (text.length < length - 1) text += pick(random, [...printableAlphabet]);
  return text + pick(random, [..."ABCDEFGH0123456789"]);
}

/**
 * A unit's index picks its id, so a case may have at most four units; the cases here draw up to
 * three.
 */
const elevenBitIds = ["7E8", "7E9", "7EA", "7EB"];
const twentyNineBitIds = ["18DAF110", "18DAF118", "18DAF11A", "18DAF128"];
/**
 * The same addresses as the last bytes of the 29-bit ids above, in the same order.
 */
const kLineSources = [0x10, 0x18, 0x1a, 0x28];

/** A CAN layout (headers on or off, spaces on or off, padding, frames interleaved or not) and its protocol digit. */
function canLayout(random: Random, units: number): { layout: ReplyLayout; protocol: string; ids: string[] } {
  // The draws run in a fixed order from the seeded source. Adding, removing or moving one changes
  // every case a given seed produces after it.
  const headers = random() < 0.6;
  const twentyNine = random() < 0.35;
  const layout: ReplyLayout = {
    kind: "can",
    headers,
    spaces: random() < 0.5,
    padding: pick(random, [0x00, 0x55, 0xaa, 0xcc]),
    interleave: units > 1 && random() < 0.3,
  };
  // The protocol digit and the id width must agree: "7" goes with the 8-digit ids, "6" with the
  // 3-digit ones. The ids are cut to the number of units, so index n is unit n.
  return { layout, protocol: twentyNine ? "7" : "6", ids: (twentyNine ? twentyNineBitIds : elevenBitIds).slice(0, units) };
}

function kLineLayout(random: Random): { layout: ReplyLayout; protocol: string } {
  const headers = pick(random, ["none", "iso", "kwp", "pwm"] as const);
  // With headers printed, the header style fixes the protocol digit. Without them nothing in the
  // layout ties the reply to one protocol, so any of three digits is drawn.
  const protocol = headers === "iso" ? "3" : headers === "kwp" ? "5" : headers === "pwm" ? "1" : pick(random, ["3", "4", "5"]);
  return { layout: { kind: "kline", headers, spaces: random() < 0.5 }, protocol };
}

/**
 * Bodies and ids are paired by index; a body without an id at its place would get an undefined
 * `canId`.
 */
function canMessages(ids: readonly string[], bodies: readonly number[][]): UnitMessage[] {
  return bodies.map((bytes, unit) => ({ bytes, canId: ids[unit] }));
}

/**
 * `sources` is indexed by message, not by unit: a caller that sends several frames for one unit
 * must repeat that unit's source for each frame.
 */
function kLineMessages(bodies: readonly number[][], sources: readonly number[]): UnitMessage[] {
  return bodies.map((bytes, unit) => ({ bytes, kLineSource: sources[unit] }));
}

/** The responder text the splitter gives a unit's message in this layout. */
function responderOf(message: UnitMessage, layout: ReplyLayout): string {
  // With headers off every unit has the same empty responder, so only the bytes tell the messages
  // apart. On K-Line a source of 0x1A gives "KLINE-1A".
  if (layout.kind === "can") return layout.headers ? (message.canId ?? "") : "";
  return layout.headers === "none" ? "" : `KLINE-${(message.kLineSource ?? 0x10).toString(16).toUpperCase()}`;
}

/** A value of one unit's own message: anything else is invented. */
function eachUnitValue(values: readonly unknown[]) {
  // Null and undefined mean that nothing was read and are accepted. Any other result, an empty
  // list or 0 included, must equal one unit's value. The `removed` set is not consulted: a value
  // of a removed unit is still one that was sent.
  return (result: unknown) => result !== null && result !== undefined && !values.some((value) => same(value, result));
}

/** A whole reply of these units gives one unit's own value. */
function someUnitValue(values: readonly unknown[]) {
  // One match is enough, because these readers return a single value even when two units answer.
  // Null matches no value here, so a refusal of the whole reply counts as not whole.
  return (result: unknown) => values.some((value) => same(value, result));
}

/** A unit may first answer "response pending" (on K-Line only where each unit sends one message). */
function withPending(random: Random, messages: UnitMessage[], layout: ReplyLayout, kLine = false): UnitMessage[] {
  // Each unit draws for itself, with a chance of one in five. K-Line messages pass unchanged
  // unless the caller sets `kLine`, and flagged messages are copies, so the truth built from the
  // originals stays untouched.
  if (layout.kind !== "can" && !kLine) return messages;
  return messages.map((message) => (random() < 0.2 ? { ...message, pending: true } : message));
}

/** Messages whose length what they answer fixes: a lost byte shows. */
function framed(messages: UnitMessage[]): UnitMessage[] {
  // The flag is a promise about the content: set it only where the request or a count byte in the
  // message settles how many bytes must follow. The free-length texts and identifiers below go
  // without it.
  return messages.map((message) => ({ ...message, framed: true }));
}

// ---------------------------------------------------------------------------------------
// The cases, reader by reader

function splitterCase(random: Random): ReaderCase {
  const units = randomInt(random, 1, 3);
  // A service byte and 1 to 60 random bytes, so 2 to 61 in all: on CAN, up to 7 bytes fit a single
  // frame and longer messages need several.
  const bodies = Array.from({ length: units }, () => [pick(random, [0x41, 0x43, 0x49, 0x59, 0x62, 0x61]), ...randomBytes(random, randomInt(random, 1, 60))]);
  const can = random() < 0.75;
  const { layout, ids } = can ? canLayout(random, units) : { ...kLineLayout(random), ids: [] };
  // K-Line bodies are cut to 12 bytes here. The truth must be taken from `messages` after the cut,
  // not from `bodies`, or long K-Line cases would expect bytes that were not sent.
  const messages = can ? canMessages(ids, bodies) : kLineMessages(bodies.map((body) => body.slice(0, 12)), kLineSources);
  const truth: ResponderMessage[] = messages.map((message) => ({ responder: responderOf(message, layout), bytes: message.bytes }));
  // The order of the messages is free, since interleaved units may complete in another order than
  // they were generated; the count must still agree.
  const sameSet = (result: ResponderMessage[]) => result.length === truth.length && truth.every((unit) => result.some((message) => same(unit, message)));
  return {
    reader: "reply splitter",
    command: pick(random, ["0100", "0902", "22F190", "2180", "1902FF"]),
    layout,
    messages,
    read: (reply) => parseIsoTpReply(reply),
    // Responder and bytes must both match one unit, so the right bytes under another unit's id
    // count as invented. A missing message does not: an empty result passes here and fails only
    // `whole`.
    invented: (result) => (result as ResponderMessage[]).some((message) => !truth.some((unit) => same(unit, message))),
    whole: (result) => sameSet(result as ResponderMessage[]),
  };
}

/** The stored-code read status a service 03 reply gives by itself, before the session holds it against the other units and their readiness. */
function storedStatus(reply: string, protocol: string): "read" | "unavailable" {
  // Both conditions are needed: the reply must hold a stored-code answer, and the list read from
  // it must be complete. A list that is merely cut short gives "unavailable".
  return hasStoredCodeAnswer(reply) && readDtcListReply(reply, "43", protocol).complete ? "read" : "unavailable";
}

/**
 * The pair 00 00 is the filler after the last code in legacy frames, so a drawn 00 00 is replaced
 * by 01 71 (P0171). The same code may be drawn twice; the judge therefore compares sets.
 */
function randomCodes(random: Random, count: number): number[][] {
  return Array.from({ length: count }, () => {
    const pair = [randomInt(random, 0, 255), randomInt(random, 0, 255)];
    return pair[0] === 0 && pair[1] === 0 ? [0x01, 0x71] : pair;
  });
}

/**
 * Pairs for which the decoder gives null are left out, so filler pairs do not enter the truth as
 * codes.
 */
function codeTexts(pairs: readonly number[][]): string[] {
  return pairs.map(([a, b]) => decodeDtcBytes(a, b)).filter((code): code is string => code !== null);
}

function dtcListCase(random: Random): ReaderCase {
  const service = pick(random, [0x43, 0x47, 0x4a]);
  const serviceText = service.toString(16).toUpperCase();
  const can = random() < 0.7;
  let layout: ReplyLayout;
  let protocol: string;
  let messages: UnitMessage[];
  let codesOf: string[][];
  if (can) {
    const units = randomInt(random, 1, 3);
    const chosen = canLayout(random, units);
    layout = chosen.layout;
    // One reply in five is read without a protocol digit, so the reader must tell the format from
    // the reply itself.
    protocol = random() < 0.2 ? "" : chosen.protocol;
    // A CAN message takes 2 + 2n bytes: 2 codes make 6 bytes and fit a single frame, 3 make 8 and
    // do not. With 55 codes it is 112 bytes: 6 in the first frame and 106 in 16 consecutive
    // frames, so the 4-bit frame counter wraps from F to 0.
    const lists = Array.from({ length: units }, () => randomCodes(random, pick(random, [0, 1, 2, 3, 5, 8, 20, 55, 58])));
    // On CAN the second byte is the number of codes, which is what makes the length checkable; the
    // legacy frames below have no such byte.
    messages = withPending(random, framed(canMessages(chosen.ids, lists.map((pairs) => [service, pairs.length, ...pairs.flat()]))), layout);
    codesOf = lists.map(codeTexts);
  } else {
    // every legacy frame is a message of its own: three code pairs, 00 00 after the last code
    const chosen = kLineLayout(random);
    layout = chosen.layout;
    protocol = random() < 0.2 ? "" : chosen.protocol;
    const frames: number[][][] = [];
    for (let unit = randomInt(random, 1, 2); unit > 0; unit--) {
      const codes = randomCodes(random, randomInt(random, 0, 7));
      // The test `at === 0` lets a unit without codes still send one frame, all filler. Seven
      // codes give three frames of 3, 3 and 1 codes, the last one with two filler pairs.
      for (let at = 0; at === 0 || at < codes.length; at += 3) {
        const frame = codes.slice(at, at + 3);
        while (frame.length < 3) frame.push([0, 0]);
        frames.push(frame);
      }
    }
    // Sources go round by frame, not by unit, so two frames of one unit can carry different
    // sources. For the judge each frame is a unit of its own: `codesOf` and the `removed` indexes
    // follow the same order as these messages.
    messages = framed(kLineMessages(frames.map((frame) => [service, ...frame.flat()]), frames.map((_, i) => kLineSources[i % 4])));
    codesOf = frames.map(codeTexts);
  }
  // Units may report the same code; the set holds it once.
  const union = (units: number[]) => new Set(units.flatMap((unit) => codesOf[unit]));
  const all = union(codesOf.map((_, unit) => unit));
  // The size is compared with the length of the list, so a reader that returns a code twice does
  // not match, even if every code is right.
  const matches = (set: Set<string>, codes: string[]) => set.size === codes.length && codes.every((code) => set.has(code));
  const stored = service === 0x43 && random() < 0.5;
  const command = { 0x43: "03", 0x47: "07", 0x4a: "0A" }[service] ?? "03";
  if (stored) {
    // the stored-code read: its codes, and "read" only when the memory answered whole
    return {
      reader: "stored-code read status",
      command,
      layout,
      messages,
      read: (reply) => ({ codes: readDtcListReply(reply, "43", protocol).codes, status: storedStatus(reply, protocol) }),
      invented: (result, removed) => {
        const { codes, status } = result as { codes: string[]; status: string };
        if (codes.some((code) => !all.has(code))) return true;
        const left = union(codesOf.map((_, unit) => unit).filter((unit) => !removed.has(unit)));
        // "read" claims the whole memory, so the codes must be those of all units or of all units
        // still in the copy. With units holding A and B and the second removed whole, A alone may
        // pass as "read", since nothing left in the reply shows the loss. "unavailable" claims
        // nothing.
        return status === "read" && !matches(all, codes) && !matches(left, codes);
      },
      whole: (result) => {
        const { codes, status } = result as { codes: string[]; status: string };
        return status === "read" && matches(all, codes);
      },
    };
  }
  return {
    reader: "trouble-code list",
    command,
    layout,
    messages,
    read: (reply) => readDtcListReply(reply, serviceText, protocol),
    invented: (result, removed) => {
      const { codes, complete } = result as { codes: string[]; complete: boolean };
      if (codes.some((code) => !all.has(code))) return true;
      // An incomplete list may lack codes; only a foreign code, ruled out above, would make it
      // wrong.
      if (!complete) return false;
      const left = union(codesOf.map((_, unit) => unit).filter((unit) => !removed.has(unit)));
      return !matches(all, codes) && !matches(left, codes);
    },
    whole: (result) => {
      const { codes, complete } = result as { codes: string[]; complete: boolean };
      return complete && matches(all, codes);
    },
  };
}

/**
 * The truth for several units: flag bytes are merged by OR, so a monitor reported by two units
 * counts once, while the code counts are added. First bytes 0x81 and 0x02 give the lamp on and 1 +
 * 2 = 3 codes. No units give null, not an all-zero summary.
 */
function mergeReadiness(units: readonly number[][]): ReadinessSummary | null {
  if (units.length === 0) return null;
  const any = (i: number) => units.reduce((bits, unit) => bits | unit[i], 0);
  // Counts set bits. A second byte of 0x07 and a third of 0x65 give 3 + 4 = 7 supported monitors.
  // Incomplete bits are counted as they stand, without masking by the supported ones.
  const count = (value: number) => [...value.toString(2)].filter((bit) => bit === "1").length;
  return {
    milOn: (any(0) & 0x80) !== 0,
    dtcCount: units.reduce((sum, unit) => sum + (unit[0] & 0x7f), 0),
    compressionIgnition: (any(1) & 0x08) !== 0,
    monitorsSupported: count(any(1) & 0x07) + count(any(2)),
    monitorsIncomplete: count(any(1) & 0x70) + count(any(3)),
  };
}

/**
 * `can` tells `standardMessages` which address to attach; on K-Line `ids` is empty and must not be
 * used.
 */
function standardLayout(random: Random, units: number): { layout: ReplyLayout; ids: string[]; can: boolean } {
  if (random() < 0.7) return { ...canLayout(random, units), can: true };
  return { ...kLineLayout(random), ids: [], can: false };
}

function standardMessages(chosen: { ids: string[]; can: boolean }, bodies: number[][]): UnitMessage[] {
  return chosen.can ? canMessages(chosen.ids, bodies) : kLineMessages(bodies, kLineSources);
}

function readinessCase(random: Random): ReaderCase {
  const units = randomInt(random, 1, 3);
  const chosen = standardLayout(random, units);
  // The first byte holds the lamp in bit 7 and the code count below it. Its limit of 0x8F allows
  // up to 127 codes with the lamp off, but up to 15 with it on.
  const data = Array.from({ length: units }, () => [randomInt(random, 0, 0x8f), randomInt(random, 0, 0x7f), randomInt(random, 0, 255), randomInt(random, 0, 255)]);
  return {
    reader: "readiness",
    command: "0101",
    layout: chosen.layout,
    messages: withPending(random, framed(standardMessages(chosen, data.map((bytes) => [0x41, 0x01, ...bytes]))), chosen.layout, true),
    read: (reply) => parseReadiness(reply),
    // A summary merges all units, so it cannot be checked against one unit's value. It must equal
    // the merge of all of them or of those left in the copy; a merge of any other selection is
    // invented unless it comes out the same.
    invented: (result, removed) =>
      result !== null && !same(result, mergeReadiness(data)) && !same(result, mergeReadiness(data.filter((_, unit) => !removed.has(unit)))),
    whole: (result) => same(result, mergeReadiness(data)),
  };
}

function pidCase(random: Random): ReaderCase {
  const units = randomInt(random, 1, 2);
  const chosen = standardLayout(random, units);
  const kind = pick(random, ["rpm", "coolant", "freeze rpm", "odometer A6"] as const);
  // The number of data bytes must suit both `body` and `value`: 1 for coolant, 4 for the odometer,
  // 2 for either engine speed.
  const data = Array.from({ length: units }, () => randomBytes(random, kind === "odometer A6" ? 4 : kind === "coolant" ? 1 : 2));
  // The freeze-frame answer has one byte more than the live one, the frame number 00 between the
  // PID and the data.
  const body = (bytes: number[]) =>
    kind === "rpm" ? [0x41, 0x0c, ...bytes] : kind === "coolant" ? [0x41, 0x05, ...bytes] : kind === "freeze rpm" ? [0x42, 0x0c, 0x00, ...bytes] : [0x41, 0xa6, ...bytes];
  // The truth is worked out here without the decoders under test: 5A gives 90 - 40 = 50 degrees,
  // 1A F8 gives 6904 / 4 = 1726 rpm, 00 01 86 A0 gives 100000 / 10 = 10000 km. Multiplying instead
  // of shifting keeps a first byte of 0x80 or more from turning the number negative.
  const value = (bytes: number[]) =>
    kind === "coolant" ? bytes[0] - 40 : kind === "odometer A6" ? (bytes[0] * 16_777_216 + bytes[1] * 65_536 + bytes[2] * 256 + bytes[3]) / 10 : (bytes[0] * 256 + bytes[1]) / 4;
  const read = (reply: string) =>
    kind === "rpm" ? decodeRpm(reply) : kind === "coolant" ? decodeCoolantTemp(reply) : kind === "freeze rpm" ? decodeRpm(reply, "42") : decodeOdometerA6(reply);
  return {
    reader: kind === "odometer A6" ? "standard odometer (A6)" : "PID values",
    command: kind === "rpm" ? "010C" : kind === "coolant" ? "0105" : kind === "freeze rpm" ? "020C00" : "01A6",
    layout: chosen.layout,
    messages: withPending(random, framed(standardMessages(chosen, data.map(body))), chosen.layout, true),
    read,
    invented: eachUnitValue(data.map(value)),
    whole: someUnitValue(data.map(value)),
  };
}

/** Five legacy frames of service 09: frame number, four bytes; the text right-aligned behind NULs. */
function legacyFrames(prefix: readonly number[], text: number[], frameCount: number): number[][] {
  // The text must fit into four bytes per frame, or the negative array length throws. A VIN of 17
  // characters in 5 frames gets 20 - 17 = 3 NULs in front; calibration blocks fill their frames
  // exactly.
  const padded = [...new Array(frameCount * 4 - text.length).fill(0), ...text];
  return Array.from({ length: frameCount }, (_, k) => [...prefix, k + 1, ...padded.slice(4 * k, 4 * k + 4)]);
}

/** A calibration ID of 16 bytes: its text, left-justified, padded with NULs. */
function calibrationBlock(text: string): number[] {
  // Longer text is not cut, so callers must pass at most 16 characters; otherwise the next block
  // of the same unit would shift.
  const bytes = textBytes(text);
  while (bytes.length < 16) bytes.push(0);
  return bytes;
}

/**
 * Units whose answer is one message each (CAN), or legacy frames: the frames of one unit
 * share its owner. A unit may hold two calibration IDs (the count 2): they read as two.
 */
function mode09Case(random: Random, reader: string, pid: 0x02 | 0x04, read: (reply: string) => unknown): ReaderCase {
  const units = randomInt(random, 1, 2);
  const command = pid === 0x02 ? "0902" : "0904";
  const ids = Array.from({ length: units }, () => (pid === 0x02 ? [randomVin(random)] : Array.from({ length: random() < 0.3 ? 2 : 1 }, () => randomText(random, 8, 16))));
  // The reader is expected to give a unit's IDs as one string joined by ", ", so with two IDs
  // either one alone counts as invented.
  const texts = ids.map((list) => list.join(", "));
  const data = (list: string[]) => (pid === 0x02 ? textBytes(list[0]) : list.flatMap(calibrationBlock));
  if (random() < 0.7) {
    const chosen = canLayout(random, units);
    // The third byte is the number of items. With one VIN the message is 3 + 17 = 20 bytes: a
    // first frame with 6 and two consecutive frames with 7 each.
    const bodies = ids.map((list) => [0x49, pid, list.length, ...data(list)]);
    const messages = withPending(random, canMessages(chosen.ids, bodies), chosen.layout);
    return { reader, command, layout: chosen.layout, messages, read, invented: eachUnitValue(texts), whole: someUnitValue(texts) };
  }
  const chosen = kLineLayout(random);
  // Each calibration ID takes 16 / 4 = 4 frames, and the numbering runs on across IDs: two IDs
  // give frames 1 to 8.
  const frames = ids.map((list) => (pid === 0x02 ? legacyFrames([0x49, pid], data(list), 5) : legacyFrames([0x49, pid], data(list), 4 * list.length)));
  const flat = frames.flat();
  // Flattened in the same order as `flat`, so every frame carries its own unit's source. Without
  // that, the frames of two units, numbered alike, could not be told apart even with headers on.
  const sources = frames.flatMap((unitFrames, unit) => unitFrames.map(() => kLineSources[unit]));
  // a numbered frame holds its number and four bytes
  const messages = framed(kLineMessages(flat, sources));
  // every frame of one unit belongs to that unit: the judge only asks whether a value is some unit's own
  return { reader, command, layout: chosen.layout, messages, read, invented: eachUnitValue(texts), whole: someUnitValue(texts) };
}

function identifierVinCase(random: Random): ReaderCase {
  const units = randomInt(random, 1, 2);
  const vins = Array.from({ length: units }, () => randomVin(random));
  // The two branches ask with different services: 22 F1 90 answered by 62 F1 90 on CAN, 1A 90
  // answered by 5A 90 on K-Line. The command and the prefix of the messages must change together.
  if (random() < 0.75) {
    const chosen = canLayout(random, units);
    return {
      reader: "identifier VIN",
      command: "22F190",
      layout: chosen.layout,
      messages: withPending(random, canMessages(chosen.ids, vins.map((vin) => [0x62, 0xf1, 0x90, ...textBytes(vin)])), chosen.layout),
      read: (reply) => parseIdentifierVin(reply),
      invented: eachUnitValue(vins),
      whole: someUnitValue(vins),
    };
  }
  const chosen = kLineLayout(random);
  return {
    reader: "identifier VIN",
    command: "1A90",
    layout: chosen.layout,
    messages: kLineMessages(vins.map((vin) => [0x5a, 0x90, ...textBytes(vin)]), kLineSources),
    read: (reply) => parseIdentifierVin(reply),
    invented: eachUnitValue(vins),
    whole: someUnitValue(vins),
  };
}

/** One unit on a filtered route, headers on or off: the resolver's identity, report, list and firmware reads. */
function oneUnitLayout(random: Random): { layout: ReplyLayout; id: string } {
  // With one unit there is nothing to interleave. Headers may be off, so the readers fed from this
  // layout cannot count on an id in the reply.
  const layout: ReplyLayout = { kind: "can", headers: random() < 0.6, spaces: random() < 0.5, padding: pick(random, [0x00, 0x55, 0xaa, 0xcc]), interleave: false };
  return { layout, id: pick(random, ["7E8", "77A", "77E", "763", "18DAF110", "17FE00E1"]) };
}

function didTextCase(random: Random): ReaderCase {
  const { layout, id } = oneUnitLayout(random);
  // With the three prefix bytes the message has 6 to 27 bytes, so texts of 3 or 4 characters fit a
  // single frame and longer ones do not.
  const text = randomText(random, 3, 24);
  return {
    reader: "DID text",
    command: "22F187",
    layout,
    messages: withPending(random, [{ bytes: [0x62, 0xf1, 0x87, ...textBytes(text)], canId: id }], layout),
    read: (reply) => didReplyText(reply, "F187"),
    invented: eachUnitValue([text]),
    whole: someUnitValue([text]),
  };
}

function gatewayListCase(random: Random): ReaderCase {
  const { layout, id } = oneUnitLayout(random);
  // The length alone decides the coding: 32 bytes are a bit set, 256 bytes hold one byte per node.
  const size = random() < 0.7 ? 32 : 256;
  const list = Array.from({ length: size }, () => (random() < 0.2 ? randomInt(random, 1, 255) : 0));
  const nodes: number[] = [];
  list.forEach((byte, k) => {
    // Low bit first: byte 2 with the value 0x05 stands for nodes 16 and 18. Nodes are collected in
    // ascending order, and `same` expects the reader to give them in that order too.
    if (size === 32) for (let bit = 0; bit < 8; bit++) if ((byte >> bit) & 1) nodes.push(8 * k + bit);
    if (size === 256 && byte !== 0) nodes.push(k);
  });
  return {
    reader: "gateway installation list",
    command: "222A26",
    layout,
    messages: withPending(random, [{ bytes: [0x62, 0x2a, 0x26, ...list], canId: id }], layout),
    // Null means no list was read; an empty array means a list that names no node, and only the
    // latter can be the truth.
    read: (reply) => decodeGatewayNodeList(reply, "2A26")?.nodes ?? null,
    invented: eachUnitValue([nodes]),
    whole: someUnitValue([nodes]),
  };
}

function udsReportCase(random: Random): ReaderCase {
  const { layout, id } = oneUnitLayout(random);
  // The first byte starts at 1, so no record has the code 000000 and could pass for zero filler.
  const records = Array.from({ length: pick(random, [0, 1, 2, 5, 12, 30]) }, () => [randomInt(random, 1, 255), ...randomBytes(random, 3)]);
  const hex = (byte: number) => byte.toString(16).toUpperCase().padStart(2, "0");
  const truth = records.map((record) => ({ code: record.slice(0, 3).map(hex).join(""), status: hex(record[3]) }));
  return {
    reader: "UDS code report",
    command: "1902FF",
    layout,
    messages: withPending(random, [{ bytes: [0x59, 0x02, 0xff, ...records.flat()], canId: id }], layout),
    // A report without records reads as an empty list, which is the truth when no record was
    // drawn; without the `hasDtcReport` check a reply holding no report could give the same empty
    // list and be judged a value. The mapping keeps just the two fields of the truth, in its key
    // order.
    read: (reply) => (hasDtcReport(reply) ? parseDtcReport(reply).map(({ code, status }) => ({ code, status })) : null),
    invented: eachUnitValue([truth]),
    whole: someUnitValue([truth]),
  };
}

function firmwareCase(random: Random): ReaderCase {
  const { layout, id } = oneUnitLayout(random);
  // Either 10 characters, or 6 characters and 18 random bytes, 24 in all. In the second form
  // unprintable bytes may stand between printable ones.
  const firmware = random() < 0.5 ? textBytes(randomText(random, 10, 10)) : [...textBytes(randomText(random, 6, 6)), ...randomBytes(random, 18)];
  // `hex` keeps every byte, while `printable` drops those outside 0x20 to 0x7E and closes the
  // gaps: 41 00 42 20 gives "AB". The trim matters because a random byte can be a blank at the
  // end.
  const truth = {
    hex: firmware.map((byte) => byte.toString(16).toUpperCase().padStart(2, "0")).join(""),
    printable: String.fromCharCode(...firmware.filter((byte) => byte >= 0x20 && byte <= 0x7e)).trim(),
  };
  return {
    reader: "KWP firmware",
    command: "2183",
    layout,
    messages: withPending(random, [{ bytes: [0x61, 0x83, ...firmware], canId: id }], layout),
    read: (reply) => parseKwpFirmwareReply(reply),
    invented: eachUnitValue([truth]),
    whole: someUnitValue([truth]),
  };
}

function x95Case(random: Random): ReaderCase {
  const rx = pick(random, ["760", "763", "7E8", "775", "765"]);
  // Headers are always on, because these readers are given the response id `rx` to look for in the
  // reply.
  const layout: ReplyLayout = { kind: "can", headers: true, spaces: random() < 0.3, padding: pick(random, [0x00, 0x55, 0xaa, 0xff]), interleave: false };
  if (random() < 0.3) {
    const vin = randomVin(random);
    const f190 = random() < 0.5;
    return {
      reader: "X95 reassembly",
      command: f190 ? "22F190" : "2181",
      layout,
      messages: withPending(random, [{ bytes: [...(f190 ? [0x62, 0xf1, 0x90] : [0x61, 0x81]), ...textBytes(vin), ...randomBytes(random, 2)], canId: rx }], layout),
      // Two random bytes follow the VIN in the message, so the reader must stop after 17
      // characters, even when those bytes happen to be printable.
      read: (reply) => (f190 ? vinFromF190Reply(reply, rx) : vinFrom2181Reply(reply, rx)),
      invented: eachUnitValue([vin]),
      whole: someUnitValue([vin]),
    };
  }
  // The truth is the complete message of 3 to 41 bytes, service byte included and filler excluded.
  const bytes = [pick(random, [0x61, 0x62]), ...randomBytes(random, randomInt(random, 2, 40))];
  return {
    reader: "X95 reassembly",
    command: bytes[0] === 0x61 ? "2180" : "220206",
    layout,
    messages: withPending(random, [{ bytes, canId: rx }], layout),
    read: (reply) => assembleSingleResponderIsoTp(reply, rx),
    invented: eachUnitValue([bytes]),
    whole: someUnitValue([bytes]),
  };
}

function oemOdometerCase(random: Random): ReaderCase {
  const { layout, id } = oneUnitLayout(random);
  // The width also settles the prefix, the command and the divisor below; all of them must change
  // together.
  const width = pick(random, [3, 4]);
  const field = randomBytes(random, width);
  // below the 10,000,000 km that no odometer reaches
  field[0] &= width === 4 ? 0x3f : 0x7f;
  // The raw number, first byte highest; the divisor turns it into km. After the mask, three bytes
  // reach at most 8,388,607 km, and four bytes 1,073,741,823 / 1000, about 1,073,742 km.
  const km = field.reduce((value, byte) => value * 256 + byte, 0);
  const prefix = width === 3 ? [0x62, 0x22, 0x03] : [0x62, 0x10, 0xe0];
  // `responsePrefix` is the hex text of `prefix`, and `byteOffset` 0 places the field right behind
  // it. Random bytes may follow the field, so the reader must keep to `byteLength`.
  const definition = { responsePrefix: width === 3 ? "622203" : "6210E0", byteOffset: 0, byteLength: width, multiplier: 1, divisor: width === 3 ? 1 : 1000, unit: "km" as const };
  return {
    reader: "OEM odometer",
    command: width === 3 ? "222203" : "2210E0",
    layout,
    messages: withPending(random, [{ bytes: [...prefix, ...field, ...randomBytes(random, randomInt(random, 0, 3))], canId: id }], layout),
    read: (reply) => decodeOdometerReply(reply, definition),
    invented: eachUnitValue([km / definition.divisor]),
    whole: someUnitValue([km / definition.divisor]),
  };
}

function odometerSignalCase(random: Random): ReaderCase {
  const layout: ReplyLayout = { kind: "can", headers: true, spaces: random() < 0.5, padding: pick(random, [0x00, 0x55, 0xaa]), interleave: false };
  const field = randomBytes(random, 3);
  // The length of 24 bits matches the three bytes of `field`. Only the members set here are
  // supplied, hence the cast where the signal is passed to the decoder.
  const signal = { kind: "current-odometer-candidate" as const, format: { len: 24, unit: "kilometers" } };
  // First byte highest: 01 86 A0 gives 65,536 + 34,304 + 160 = 100,000 km. Up to two random bytes
  // after the field must not enter the number.
  const km = field[0] * 65_536 + field[1] * 256 + field[2];
  return {
    reader: "open-data odometer signal",
    command: "22295A",
    layout,
    messages: withPending(random, [{ bytes: [0x62, 0x29, 0x5a, ...field, ...randomBytes(random, randomInt(random, 0, 2))], canId: "7E8" }], layout),
    read: (reply) => decodeOdometerCandidate(reply, "22295A", "7E8", signal as never),
    invented: eachUnitValue([km]),
    whole: someUnitValue([km]),
  };
}

/** Case builders by reader, each drawn as often as its weight says. */
export const readerCaseBuilders: readonly [(random: Random) => ReaderCase, number][] = [
  [splitterCase, 3],
  [dtcListCase, 5],
  [readinessCase, 2],
  [pidCase, 3],
  [(random) => mode09Case(random, "mode 09 VIN", 0x02, (reply) => parseMode09Vin(reply)), 2],
  [identifierVinCase, 2],
  [(random) => mode09Case(random, "calibration ID", 0x04, (reply) => parseCalibrationId(reply)), 2],
  [didTextCase, 2],
  [gatewayListCase, 1],
  [udsReportCase, 2],
  [firmwareCase, 1],
  [x95Case, 2],
  [oemOdometerCase, 2],
  [odometerSignalCase, 1],
];

/**
 * Draws a builder by weight, then lets it draw its case from the same source. The weights add up
 * to 30: a draw of 0.2 starts at 6, leaves 3 after the splitter's 3 and falls below zero at the
 * code list's 5, which is chosen.
 */
export function randomReaderCase(random: Random): ReaderCase {
  const total = readerCaseBuilders.reduce((sum, [, weight]) => sum + weight, 0);
  let at = random() * total;
  for (const [build, weight] of readerCaseBuilders) {
    at -= weight;
    if (at < 0) return build(random);
  }
  // Reached only if no subtraction goes below zero, as with a draw of exactly 1; the function then
  // still returns a case.
  return readerCaseBuilders[0][0](random);
}

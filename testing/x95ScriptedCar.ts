// A scripted X95 car for tests: units answer by request id, and the adapter state the scan
// sets (ATSH request header, ATCRA receive filter, ATH headers) shapes every reply the way an
// ELM327 with spaces off prints it ("7E80662200601E240").

export interface ScriptedUnit {
  rxId: string;
  /** Positive or negative message bytes as hex (no PCI), per command; framed as ISO-TP. */
  replies?: Record<string, string>;
  /** Reply text given verbatim (frames already written), per command. */
  rawReplies?: Record<string, string>;
}

export interface ScriptedCar {
  send(command: string, timeoutMs: number): Promise<string>;
  /** Every command received, in order (failed ones included). */
  sent: string[];
  timeouts: number[];
}

/** The frame lines of one message as a CAN unit sends it (ISO-TP). */
export function isoTpFrames(message: string): string[] {
  const bytes = message.match(/../g) ?? [];
  const hex = (value: number) => value.toString(16).toUpperCase().padStart(2, "0");
  if (bytes.length <= 7) return [hex(bytes.length) + bytes.join("")];
  const frames = [`1${hex(bytes.length >> 8).slice(1)}${hex(bytes.length & 0xff)}${bytes.slice(0, 6).join("")}`];
  for (let at = 6, n = 1; at < bytes.length; at += 7, n = (n + 1) % 16) {
    frames.push(`2${n.toString(16).toUpperCase()}${bytes.slice(at, at + 7).join("")}`);
  }
  return frames;
}

/** Hex of an ASCII text. */
export function asciiHex(text: string): string {
  return [...text].map((char) => char.charCodeAt(0).toString(16).toUpperCase().padStart(2, "0")).join("");
}

export function createScriptedCar(
  units: Record<string, ScriptedUnit>,
  fault?: (command: string, index: number) => Error | undefined,
): ScriptedCar {
  let header = "7DF";
  let filter = "";
  let headers = false;
  const sent: string[] = [];
  const timeouts: number[] = [];
  const prompt = "\r\r>";
  return {
    sent,
    timeouts,
    async send(command, timeoutMs) {
      sent.push(command);
      timeouts.push(timeoutMs);
      const error = fault?.(command, sent.length - 1);
      if (error) throw error;
      if (command.startsWith("AT")) {
        if (command.startsWith("ATSH")) header = command.slice(4);
        else if (command.startsWith("ATCRA")) filter = command.slice(5);
        else if (command.startsWith("ATH")) headers = command === "ATH1";
        return `OK${prompt}`;
      }
      const unit = units[header];
      if (!unit || (filter !== "" && filter !== unit.rxId)) return `NO DATA${prompt}`;
      const raw = unit.rawReplies?.[command];
      if (raw !== undefined) return raw;
      const message = unit.replies?.[command];
      if (message === undefined) return `NO DATA${prompt}`;
      return isoTpFrames(message).map((frame) => (headers ? unit.rxId : "") + frame).join("\r") + prompt;
    },
  };
}

import {
  demoAdapterIdentity,
  demoBaseReplies,
  demoCanBaseReplies,
  demoCanResponder,
  demoClearableProfiles,
  demoEngineOffReplies,
  demoFalseCanReplies,
  demoGatedServices,
  demoIgnitionOffSilent,
  demoKwpHeader,
  demoKwpStartReply,
  demoOkCommands,
  demoOkPrefixes,
  demoProfileReplies,
  demoProtocolDescriptions,
  demoVoltage,
  type DemoProfileReplies,
  type DemoReplyRow,
} from "./demoReplyTables";
import { isDemoProfileId, unknownDemoProfileMessage, type DemoProfileId } from "./demoVehicleProfiles";
import { sleep } from "../link/sessionTimings";

/** Delays of the simulated adapter, in ms. */
export const demoDelays = { connect: 120, disconnect: 40, send: 45 } as const;

const noData = "NO DATA";
const protocolCharacter = /^[0-9A-C]$/;
const singleLineHex = /^[0-9A-F]{2}( [0-9A-F]{2})*$/;
/** Data bytes of one CAN frame after its protocol control byte. */
const firstFrameData = 6;
const consecutiveFrameData = 7;

/** The protocol a demo vehicle's adapter starts on, and the one its automatic search finds. */
function ownProtocol(profile: DemoProfileId): string {
  if (profile === "aveo-legacy") return "5";
  if (profile === "golf4-iso9141") return "3";
  return "6";
}

/**
 * A further vehicle a caller gives the simulator beside its own: it answers as the vehicle
 * it is based on (protocol, reply tables, clearing), except that it may start on another
 * request header and stay silent to some of the requests that reach it.
 */
export interface DemoVehicleVariant {
  id: string;
  basedOn: DemoProfileId;
  /** The request header right after the vehicle is chosen; "7DF" when absent. */
  startHeader?: string;
  /** True when the vehicle gives no answer to this request while `header` is the request header. */
  ignores?(command: string, header: string): boolean;
}

interface ChosenVehicle {
  profile: DemoProfileId;
  variant: DemoVehicleVariant | null;
}

/** The simulator's own vehicle that `id` names, else the variant of that id; null when neither. */
function chooseVehicle(id: string, variants: readonly DemoVehicleVariant[]): ChosenVehicle | null {
  if (isDemoProfileId(id)) return { profile: id, variant: null };
  const variant = variants.find((entry) => entry.id === id);
  return variant ? { profile: variant.basedOn, variant } : null;
}

/**
 * A simulated ELM327 with a car behind it. It answers every command after a fixed delay
 * and never fails; the reply ends with "\r>" like the adapter's prompt.
 */
export class DemoElmSimulator {
  private profile: DemoProfileId = "modern";
  private variant: DemoVehicleVariant | null = null;
  private dtcCleared = false;
  private currentHeader = "7DF";
  private headersVisible = false;
  private currentProtocol = "6";
  /** The vehicle's engine runs (it does when a vehicle is chosen); a check's prompt may stop or start it. */
  private engineRunning = true;

  /** `variants`: vehicles offered beside the simulator's own, chosen by their id. */
  constructor(private readonly variants: readonly DemoVehicleVariant[] = []) {}

  /** Chooses the test vehicle and resets the adapter and vehicle state. */
  setProfile(id: string): void {
    const chosen = chooseVehicle(id, this.variants);
    if (!chosen) throw new Error(unknownDemoProfileMessage(id));
    this.profile = chosen.profile;
    this.variant = chosen.variant;
    this.dtcCleared = false;
    this.currentHeader = chosen.variant?.startHeader ?? "7DF";
    this.headersVisible = false;
    this.currentProtocol = ownProtocol(chosen.profile);
    this.engineRunning = true;
  }

  /** The engine is started or stopped, as the driver of the demo vehicle would when a check asks. */
  setEngineRunning(running: boolean): void {
    this.engineRunning = running;
  }

  getProfile(): string {
    return this.variant?.id ?? this.profile;
  }

  async connect(): Promise<boolean> {
    await sleep(demoDelays.connect);
    return true;
  }

  async disconnect(): Promise<void> {
    await sleep(demoDelays.disconnect);
  }

  async send(command: string): Promise<string> {
    await sleep(demoDelays.send);
    return this.answer(command);
  }

  /** The protocol in use: "0" (automatic) stands for the vehicle's own protocol. */
  effectiveProtocol(): string {
    return this.currentProtocol === "0" ? ownProtocol(this.profile) : this.currentProtocol;
  }

  /** The reply to one command, without the delay. */
  answer(command: string): string {
    const cmd = String(command ?? "")
      .trim()
      .toUpperCase();
    return `${this.replyLines(cmd)}\r>`;
  }

  private replyLines(cmd: string): string {
    const adapter = this.adapterReply(cmd);
    if (adapter !== null) return adapter;

    if (this.profile === "ignition-off") {
      return demoIgnitionOffSilent.some((service) => cmd.startsWith(service)) ? noData : "OK";
    }
    if (demoGatedServices.some((service) => cmd.startsWith(service))) {
      const gated = this.gateReply(cmd);
      if (gated !== null) return gated;
    }

    const reply = this.tableReply(cmd);
    if (cmd === "04" && demoClearableProfiles.includes(this.profile)) this.dtcCleared = true;
    return reply;
  }

  /** Adapter commands with a rule of their own; null when the command is not one of them. */
  private adapterReply(cmd: string): string | null {
    if (cmd.startsWith("ATSP") && protocolCharacter.test(cmd.slice(4))) {
      this.currentProtocol = cmd.slice(4);
      return "OK";
    }
    if (cmd === "ATI" || cmd === "ATZ") return demoAdapterIdentity;
    if (cmd === "ATD") {
      this.currentHeader = "7DF";
      this.currentProtocol = "0";
      return "OK";
    }
    if (cmd === "ATH1" || cmd === "ATH0") {
      this.headersVisible = cmd === "ATH1";
      return "OK";
    }
    if (cmd.startsWith("ATSH")) {
      this.currentHeader = cmd.slice(4).trim() || "7DF";
      return "OK";
    }
    if (demoOkCommands.includes(cmd) || demoOkPrefixes.some((prefix) => cmd.startsWith(prefix))) return "OK";
    if (cmd === "ATFI") return this.onKwpRoute() ? "OK" : "BUS INIT: ERROR";
    if (cmd === "81") return this.onKwpRoute() ? demoKwpStartReply : noData;
    if (cmd === "ATRV") {
      if (this.profile === "ignition-off") return demoVoltage.ignitionOff;
      return this.engineRunning ? demoVoltage.running : demoVoltage.engineOff;
    }
    if (cmd === "ATDP") {
      const protocol = this.effectiveProtocol();
      return demoProtocolDescriptions[protocol === "3" || protocol === "5" ? protocol : "can"];
    }
    if (cmd === "ATDPN") return `${this.currentProtocol === "0" ? "A" : ""}${this.effectiveProtocol()}`;
    return null;
  }

  private onKwpRoute(): boolean {
    return (
      this.profile === "megane-x84-false-can" &&
      this.currentProtocol === "5" &&
      this.currentHeader.replace(/\s/g, "") === demoKwpHeader
    );
  }

  /** The vehicle gate: a reply when the vehicle does not take the request further, else null. */
  private gateReply(cmd: string): string | null {
    const protocol = this.effectiveProtocol();
    if (this.profile === "megane-x84-false-can") {
      if (protocol === "6") {
        if (this.currentHeader === "7E0") return noData;
        return demoFalseCanReplies.find((row) => row.command === cmd)?.reply ?? noData;
      }
      if (protocol === "5") {
        if (this.currentHeader.replace(/\s/g, "") !== demoKwpHeader) return cmd === "0100" ? "BUS INIT: ERROR" : noData;
        return null;
      }
      return noData;
    }
    if (this.replies().answersOn !== protocol) return noData;
    if (this.variant?.ignores?.(cmd, this.currentHeader)) return noData;
    return null;
  }

  private replies(): DemoProfileReplies {
    return demoProfileReplies.find((entry) => entry.profile === this.profile) ?? demoProfileReplies[0];
  }

  private tableReply(cmd: string): string {
    const profile = this.replies();
    const row =
      (this.engineRunning ? undefined : demoEngineOffReplies.find((entry) => entry.command === cmd)) ??
      profile.overrides.find((entry) => entry.command === cmd) ??
      (profile.layout === "can" ? demoCanBaseReplies.find((entry) => entry.command === cmd) : undefined) ??
      demoBaseReplies.find((entry) => entry.command === cmd);
    if (!row) return noData;
    const text = this.rowText(row);
    return profile.layout === "can" ? this.printCan(text) : text;
  }

  private rowText(row: DemoReplyRow): string {
    if (row.onlyOnHeader !== undefined && this.currentHeader !== row.onlyOnHeader) return noData;
    if (this.dtcCleared && row.afterClearing !== undefined) return row.afterClearing;
    if (this.headersVisible && row.withHeaders !== undefined) return row.withHeaders;
    return row.reply;
  }

  /** A message longer than one CAN frame is printed as the adapter prints a multi-frame answer. */
  private printCan(text: string): string {
    if (!singleLineHex.test(text)) return text;
    const bytes = text.split(" ");
    if (bytes.length <= consecutiveFrameData) return text;
    return printMultiFrame(bytes, this.headersVisible ? demoCanResponder : null).join("\r");
  }
}

/**
 * An ISO-TP message as an ELM327 prints it with CAN formatting on: with headers off a byte
 * count and numbered lines ("014", "0: …", "1: …"); with headers on the frames themselves
 * (first frame 1L LL, consecutive frames 21, 22, …). The last frame is padded with 00.
 */
export function printMultiFrame(bytes: readonly string[], responder: string | null): string[] {
  const frames: string[][] = [bytes.slice(0, firstFrameData)];
  for (let at = firstFrameData; at < bytes.length; at += consecutiveFrameData) {
    frames.push(bytes.slice(at, at + consecutiveFrameData));
  }
  const last = frames[frames.length - 1];
  while (last.length < (frames.length === 1 ? firstFrameData : consecutiveFrameData)) last.push("00");

  const length = bytes.length.toString(16).toUpperCase().padStart(3, "0");
  if (responder === null) {
    return [length, ...frames.map((frame, index) => `${(index % 16).toString(16).toUpperCase()}: ${frame.join(" ")}`)];
  }
  return frames.map((frame, index) => {
    const pci = index === 0 ? `1${length[0]} ${length.slice(1)}` : `2${(index % 16).toString(16).toUpperCase()}`;
    return `${responder} ${pci} ${frame.join(" ")}`;
  });
}

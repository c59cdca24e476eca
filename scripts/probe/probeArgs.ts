/*
 * Turns the command line into checked probe options, or throws an error whose text can be shown to
 * the user. One pass over the arguments collects the raw values, and the rules that span several
 * options run after it, so the order of options does not matter. The vehicle choice is checked
 * first, then the demo case returns early, and only a real adapter needs an address and port. The
 * probe's main function removes --session and --read beforehand, since they would be refused here
 * as unknown.
 */
import type { ManualChoice } from "../../src/vehicle/vehicleIdentityTypes";

/** Command-line options of `npm run probe`. */
export interface ProbeOptions {
  /**
   * Stays empty, and the port 0, when the parser returns for --demo; the caller fills in both once
   * the demo adapter is listening.
   */
  host: string;
  port: number;
  /** Probe the built-in loopback adapter instead of a real one. */
  demo: boolean;
  /** Demo vehicle for --demo. */
  profile: string;
  /** Run the control-unit scan through the session. */
  scan: boolean;
  /** The vehicle given with --make, --model and --year (only with --scan); null to go by the VIN. */
  manual: ManualChoice | null;
}

export const probeUsage =
  "Usage: npm run probe -- --host <address> --port <1-65535>\n" +
  "       npm run probe -- --demo [--profile <demo vehicle>]\n" +
  "       add --scan [--make <make> --model <model> --year <yyyy>] for the control-unit scan";

const hostPattern = /^[A-Za-z0-9._:-]+$/;

/** Parses and checks the options; throws an Error with a message for the user on bad input. */
export function parseProbeArgs(argv: readonly string[]): ProbeOptions {
  const options: ProbeOptions = { host: "", port: 0, demo: false, profile: "modern", scan: false, manual: null };
  // Collected apart from the options, so that options.manual stays null unless a vehicle was
  // named.
  const manual: ManualChoice = {};
  let portText: string | null = null;
  let hostGiven = false;
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    // Reads the argument after the current option and moves the loop index past it, so it may be
    // called only once per option. In "--host --port 35000" the next argument starts with "--", so
    // --host is reported as lacking a value.
    const value = () => {
      const next = argv[i + 1];
      if (next === undefined || next.startsWith("--")) throw new Error(`${arg} needs a value.\n${probeUsage}`);
      i += 1;
      return next;
    };
    if (arg === "--demo") options.demo = true;
    else if (arg === "--host") {
      options.host = value();
      hostGiven = true;
    } else if (arg === "--port") portText = value();
    else if (arg === "--profile") options.profile = value();
    else if (arg === "--scan") options.scan = true;
    else if (arg === "--make") manual.make = value().trim();
    else if (arg === "--model") manual.model = value().trim();
    else if (arg === "--year") manual.year = value().trim();
    else throw new Error(`Unknown option "${arg}".\n${probeUsage}`);
  }

  // Counts the keys, not their contents: a blank --make still enters this block and is then
  // refused as a missing make.
  if (Object.keys(manual).length > 0) {
    if (!options.scan) throw new Error(`--make, --model and --year go with --scan.\n${probeUsage}`);
    if (!manual.make) throw new Error(`Give the make with --make when you name the vehicle.\n${probeUsage}`);
    // Accepts 1900 to 2099, kept as text.
    if (manual.year !== undefined && !/^(19|20)\d\d$/.test(manual.year)) {
      throw new Error(`The year "${manual.year}" is not a model year; give four digits such as 2016.`);
    }
    options.manual = manual;
  }

  if (options.demo) {
    if (hostGiven || portText !== null) throw new Error(`--demo picks its own host and port.\n${probeUsage}`);
    return options;
  }
  if (!hostGiven || options.host.trim() === "") throw new Error(`Give the adapter's address with --host.\n${probeUsage}`);
  // Tested before the general pattern, which would refuse spaces too, to give the more precise
  // message.
  if (/\s/.test(options.host)) throw new Error(`The host "${options.host}" contains spaces; give one address such as 192.168.0.10.`);
  if (!hostPattern.test(options.host)) {
    throw new Error(`The host "${options.host}" is not an address; use letters, digits, ".", "-" or ":" only.`);
  }
  if (portText === null) throw new Error(`Give the adapter's TCP port with --port (Wi-Fi ELM327 adapters usually use 35000).`);
  // Digits only, so "-1" and "35000x" stop here and the conversion below cannot give NaN.
  if (!/^\d+$/.test(portText)) throw new Error(`The port "${portText}" is not a number; give a whole number from 1 to 65535.`);
  const port = Number(portText);
  if (port < 1 || port > 65535) throw new Error(`The port ${portText} is out of range; give a whole number from 1 to 65535.`);
  options.port = port;
  return options;
}

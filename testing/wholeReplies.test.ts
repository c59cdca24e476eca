// Every reader of adapter replies, given cut and corrupted copies of valid replies whose
// truth is known: each must give nothing or the truth, never a value no unit sent; and
// each whole reply, in every layout the adapter prints it, must give its value.
import { describe, expect, it } from "vitest";
import { pick, printReply, replyText, seededRandom, spoilReply, styledText, withLeadLines, type Random, type TextStyle } from "./replyCorruption";
import { randomReaderCase, type ReaderCase } from "./replyReaderCases";

const seed = 22;
const caseCount = 3_000;
const copiesPerCase = 10;

interface Tally {
  copies: number;
  invented: number;
  /** Invented from copies whose damage left a form the adapter prints for other data. */
  hidden: number;
  wholeInvented: number;
  /** Whole replies read as nothing, or as less than they hold. */
  wholeRefused: number;
  /** Of those, headers-off replies whose units' lines interleave: they cannot be told apart, so refusing them is right. */
  wholeUntellable: number;
  samples: string[];
  refusedSamples: string[];
}

/**
 * What an adapter prints around the answers: the echo of the command when it keeps echo on,
 * a search line before the first answer, line feeds after its carriage returns, lower case.
 */
function dressing(random: Random, testCase: ReaderCase): { lead: string[]; style: TextStyle } {
  const lead: string[] = [];
  if (random() < 0.25) lead.push(testCase.command);
  if (random() < 0.2) lead.push(testCase.layout.kind === "kline" ? pick(random, ["BUS INIT: ...OK", "SEARCHING..."]) : "SEARCHING...");
  return { lead, style: { crlf: random() < 0.2, lowerCase: random() < 0.15 } };
}

/** Headers off, the units' lines interleaved: whose line is whose cannot be known. */
function untellable(testCase: ReaderCase): boolean {
  return testCase.layout.kind === "can" && !testCase.layout.headers && testCase.layout.interleave;
}

function runHarness() {
  const random = seededRandom(seed);
  const tallies = new Map<string, Tally>();
  for (let n = 0; n < caseCount; n++) {
    const testCase = randomReaderCase(random);
    const { lead, style } = dressing(random, testCase);
    const printed = withLeadLines(printReply(testCase.messages, testCase.layout, random), lead);
    const tally = tallies.get(testCase.reader) ?? { copies: 0, invented: 0, hidden: 0, wholeInvented: 0, wholeRefused: 0, wholeUntellable: 0, samples: [], refusedSamples: [] };
    tallies.set(testCase.reader, tally);
    const whole = styledText(replyText(printed.lines), style);
    const result = testCase.read(whole);
    if (testCase.invented(result, new Set())) {
      tally.wholeInvented += 1;
      if (tally.samples.length < 3) tally.samples.push(`whole: ${JSON.stringify(whole)} → ${JSON.stringify(result)}`);
    } else if (!testCase.whole(result)) {
      tally.wholeRefused += 1;
      if (untellable(testCase)) tally.wholeUntellable += 1;
      else if (tally.refusedSamples.length < 3) tally.refusedSamples.push(`refused: ${JSON.stringify(whole)} → ${JSON.stringify(result)}`);
    }
    for (let k = 0; k < copiesPerCase; k++) {
      const spoilt = spoilReply(printed, testCase.layout, random);
      const text = styledText(spoilt.text, style);
      tally.copies += 1;
      if (testCase.invented(testCase.read(text), spoilt.removed)) {
        if (spoilt.hidden) {
          tally.hidden += 1;
          continue;
        }
        tally.invented += 1;
        if (tally.samples.length < 3) tally.samples.push(`${spoilt.kind}: ${JSON.stringify(text)} → ${JSON.stringify(testCase.read(text))}`);
      }
    }
  }
  return tallies;
}

describe("cut and corrupted replies", () => {
  it("give nothing or the truth, never an invented value; whole replies give their value", () => {
    const tallies = runHarness();
    const all = [...tallies.values()];
    const sum = (key: "copies" | "invented" | "hidden" | "wholeInvented" | "wholeRefused" | "wholeUntellable") => all.reduce((total, tally) => total + tally[key], 0);
    const rows = [...tallies].map(
      ([reader, tally]) =>
        `${reader.padEnd(28)} ${String(tally.copies).padStart(6)} copies ${String(tally.invented).padStart(5)} invented ${String(tally.hidden).padStart(4)} hidden by the form ${String(tally.wholeInvented).padStart(4)} wrong and ${String(tally.wholeRefused).padStart(4)} refused (${tally.wholeUntellable} untellable) of whole replies`,
    );
    const spoilt = sum("invented");
    const wrongWhole = sum("wholeInvented");
    const refused = sum("wholeRefused");
    const untellableRefused = sum("wholeUntellable");
    const samples = [...tallies].flatMap(([reader, tally]) => tally.samples.map((sample) => `${reader}: ${sample}`));
    const refusedSamples = [...tallies].flatMap(([reader, tally]) => tally.refusedSamples.map((sample) => `${reader}: ${sample}`));
    if (process.env.REPLY_HARNESS_REPORT) {
      const total = `total ${sum("copies")} copies: ${spoilt} invented, ${sum("hidden")} more where the form hides the damage; ${caseCount} whole replies: ${wrongWhole} wrong, ${refused} refused (${untellableRefused} of them interleaved without headers)`;
      console.log([...rows, total, ...samples, ...refusedSamples].join("\n"));
    }
    expect({ invented: spoilt + wrongWhole, samples }).toEqual({ invented: 0, samples: [] });
    expect({ refused: refused - untellableRefused, refusedSamples }).toEqual({ refused: 0, refusedSamples: [] });
  });
});

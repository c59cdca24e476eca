// Every reader of adapter replies, given cut and corrupted copies of valid replies whose
// truth is known: each must give nothing or the truth, never a value no unit sent.
import { describe, expect, it } from "vitest";
import { printReply, replyText, seededRandom, spoilReply } from "./replyCorruption";
import { randomReaderCase } from "./replyReaderCases";

const seed = 22;
const caseCount = 3_000;
const copiesPerCase = 10;

interface Tally {
  copies: number;
  invented: number;
  /** Invented from copies whose damage left a form the adapter prints for other data. */
  hidden: number;
  wholeInvented: number;
  samples: string[];
}

function runHarness() {
  const random = seededRandom(seed);
  const tallies = new Map<string, Tally>();
  for (let n = 0; n < caseCount; n++) {
    const testCase = randomReaderCase(random);
    const printed = printReply(testCase.messages, testCase.layout, random);
    const tally = tallies.get(testCase.reader) ?? { copies: 0, invented: 0, hidden: 0, wholeInvented: 0, samples: [] };
    tallies.set(testCase.reader, tally);
    const whole = replyText(printed.lines);
    if (testCase.invented(testCase.read(whole), new Set())) {
      tally.wholeInvented += 1;
      if (tally.samples.length < 3) tally.samples.push(`whole: ${JSON.stringify(whole)} → ${JSON.stringify(testCase.read(whole))}`);
    }
    for (let k = 0; k < copiesPerCase; k++) {
      const spoilt = spoilReply(printed, testCase.layout, random);
      tally.copies += 1;
      if (testCase.invented(testCase.read(spoilt.text), spoilt.removed)) {
        if (spoilt.hidden) {
          tally.hidden += 1;
          continue;
        }
        tally.invented += 1;
        if (tally.samples.length < 3) tally.samples.push(`${spoilt.kind}: ${JSON.stringify(spoilt.text)} → ${JSON.stringify(testCase.read(spoilt.text))}`);
      }
    }
  }
  return tallies;
}

describe("cut and corrupted replies", () => {
  it("give nothing or the truth, never an invented value", () => {
    const tallies = runHarness();
    const rows = [...tallies].map(([reader, tally]) => `${reader.padEnd(28)} ${String(tally.copies).padStart(6)} copies ${String(tally.invented).padStart(5)} invented ${String(tally.hidden).padStart(4)} hidden by the form ${String(tally.wholeInvented).padStart(4)} wrong on whole replies`);
    const copies = [...tallies.values()].reduce((sum, tally) => sum + tally.copies, 0);
    const spoilt = [...tallies.values()].reduce((sum, tally) => sum + tally.invented, 0);
    const wrongWhole = [...tallies.values()].reduce((sum, tally) => sum + tally.wholeInvented, 0);
    const hidden = [...tallies.values()].reduce((sum, tally) => sum + tally.hidden, 0);
    const invented = spoilt + wrongWhole;
    const samples = [...tallies].flatMap(([reader, tally]) => tally.samples.map((sample) => `${reader}: ${sample}`));
    if (process.env.REPLY_HARNESS_REPORT) console.log([...rows, `total ${copies} copies: ${spoilt} invented, ${hidden} more where the form hides the damage; ${caseCount} whole replies: ${wrongWhole} wrong`, ...samples].join("\n"));
    expect({ invented, samples }).toEqual({ invented: 0, samples: [] });
  });
});

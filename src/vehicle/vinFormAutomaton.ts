// One automaton of every piece of every VIN form to hide (letters A-Z and digits), built once
// for all the texts a masker sees. Fed a text one character or byte at a time, it knows the
// longest piece of any form that ends there, whether that piece is a form whole, begins one or
// ends one, and the longest whole form that ends there. So one pass over a text finds every
// form in it, whether the masker hides one VIN or thousands.
//
// It is the suffix automaton of the set of forms: each state stands for the pieces that end at
// the same places of the forms; a piece that does not go on with the next symbol falls back,
// by the state's suffix link, to its longest end that does.

const alphabet = "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ";
const symbolCount = alphabet.length;

/** The symbol of a character code or byte, -1 for anything a form cannot hold. */
const symbols = new Int8Array(128).fill(-1);
for (let k = 0; k < symbolCount; k++) symbols[alphabet.charCodeAt(k)] = k;

/** Where a match stands: its state and the length of the piece it matched (0 at the start). */
export interface FormCursor {
  state: number;
  length: number;
}

export const newFormCursor = (): FormCursor => ({ state: 0, length: 0 });

export class VinFormAutomaton {
  /** The length of the longest piece of each state, and the state of its longest proper end. */
  private readonly longest: Int32Array;
  private readonly link: Int32Array;
  /** The transitions of the first state, by symbol; of the others by state × symbols + symbol. */
  private readonly rootEdges = new Int32Array(symbolCount).fill(-1);
  private readonly edges = new Map<number, number>();
  /** The longest piece of the state is a form's beginning; is a whole form. */
  private readonly prefix: Uint8Array;
  private readonly whole: Uint8Array;
  /** Every piece of the state is a form's end. */
  private readonly suffix: Uint8Array;
  /** The state of the longest whole form among the state's ends, its own included; -1 for none. */
  private readonly nearestWhole: Int32Array;
  private count = 1;
  /** The length of the longest form. */
  readonly longestForm: number;

  /** `forms` hold only A-Z and 0-9. */
  constructor(forms: readonly string[]) {
    const total = forms.reduce((sum, form) => sum + form.length, 0);
    const capacity = 2 * total + 2;
    this.longest = new Int32Array(capacity);
    this.link = new Int32Array(capacity);
    this.prefix = new Uint8Array(capacity);
    this.whole = new Uint8Array(capacity);
    this.suffix = new Uint8Array(capacity);
    this.nearestWhole = new Int32Array(capacity);
    this.link[0] = -1;
    let longestForm = 0;
    const ends: number[] = [];
    for (const form of forms) {
      let last = 0;
      for (let k = 0; k < form.length; k++) {
        last = this.add(last, symbols[form.charCodeAt(k)]);
        this.prefix[last] = 1;
      }
      this.whole[last] = 1;
      ends.push(last);
      longestForm = Math.max(longestForm, form.length);
    }
    this.longestForm = longestForm;
    for (const end of ends) {
      for (let s = end; s > 0 && this.suffix[s] === 0; s = this.link[s]) this.suffix[s] = 1;
    }
    // States in order of length: a state's suffix link is shorter, so it is settled first.
    const firstOfLength = new Int32Array(longestForm + 2);
    for (let s = 0; s < this.count; s++) firstOfLength[this.longest[s] + 1] += 1;
    for (let n = 1; n < firstOfLength.length; n++) firstOfLength[n] += firstOfLength[n - 1];
    const byLength = new Int32Array(this.count);
    for (let s = 0; s < this.count; s++) byLength[firstOfLength[this.longest[s]]++] = s;
    this.nearestWhole[0] = -1;
    for (const s of byLength) if (s > 0) this.nearestWhole[s] = this.whole[s] === 1 ? s : this.nearestWhole[this.link[s]];
  }

  private next(state: number, symbol: number): number {
    return state === 0 ? this.rootEdges[symbol] : (this.edges.get(state * symbolCount + symbol) ?? -1);
  }

  private setNext(state: number, symbol: number, target: number): void {
    if (state === 0) this.rootEdges[symbol] = target;
    else this.edges.set(state * symbolCount + symbol, target);
  }

  private newState(longest: number, link: number): number {
    const state = this.count++;
    this.longest[state] = longest;
    this.link[state] = link;
    return state;
  }

  /** A copy of `q` for the pieces of `q` up to `longest` symbols, taking the transitions that led to `q` from `p` on. */
  private split(p: number, symbol: number, q: number, longest: number): number {
    const clone = this.newState(longest, this.link[q]);
    for (let c = 0; c < symbolCount; c++) {
      const target = this.next(q, c);
      if (target >= 0) this.setNext(clone, c, target);
    }
    for (let s = p; s !== -1 && this.next(s, symbol) === q; s = this.link[s]) this.setNext(s, symbol, clone);
    this.link[q] = clone;
    return clone;
  }

  /** Adds one symbol after the form's piece so far (the state `last`); yields the state of the longer piece. */
  private add(last: number, symbol: number): number {
    const known = this.next(last, symbol);
    if (known >= 0) {
      // Another form holds this piece already.
      return this.longest[known] === this.longest[last] + 1 ? known : this.split(last, symbol, known, this.longest[last] + 1);
    }
    const state = this.newState(this.longest[last] + 1, 0);
    let p = last;
    while (p !== -1 && this.next(p, symbol) < 0) {
      this.setNext(p, symbol, state);
      p = this.link[p];
    }
    if (p !== -1) {
      const q = this.next(p, symbol);
      this.link[state] = this.longest[q] === this.longest[p] + 1 ? q : this.split(p, symbol, q, this.longest[p] + 1);
    }
    return state;
  }

  /**
   * Moves the cursor on by one character code or byte: to the longest piece of a form that
   * ends with it, or to the start (length 0) when no form holds the symbol there.
   */
  advance(cursor: FormCursor, code: number): void {
    const symbol = code < 128 ? symbols[code] : -1;
    if (symbol < 0) {
      cursor.state = 0;
      cursor.length = 0;
      return;
    }
    let state = cursor.state;
    let length = cursor.length;
    for (;;) {
      const target = this.next(state, symbol);
      if (target >= 0) {
        cursor.state = target;
        cursor.length = length + 1;
        return;
      }
      if (state === 0) {
        cursor.state = 0;
        cursor.length = 0;
        return;
      }
      state = this.link[state];
      length = this.longest[state];
    }
  }

  /** The length of the longest whole form that the cursor's piece ends with, 0 for none. */
  wholeEnding(cursor: FormCursor): number {
    if (cursor.length === 0) return 0;
    const { state } = cursor;
    const found = cursor.length === this.longest[state] ? this.nearestWhole[state] : this.nearestWhole[this.link[state]];
    return found < 0 ? 0 : this.longest[found];
  }

  /** Whether the piece of `length` symbols in `state` begins a form. */
  beginsForm(state: number, length: number): boolean {
    return length > 0 && this.prefix[state] === 1 && this.longest[state] === length;
  }

  /** Whether the pieces of `state` end a form. */
  endsForm(state: number): boolean {
    return this.suffix[state] === 1;
  }
}

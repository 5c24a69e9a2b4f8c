// The text of the block the body reflow is filling. A sentence printed over
// thousands of lines grows one line at a time, and every join decision reads
// only its end (sentence end, cue word, trailing comma) and whether a
// parenthesis or bracket is left open. So the whole text is never handed to
// the decisions: they get a stand-in made of the last words and, in front,
// the parentheses and brackets needed to leave the same ones open.
//   "(Theo dõi … [200 words] … mạch, huyết áp và"  →  "( mạch, huyết áp và"

import { delimiterBalance } from '../classify/sentence.ts';

/** The stand-in keeps at least this many characters of the end, cut at a word start. */
const KEPT_END = 256;

function balancingMarks(missing: number, open: string, close: string): string {
  return missing > 0 ? open.repeat(missing) : close.repeat(-missing);
}

export class OpenBlockText {
  private parens = 0;
  private brackets = 0;
  /** The end of the text; the whole text while `cut` is false. */
  private end = '';
  private cut = false;

  /** Starts from a normalised text. */
  constructor(text: string) {
    this.add(text);
  }

  get empty(): boolean {
    return this.end === '';
  }

  /** More "(" than ")" or more "[" than "]" in the whole text. */
  get hasOpenDelimiter(): boolean {
    return this.parens > 0 || this.brackets > 0;
  }

  /** Adds a normalised value at the end, after one space when `spaced`. */
  append(value: string, spaced: boolean): void {
    this.add(this.end === '' ? value : spaced ? ` ${value}` : value);
  }

  /** A short text with the same end and the same open parentheses and brackets as the whole text. */
  standIn(): string {
    if (!this.cut) return this.end;
    const [ownParens, ownBrackets] = delimiterBalance(this.end);
    const marks =
      balancingMarks(this.parens - ownParens, '(', ')') + balancingMarks(this.brackets - ownBrackets, '[', ']');
    return marks === '' ? this.end : `${marks} ${this.end}`;
  }

  private add(piece: string): void {
    const [parens, brackets] = delimiterBalance(piece);
    this.parens += parens;
    this.brackets += brackets;
    this.end += piece;
    if (this.end.length > 2 * KEPT_END) {
      const wordStart = this.end.indexOf(' ', this.end.length - KEPT_END);
      if (wordStart > 0) {
        this.end = this.end.slice(wordStart + 1);
        this.cut = true;
      }
    }
  }
}

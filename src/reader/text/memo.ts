// One-entry memory for pure text rules. The passes ask several predicates
// about the same line in a row, and those predicates share sub-rules
// (sentence-like inside heading-like inside explicit boundary), so the last
// answer is usually the one asked for again.

export function rememberLast<T>(rule: (t: string) => T): (t: string) => T {
  let lastText: string | undefined;
  let lastResult: T;
  return (t: string): T => {
    if (t !== lastText) {
      lastResult = rule(t);
      lastText = t;
    }
    return lastResult;
  };
}

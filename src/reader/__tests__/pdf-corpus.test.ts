// @vitest-environment jsdom
// The reader on real PDF extractions of the corpus documents: tables come out
// as the printed tables, prose keeps its printed order, and no word is lost.
import { describe, expect, it } from 'vitest';
import { loadPdfCorpus } from './pdf-corpus-files.ts';
import { scoreDocument } from './pdf-corpus-score.ts';

const corpus = loadPdfCorpus();
const scores = corpus.map(scoreDocument);

describe('PDF corpus', () => {
  it('holds at least ten documents with tables', () => {
    expect(corpus.length).toBeGreaterThanOrEqual(10);
    expect(corpus.every((doc) => doc.expected.length > 0)).toBe(true);
  });

  it.each(scores)('$name: every word kept, and in printed order outside tables', (score) => {
    expect({ lost: score.wordsLost, added: score.wordsAdded, outOfOrder: score.wordsOutOfOrder }).toEqual({
      lost: [],
      added: [],
      outOfOrder: [],
    });
  });

  // Recall and precision are figures of `npm run bench` (reader-pdf-corpus), beside their targets.
});

// @vitest-environment jsdom
// Folding reflows only the end of the receiving body; the result must be the
// one of reflowing the whole body at every join, for every sample article.
// The long article repeats the others, so its first records serve: they hold
// long runs of folds into one section, where the window matters.
import { describe, expect, it } from 'vitest';
import { assembleSourceArticle } from '../sections/assembly.ts';
import { foldIntoSection, foldIntoSectionTail } from '../sections/fold.ts';
import { sampleSourceArticles } from './support.ts';

const LONG = 'so-tay-phac-do-tong-hop-ban-day-du';
const LONG_RECORDS = 60;

const articles = sampleSourceArticles().map(({ slug, sections }) => ({
  slug,
  sections: slug === LONG ? sections.slice(0, LONG_RECORDS) : sections,
}));

describe('folding at the end of the body gives what folding the whole body gives', () => {
  it.each(articles)('$slug', { timeout: 300_000 }, ({ sections }) => {
    expect(assembleSourceArticle(sections, foldIntoSectionTail)).toEqual(assembleSourceArticle(sections, foldIntoSection));
  });
});

// The reader's pipeline for a source article, from the stored section records
// to the cards the page draws. Each line names the pass and why it sits there.
//
// Per record (cleanSourceFidelitySection, clean-section.ts):
//   1. repair PDF characters   before the reflow, which judges lines by their words (KHƠNG → KHÔNG)
//   2. body reflow             printed lines become paragraphs, bullets and headings; marks section starts
//   3. remove annotation blocks  after the reflow, so a note printed over two lines is one block
//   4. author lines / title    author sections leave the flow; import labels give way to the first heading
//   5. repeated lead heading   once the title is final, the body's copy of it goes
//   6. table normalisation     annotation phrases, pictures, characters, tables, layout blocks, line reflows
// Per article (prepareSourceFidelityForReader, assembly.ts):
//   7. order records           by sort_order, arrival order among equals
//   8. split at inline headings  the reflow's section starts become pieces of their own
//   9. keep or fold            real headings stay; sentences, bullets and numbered titles fold into the section before
//  10. final pass              every card is reflowed and normalised once more after the joins
//  11. lossless check          nothing shown although the records hold content: show the records as stored
// Over the cards (sourceReaderEnforceSectionBoundaries, boundaries.ts):
//  12. boundary pass           cards split at the major headings that folding left inside them
// On the page (src/protocol/source-fidelity/cards.ts), over the final cards:
//  13. references              the public reference list joins the bibliography card, which goes last
//  14. page numbers, lead heading  printed page numbers and a title repeated by the split go
//  15. heading promotion       numbered headings of the document's scheme become major headings
//  16. bibliography            citations the import set as headings read as paragraphs
//  17. anchors and bar         after promotion, so every major heading shown gets its anchor and entry
//  18. sanitise at insertion   once, on the final markup, so no pass works on a half-cleaned tree
import { prepareSourceFidelityForReader } from './assembly.ts';
import { sourceReaderEnforceSectionBoundaries, type BoundaryOptions } from './boundaries.ts';
import type { PreparedArticle } from './prepared.ts';

/** The article's author lines and its cards, ready for the page. */
export function readSourceArticle(records: unknown, options: BoundaryOptions = {}): PreparedArticle {
  const article = prepareSourceFidelityForReader(records);
  return { authors: article.authors, sections: sourceReaderEnforceSectionBoundaries(article.sections, options) };
}

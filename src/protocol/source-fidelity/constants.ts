// Texts, ids and classes of the source-fidelity page.

export const SOURCE_FIDELITY_TEXT = Object.freeze({
  /** Title of the card that holds the reference list when the article has no bibliography. */
  referencesTitle: 'Tài liệu tham khảo',
  /** A card without title is labelled by its position: "Mục 3". */
  untitledCardPrefix: 'Mục',
});

/** The anchor of the card at position i, and of the n-th major heading inside it. */
export const cardAnchorId = (i: number): string => `desk-sf-${i}`;
export const majorAnchorId = (i: number, n: number): string => `desk-sf-${i}-major-${n}`;

export const SOURCE_FIDELITY_CLASSES = Object.freeze({
  page: 'dlx-protocol-page dlx-desk-page dlx-source-fidelity-page',
  card: 'dlx-desk-section dlx-source-fidelity-section',
  cardHead: 'dlx-desk-section-head',
  cardTitle: 'dlx-desk-section-title',
  body: 'dlx-source-fidelity-body',
  divider: 'dlx-source-section-divider',
  attribution: 'dlx-source-attribution',
  /** A major heading with an anchor: the bar scrolls to it. */
  quickTarget: 'kvo-source-quick-target',
  /** A citation that the import had marked as a heading. */
  referenceEntry: 'dlx-source-reference-entry',
  /** The reference list appended to the bibliography; its own heading stays a heading. */
  referenceAddendum: 'dlx-source-reference-addendum',
});

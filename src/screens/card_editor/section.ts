/** The card editor's anchors, in index order; the editor opens scrolled to the one given. */
export const cardEditorSections = ['top', 'identity', 'bio', 'contact', 'place', 'photo', 'docs', 'links', 'socials'] as const;

export type CardEditorSection = (typeof cardEditorSections)[number];

import type { ReactNode } from 'react';
import type { CardEditorSection } from './section';

/** Marks a part of the editor page that the editor can open scrolled to. */
export function Anchored(props: { section: CardEditorSection; children: ReactNode }): ReactNode {
  return <div data-editor-section={props.section}>{props.children}</div>;
}

/** The anchored element of a section inside the page, if the layout has one. */
export function anchorOf(page: ParentNode, section: CardEditorSection): HTMLElement | null {
  return page.querySelector<HTMLElement>(`[data-editor-section="${section}"]`);
}

import type { ReactNode } from 'react';

/**
 * A run that reads left to right in every language — a phone number, an
 * e-mail or web address, a handle, a size, a price — isolated from the text
 * around it, so a right-to-left page neither reverses its parts nor moves
 * its signs to the other end. It flows inline and keeps the alignment of
 * the text it sits in.
 */
export function Ltr(props: { children?: ReactNode }): ReactNode {
  return <span dir="ltr">{props.children}</span>;
}

/** Text of either direction from outside — names, messages — laid out by its own first letters. */
export function AutoDir(props: { children?: ReactNode }): ReactNode {
  return <bdi>{props.children}</bdi>;
}

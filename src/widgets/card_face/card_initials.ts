/**
 * The initials shown for a name: the first letters of its first two words in
 * upper case, one letter for a single word, "B" when the name is blank.
 */
export function cardInitials(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return 'B';
  return trimmed
    .split(/\s+/)
    .slice(0, 2)
    .map((word) => word.charAt(0))
    .join('')
    .toUpperCase();
}

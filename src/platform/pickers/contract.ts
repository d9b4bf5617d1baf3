/**
 * A picked file's name made safe to use as a single path segment: no folders,
 * no dots at the start, only plain characters; "file" when nothing is left.
 */
export function safeFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^[.]+/, '').slice(-120);
  return cleaned === '' ? 'file' : cleaned;
}

/** The picked path, where a picker that cannot open counts as nothing picked. */
export async function pickedOrNone(pick: Promise<string | undefined>): Promise<string | undefined> {
  try {
    return await pick;
  } catch {
    return undefined;
  }
}

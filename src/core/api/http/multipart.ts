// Multipart form bodies ("multipart/form-data") with text fields and file
// parts taken from bytes or from a file path, read when the request is sent.

export type MultipartPart =
  | { kind: 'field'; name: string; value: string }
  | { kind: 'file'; name: string; filename: string; contentType: string; bytes: Uint8Array }
  | { kind: 'path'; name: string; filename: string; contentType: string; path: string };

const typesByExtension: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  pdf: 'application/pdf',
};

/** The content type a file part carries, from its name's extension. */
export function contentTypeFor(filename: string): string {
  const dot = filename.lastIndexOf('.');
  const extension = dot < 0 ? '' : filename.slice(dot + 1).toLowerCase();
  return typesByExtension[extension] ?? 'application/octet-stream';
}

/** The last segment of a path split at "/" or "\". */
export function fileNameOf(path: string): string {
  const parts = path.split(/[/\\]/);
  return parts[parts.length - 1] ?? '';
}

export class MultipartBody {
  readonly parts: MultipartPart[] = [];

  field(name: string, value: string): this {
    this.parts.push({ kind: 'field', name, value });
    return this;
  }

  fileBytes(name: string, bytes: Uint8Array, filename: string, contentType: string = contentTypeFor(filename)): this {
    this.parts.push({ kind: 'file', name, filename, contentType, bytes });
    return this;
  }

  filePath(name: string, path: string, filename: string = fileNameOf(path), contentType: string = contentTypeFor(filename)): this {
    this.parts.push({ kind: 'path', name, filename, contentType, path });
    return this;
  }
}

// Names and file names go inside quotes in the part headers: quotes become
// %22 and line breaks are dropped, as browsers do.
function quoted(text: string): string {
  return `"${text.replace(/"/g, '%22').replace(/[\r\n]/g, '')}"`;
}

function randomBoundary(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return `----brivel${[...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
}

export async function encodeMultipart(
  body: MultipartBody,
  readFile: (path: string) => Promise<Uint8Array>,
  boundary: string = randomBoundary(),
): Promise<{ bytes: Uint8Array; contentType: string }> {
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  for (const part of body.parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(part.name)}`;
    if (part.kind === 'field') {
      chunks.push(encoder.encode(`${head}\r\n\r\n`), encoder.encode(part.value), encoder.encode('\r\n'));
      continue;
    }
    head += `; filename=${quoted(part.filename)}\r\nContent-Type: ${part.contentType}\r\n\r\n`;
    const bytes = part.kind === 'file' ? part.bytes : await readFile(part.path);
    chunks.push(encoder.encode(head), bytes, encoder.encode('\r\n'));
  }
  chunks.push(encoder.encode(`--${boundary}--\r\n`));
  const total = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return { bytes, contentType: `multipart/form-data; boundary=${boundary}` };
}

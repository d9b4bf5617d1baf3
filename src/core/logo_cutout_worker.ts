// The logo cut-out's worker: decodes the picture at its working size
// (oriented as its Exif tag says), reads the pixels back and runs the cut,
// so a large phone photo never holds up the screen. A picture the browser
// cannot decode here is worked on with the script decoders instead.

import { orientedSize, readImageHeader } from '../lib/image_header';
import { cutLogoHere, cutLogoPixels, logoWorkSize, type Pixels } from './logo_cutout';

/** One request: the picked bytes; one answer: the PNG bytes or null. */
export interface LogoCutRequest {
  bytes: Uint8Array;
}

async function decodeAtWorkSize(bytes: Uint8Array): Promise<Pixels | undefined> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') return undefined;
  const blob = new Blob([bytes as BlobPart]);
  const header = readImageHeader(bytes);
  let bitmap: ImageBitmap;
  if (header) {
    const size = logoWorkSize(orientedSize(header).width, orientedSize(header).height);
    bitmap = await createImageBitmap(blob, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high', imageOrientation: 'from-image' });
  } else {
    const full = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    const size = logoWorkSize(full.width, full.height);
    bitmap = size.width === full.width && size.height === full.height ? full : await createImageBitmap(full, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' });
    if (bitmap !== full) full.close();
  }
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return undefined;
    context.drawImage(bitmap, 0, 0);
    const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    return { rgba: new Uint8Array(data.buffer, data.byteOffset, data.byteLength), width: bitmap.width, height: bitmap.height };
  } finally {
    bitmap.close();
  }
}

/** The answer to one request; never fails. */
export async function answerLogoCut(request: LogoCutRequest): Promise<Uint8Array | undefined> {
  try {
    if (request.bytes.length === 0) return undefined;
    const work = await decodeAtWorkSize(request.bytes).catch(() => undefined);
    return work ? await cutLogoPixels(work) : await cutLogoHere(request.bytes);
  } catch {
    return undefined;
  }
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<LogoCutRequest>) => void) | null;
  postMessage(message: Uint8Array | null, transfer?: Transferable[]): void;
}

const scope = globalThis as unknown as WorkerScope;
if (typeof (globalThis as { WorkerGlobalScope?: unknown }).WorkerGlobalScope !== 'undefined') {
  scope.onmessage = (event) => {
    void answerLogoCut(event.data).then((png) => (png ? scope.postMessage(png, [png.buffer]) : scope.postMessage(null)));
  };
}

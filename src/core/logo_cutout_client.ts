import type { LogoCutRequest } from './logo_cutout_worker';

/** Works the cut-out out of the main thread: the bytes in, the PNG bytes or none out. */
export type LogoCutRunner = (bytes: Uint8Array) => Promise<Uint8Array | undefined>;

/**
 * Where the cut-out runs; none (tests, a web view without workers) runs it
 * on this thread. Kept apart from the cut-out itself, whose picture codecs
 * only the card editor loads.
 */
export const logoCutout: { runner: LogoCutRunner | undefined } = { runner: undefined };

/**
 * Runs each cut-out in a worker of its own, ended once it answered, so the
 * memory of a large picture goes with it. None where workers do not exist.
 */
export function createLogoWorkerRunner(): LogoCutRunner | undefined {
  if (typeof Worker !== 'function') return undefined;
  return (bytes) =>
    new Promise<Uint8Array | undefined>((resolve, reject) => {
      const worker = new Worker(new URL('./logo_cutout_worker.ts', import.meta.url), { type: 'module' });
      const end = (): void => worker.terminate();
      worker.onmessage = (event: MessageEvent<Uint8Array | null>) => {
        end();
        resolve(event.data ?? undefined);
      };
      worker.onerror = (event) => {
        end();
        reject(new Error(event.message || 'The cut-out worker stopped.'));
      };
      const request: LogoCutRequest = { bytes: bytes.slice() };
      worker.postMessage(request, [request.bytes.buffer]);
    });
}

import type { LogoCutRequest } from './logo_cutout_worker';
import type { LogoCutRunner } from './logo_cutout';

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

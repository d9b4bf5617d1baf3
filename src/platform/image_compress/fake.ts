import type { ImageCompressor, JpegCompressOptions } from './definitions';

export type FakeCompressOutcome = { bytes: Uint8Array } | { fail: string };

/**
 * Test double: records every call and answers what the test scripted, in
 * order, repeating the last outcome. A call nobody scripted fails loudly.
 */
export class FakeImageCompressor implements ImageCompressor {
  readonly calls: { bytes: Uint8Array; options: JpegCompressOptions }[] = [];
  private _outcomes: FakeCompressOutcome[] = [];

  /** Every following call answers these outcomes in turn. */
  script(...outcomes: FakeCompressOutcome[]): this {
    this._outcomes = outcomes;
    return this;
  }

  compressToJpeg(bytes: Uint8Array, options: JpegCompressOptions): Promise<Uint8Array> {
    this.calls.push({ bytes, options });
    const outcome = this._outcomes[Math.min(this.calls.length - 1, this._outcomes.length - 1)];
    if (!outcome) return Promise.reject(new Error('FakeImageCompressor: nobody scripted this compression'));
    if ('fail' in outcome) return Promise.reject(new Error(outcome.fail));
    return Promise.resolve(outcome.bytes);
  }
}

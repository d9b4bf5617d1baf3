/*
 * Notes the requested strength before it rejects, so refused pulses are recorded too; a set
 * failure lasts until `failWith(undefined)` clears it.
 */
import type { HapticFeedback, ImpactStrength } from './definitions';

/** Records every pulse; `failWith` makes the next pulses reject. */
export class FakeHapticFeedback implements HapticFeedback {
  readonly impacts: ImpactStrength[] = [];
  private _failure: Error | undefined;

  failWith(error: Error | undefined): this {
    this._failure = error;
    return this;
  }

  async impact(strength: ImpactStrength): Promise<void> {
    this.impacts.push(strength);
    if (this._failure) throw this._failure;
  }
}

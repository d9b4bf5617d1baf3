import type { SystemBarStyle, SystemBars } from './definitions';

/** Records every style it was given, newest last. */
export class FakeSystemBars implements SystemBars {
  readonly styles: SystemBarStyle[] = [];

  get last(): SystemBarStyle | undefined {
    return this.styles[this.styles.length - 1];
  }

  async setStyle(style: SystemBarStyle): Promise<void> {
    this.styles.push({ ...style });
  }
}

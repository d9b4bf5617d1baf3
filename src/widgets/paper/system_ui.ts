import type { SystemBarStyle, SystemBars } from '../../platform/system_bars/definitions';

/**
 * The system-bar look that the shown screen asks for, over the platform's
 * adapter; the app's services carry the one the composition root made.
 * A style equal to the one in force is not sent again.
 */
export class SystemUi {
  private _last: string | undefined;

  constructor(private readonly _bars: SystemBars) {}

  apply(style: SystemBarStyle): void {
    const text = JSON.stringify(style);
    if (text === this._last) return;
    this._last = text;
    void this._bars.setStyle(style);
  }
}

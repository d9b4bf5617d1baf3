import { launchableAddress } from './allowed_schemes';
import type { LaunchMode, UrlLauncher } from './definitions';

/**
 * Records every launch. Each answer is `answer` unless a script for the
 * mode says otherwise: a truth value, or 'throw' to fail. Refused schemes
 * answer false without being recorded as opened, as the real ones do.
 */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: { url: string; mode: LaunchMode }[] = [];
  answer: boolean | 'throw' = true;
  readonly byMode = new Map<LaunchMode, boolean | 'throw'>();

  launch(url: string, mode: LaunchMode = 'platformDefault'): Promise<boolean> {
    this.launched.push({ url, mode });
    if (!launchableAddress(url)) return Promise.resolve(false);
    const answer = this.byMode.get(mode) ?? this.answer;
    if (answer === 'throw') return Promise.reject(new Error('launch failed'));
    return Promise.resolve(answer);
  }
}

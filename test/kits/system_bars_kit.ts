import { FakeSystemBars } from '../../src/platform/system_bars/fake';
import { SystemUi } from '../../src/widgets/paper/system_ui';

/** The system bars for a screen drawn in a test: they take every style and show nothing. */
export function quietBars(): SystemUi {
  return new SystemUi(new FakeSystemBars());
}

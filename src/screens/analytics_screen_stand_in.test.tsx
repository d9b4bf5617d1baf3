// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { StandIn } from '../../test/kits/stand_in_kit';
import { AppServicesScope, testServices } from '../app/services';
import { AppSettings, SettingsScope } from '../core/settings';
import { fakeReducedMotion } from '../../test/kits/fake_web_animations';
import { AnalyticsScreen } from './analytics_screen';

// The statistics of a seeded demo card as the screen shows them, against
// what the stand-in's own rows of visits say.

let standIn: StandIn;
let restoreMotion: () => void;

beforeAll(async () => {
  standIn = await StandIn.start();
  restoreMotion = fakeReducedMotion(true);
});
afterAll(async () => {
  cleanup();
  restoreMotion();
  await standIn.close();
});

const dayMs = 24 * 3600 * 1000;

/** Distinct visitors per source and in all over the last `days` whole UTC days, from the raw visit rows. */
function fromRows(cardId: number, days: number): { visitors: number; sources: [string, number][] } {
  // The window includes today: for 30 days it starts 29 days before today's UTC midnight. Flooring
  // epoch milliseconds to whole days gives that midnight whatever the machine's time zone.
  const from = Math.floor(Date.now() / dayMs) * dayMs - (days - 1) * dayMs;
  const rows = standIn.running.db.prepare('SELECT at, visitor, referrer FROM card_views WHERE card_id = ?').all(cardId) as {
    at: string;
    visitor: string;
    referrer: string;
  }[];
  const all = new Set<string>();
  const bySource = new Map<string, Set<string>>();
  for (const row of rows) {
    // A visit exactly at the window's start counts; one without a visitor counts nowhere.
    if (Date.parse(row.at) < from || row.visitor === '') continue;
    all.add(row.visitor);
    // A visit without a referrer adds to the total but to no source, and a visitor who came
    // through two sources counts in both, so the source counts need not add up to the total.
    if (row.referrer === '') continue;
    if (!bySource.has(row.referrer)) bySource.set(row.referrer, new Set());
    bySource.get(row.referrer)!.add(row.visitor);
  }
  const sources = [...bySource].map(([label, visitors]): [string, number] => [label, visitors.size]);
  // Largest first, equal counts by label, since the comparison with the screen is order-sensitive.
  sources.sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  return { visitors: all.size, sources: sources.slice(0, 5) };
}

function shownSources(): { label: string; count: number; fraction: number }[] {
  return [...document.querySelectorAll('[data-stats="sources"] [data-chart="bar-row"]')].map((row) => {
    const parts = row.querySelectorAll(':scope > span');
    // The label and count are found by their position among the row's direct spans, so a change of
    // the row's markup must be followed here. A missing count becomes NaN, which matches no
    // expected number.
    return {
      label: parts[2]?.textContent ?? '',
      count: Number(parts[4]?.textContent),
      fraction: Number(row.querySelector('[data-chart="bar"]')?.getAttribute('data-fraction')),
    };
  });
}

it('the 30-day sources of a seeded card count visitors, so their bars compare against the visitors figure', async () => {
  const demo = standIn.running.db.prepare("SELECT id FROM users WHERE email = 'demo@brivel.test'").get() as { id: number };
  const card = standIn.running.db.prepare('SELECT id FROM cards WHERE user_id = ? ORDER BY id LIMIT 1').get(demo.id) as { id: number };
  const phone = await standIn.phone(demo.id);
  const settings = new AppSettings();
  settings.lang = 'en';
  render(
    <AppServicesScope services={testServices({ api: phone.api })}>
      <SettingsScope settings={settings}>
        <AnalyticsScreen card={{ id: card.id, name: 'Nadia Benali' }} />
      </SettingsScope>
    </AppServicesScope>,
  );
  await screen.findByText('Sources');
  fireEvent.click(screen.getByText('30 days'));

  const expected = fromRows(card.id, 30);
  // With fewer than two sources the order and the differing bars would go untested.
  expect(expected.sources.length).toBeGreaterThan(1);
  // Polled, because the new period's figures may arrive some time after the click.
  await waitFor(() => expect(shownSources().map(({ label, count }) => [label, count])).toEqual(expected.sources));
  // Each bar is measured against all visitors, not against the largest source: 3 of 12 visitors
  // must give 0.25.
  expect(shownSources().map((row) => row.fraction)).toEqual(expected.sources.map(([, count]) => count / expected.visitors));
  // Sources differ, so the bars do too: no bar is full when no source brought every visitor.
  expect(new Set(shownSources().map((row) => row.fraction)).size).toBeGreaterThan(1);
});

/*
 * Renders the settings page to static HTML from a made-up app state and checks the text and
 * data-key attributes in the result. render() turns a few flags into the cycle, women and
 * settings-parts features the page looks up; row() and toggle() then cut out the piece a case is
 * about. Static rendering runs no effects and takes no taps, so only the first output is covered.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import type { AppState } from '../../app-state/app-state';
import { ChangeNotifier } from '../../core/change-notifier';
import { HealthWomenSettings } from './women-settings-page';
import type { WomenSettingsParts } from './women-settings-parts';

// Vitest hoists these mocks above the imports, so the page gets them even though its import stands
// earlier in the file.
vi.mock('../../kit/navigation/navigator-context', () => ({
  useRoute: () => null,
  useNavigator: () => ({}),
  useMaybeNavigator: () => null,
}));
vi.mock('../../kit/toast/overlay', () => ({ useRootOverlay: () => ({}) }));
vi.mock('../../kit/panels/error-notice', () => ({ ErrorNotice: () => null }));
// Keeps only the children, so page chrome can't add text that the checks below might match.
vi.mock('../../kit/surface/health-subpage', () => ({
  HealthSubpage: ({ children }: { children?: unknown }) => <div>{children as never}</div>,
}));

interface Setup {
  loaded?: boolean;
  enabled?: boolean;
  consent?: boolean;
  olderConsent?: boolean;
  optedOut?: boolean;
  goals?: string[];
  eligible?: boolean;
}

function render(s: Setup): string {
  // Built on a real ChangeNotifier so that the page can subscribe to it; the fields on top are
  // plain values that don't change during a render.
  const cycle = Object.assign(new ChangeNotifier(), {
    loaded: s.loaded ?? true,
    enabled: s.enabled ?? false,
    settings: { enabled: s.enabled ?? false },
    saving: false,
    reminderPermission: 'notDetermined',
    refresh: () => Promise.resolve(),
  });
  // The same goals feed the set, the stored list and tracksCycle, which keeps the three in
  // agreement.
  const goals = new Set(s.goals ?? []);
  const women = Object.assign(new ChangeNotifier(), {
    restored: true,
    consent: s.consent ?? false,
    optedOut: s.optedOut ?? false,
    configured: false,
    goals,
    data: { goals: [...goals] },
    pregnancies: [],
    hormones: new Set(),
    hormonal: null,
    nonHormonal: null,
    synced: false,
    saving: false,
    tracksCycle: goals.has('cycle'),
  });
  // Unless a case sets "eligible", the estimate is paused with the pregnancy reason, whatever
  // goals were given.
  const womenSettingsParts: WomenSettingsParts = {
    estimate: () =>
      s.eligible
        ? { reason: 'ready', eligible: true, reasonText: 'From your records.' }
        : { reason: 'pregnancy', eligible: false, reasonText: 'Estimates are paused during pregnancy.' },
    estimateNotice: () => 'Calendar estimate; ovulation is not confirmed.',
    timezoneCity: (zone) => zone,
    pickDays: () => Promise.resolve(undefined),
  };
  // The lookup knows just these three features and returns undefined for another name; the casts
  // only satisfy the types. The fixed day keeps the output independent of the clock.
  const app = {
    features: { get: (name: string) => ({ cycle, women, womenSettingsParts })[name as 'cycle'] },
    presentation: Object.assign(new ChangeNotifier(), { cycleConsent: s.olderConsent ?? false }),
    today: new Date(2026, 2, 1),
    userId: 'u1',
  } as unknown as AppState;
  return renderToStaticMarkup(<HealthWomenSettings state={app} />);
}

/**
 * Lazy match from the key to the first pair of closing divs. A missing row gives an empty string,
 * so a toContain check on it fails instead of throwing.
 */
const row = (html: string, key: string) =>
  html.match(new RegExp(`data-key="${key}"[^]*?</div></div>`))?.[0] ?? '';

/** A switch row up to the note under its group. */
const toggle = (html: string, key: string) => {
  const at = html.indexOf(`data-key="${key}"`);
  return at < 0 ? '' : html.slice(at, html.indexOf('<p', at));
};

describe('the women’s-health settings page', () => {
  // Either consent flag alone moves the title on to "Continue setup", and a cycle store that
  // hasn't loaded changes the detail but not the title.
  it.each([
    [{}, 'Get started', 'Choose what matters to you'],
    [{ consent: true }, 'Continue setup', 'Setup incomplete'],
    [{ olderConsent: true }, 'Continue setup', 'Setup incomplete'],
    [{ loaded: false }, 'Get started', 'Unable to load'],
  ] as [Setup, string, string][])(
    'shows the way in while women’s health is off (%j)',
    (setup, title, detail) => {
      const html = render(setup);
      expect(row(html, 'health.women.open')).toContain(title);
      expect(row(html, 'health.women.open')).toContain(detail);
      expect(html).not.toContain('data-key="health.women.off"');
      expect(row(html, 'women.intentions')).toContain('Not set');
    },
  );

  it('shows the way out, the tracked cycle as the goal and the calendar’s cycle days while tracking', () => {
    // No goals are passed, so "Track my cycle" below has to come from tracking being on.
    const html = render({ enabled: true, consent: true, eligible: true });
    expect(html).not.toContain('data-key="health.women.open"');
    expect(html).toContain('data-key="health.women.off"');
    expect(row(html, 'women.intentions')).toContain('Track my cycle');
    expect(html).toContain('data-key="women.showCycleDays"');
    expect(html).toContain('Calendar estimate; ovulation is not confirmed.');
    expect(html).not.toContain('Currently unavailable');
  });

  it('switches both estimates off, unavailable, with the reason while the estimate does not apply', () => {
    const html = render({ goals: ['pregnancy'], consent: true });
    for (const key of ['women.showPhases', 'women.showFertileWindow']) {
      expect(toggle(html, key)).toContain('Currently unavailable');
      expect(toggle(html, key)).toContain('data-on="false"');
    }
    // Splitting into three pieces means the reason appears exactly twice on the page.
    expect(html.split('Estimates are paused during pregnancy.')).toHaveLength(3);
    expect(html).not.toContain('data-key="women.showCycleDays"');
    expect(html).toContain('data-key="women.dueDate"');
  });
});

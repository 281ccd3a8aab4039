/*
 * Checks which women's-health cards appear for a given profile and how they are drawn. Each case
 * states a few facts, `appWith` turns them into a minimal fake app state, and the result goes
 * either straight to `womenHomeBlock` or through a static render of `HealthWomenHome`. The first
 * group compares the returned block, order of items included; the rest search the markup for data
 * keys and texts. Static rendering runs no effects and no taps, so what the buttons open is not
 * covered.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import type { AppState } from '../../app-state/app-state';
import { HealthWomenHome, womenHomeBlock } from './women-home';

// The component is rendered with no navigator around it, so its hooks are replaced. Vitest lifts
// these calls above the imports, which is why they take effect for the component imported earlier.
vi.mock('../../kit/navigation/navigator-context', () => ({
  useRoute: () => null,
  useNavigator: () => ({}),
  useMaybeNavigator: () => null,
}));
vi.mock('../../kit/toast/overlay', () => ({ useRootOverlay: () => null }));

interface Facts {
  sex?: string;
  goals?: string[];
  tracking?: boolean;
  configured?: boolean;
  optedOut?: boolean;
  dismissed?: boolean;
  consent?: boolean;
  showPeri?: boolean;
  consentSetting?: boolean;
}

/**
 * Subscribing does nothing: the fake stores never change after they are built.
 */
const listenable = { addListener: () => {}, removeListener: () => {} };

/**
 * A fact left out takes a default: female, configured, no goals, tracking off. A set-up case
 * therefore has to say `configured: false` itself.
 */
function appWith(f: Facts): AppState {
  const goals = new Set(f.goals ?? []);
  // The goals appear twice, as a set and as a list under `data`, and `pregnant` is derived from
  // them so the three can't disagree.
  const women = {
    ...listenable,
    goals,
    data: { show_peri: f.showPeri === true, goals: [...goals] },
    configured: f.configured ?? true,
    optedOut: f.optedOut ?? false,
    dismissed: f.dismissed ?? false,
    consent: f.consent ?? false,
    pregnant: goals.has('pregnancy'),
  };
  const cycle = { ...listenable, enabled: f.tracking ?? false };
  const stores: Record<string, unknown> = { women, cycle };
  // The sex default uses `??`, so an empty string is kept and the "no sex given" case really tests
  // an empty one. Any store other than the two built here reads as null.
  return {
    user: { sex_assigned_at_birth: f.sex ?? 'female' },
    today: new Date(2026, 2, 1),
    features: { get: (name: string) => stores[name] ?? null },
    presentation: { read: (key: string) => (key === 'cycleConsent.v1' ? (f.consentSetting ?? null) : null) },
  } as unknown as AppState;
}

describe('the Today block', () => {
  // The expected blocks are typed by the function's own return type, so a renamed item or kind
  // fails the type check here.
  it.each<[string, Facts, ReturnType<typeof womenHomeBlock>]>([
    ['not female', { sex: 'male', goals: ['cycle'], tracking: true }, { kind: 'none' }],
    ['no sex given', { sex: '', goals: ['cycle'], tracking: true }, { kind: 'none' }],
    [
      'cycle and peri',
      { goals: ['cycle', 'peri'], tracking: true },
      { kind: 'cards', items: ['cycle', 'peri'] },
    ],
    [
      'pregnant, tracking on',
      { goals: ['pregnancy'], tracking: true },
      { kind: 'cards', items: ['pregnancy'] },
    ],
    ['pregnant with peri', { goals: ['pregnancy', 'peri'] }, { kind: 'cards', items: ['pregnancy', 'peri'] }],
    ['cycle, tracking off', { goals: ['cycle'], tracking: false }, { kind: 'cards', items: ['entry'] }],
    [
      'no goals, tracking on',
      { goals: [], tracking: true, configured: false },
      { kind: 'cards', items: ['cycle'] },
    ],
    ['show_peri alone', { goals: ['ttc'], showPeri: true }, { kind: 'cards', items: ['peri'] }],
    ['opted out', { goals: ['cycle'], tracking: true, optedOut: true }, { kind: 'none' }],
    ['opted out and dismissed', { optedOut: true, dismissed: true, configured: false }, { kind: 'none' }],
    ['off, dismissed', { configured: false, dismissed: true }, { kind: 'none' }],
    ['off, no consent', { configured: false }, { kind: 'setup', consent: false }],
    ['off, consent given', { configured: false, consent: true }, { kind: 'setup', consent: true }],
    [
      'off, older consent setting',
      { configured: false, consentSetting: true },
      { kind: 'setup', consent: true },
    ],
  ])('%s', (_, facts, block) => {
    expect(womenHomeBlock(appWith(facts))).toEqual(block);
  });

  // The cycle card is a bare marker, so the tests can find its place without drawing the real one.
  const render = (facts: Facts) =>
    renderToStaticMarkup(
      <HealthWomenHome
        state={appWith(facts)}
        openCycle={() => {}}
        openPregnancy={() => {}}
        cycleCard={<div data-key="cycle-card" />}
      />,
    );

  it('lays the cycle card, its 12-point gap and the perimenopause card in order', () => {
    const html = render({ goals: ['cycle', 'peri'], tracking: true });
    // The pattern runs from left to right, so it checks the order of card, gap and card as well as
    // their presence.
    expect(html).toMatch(/data-key="cycle-card".*class="[^"]*gap[^"]*".*data-key="women.home.peri"/);
    expect(html).toContain('How are you feeling?');
    expect(html).not.toContain('women.home.entry');
  });

  it('shows only the pregnancy card during a pregnancy, and the entry row without cards', () => {
    const pregnant = render({ goals: ['pregnancy'], tracking: true });
    expect(pregnant).toContain('today.pregnancy');
    expect(pregnant).not.toContain('cycle-card');
    const entry = render({ goals: ['cycle'], tracking: false });
    expect(entry).toMatch(/data-key="women.home.entry"/);
    expect(entry).toContain('Women’s health');
    expect(entry).toContain('Track my cycle');
  });

  it('asks to get started, or to continue once consent is given, and offers "Not now"', () => {
    expect(render({ configured: false })).toMatch(/data-key="women.home.setup"[^>]*>.*Get started/);
    expect(render({ configured: false, consent: true })).toContain('Continue setup');
    expect(render({ configured: false })).toContain('women.home.dismiss');
    // A component that returns null renders to an empty string, so this also rules out an empty
    // wrapper.
    expect(render({ sex: 'male', configured: false })).toBe('');
  });
});

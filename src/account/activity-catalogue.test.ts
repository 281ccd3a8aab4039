/*
 * Checks the catalogue's size, order and unique names, its search, and the way stored titles are
 * shown in each language. The current language is shared state that some tests change, so it is
 * set back to English after each one; the expectations in English depend on that.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ENGLISH, SIMPLIFIED_CHINESE, TRADITIONAL_CHINESE } from '../core/l10n/locale';
import { setCurrentLocale } from '../core/l10n/locale-fixtures';
import {
  activityRecordTitle,
  HEALTH_ACTIVITY_CATALOGUE,
  HealthActivityChoice,
  healthActivityTitle,
  OUTDOOR_WALKING,
  searchCatalogue,
} from './activity-catalogue';

afterEach(() => setCurrentLocale(ENGLISH));

describe('the activity catalogue', () => {
  it('holds 83 entries, no name twice in any language, "Other" last', () => {
    expect(HEALTH_ACTIVITY_CATALOGUE).toHaveLength(83);
    expect(HEALTH_ACTIVITY_CATALOGUE[82]?.english).toBe('Other');
    const names = [...HEALTH_ACTIVITY_CATALOGUE, OUTDOOR_WALKING].flatMap((c) => [
      c.english,
      c.simplified,
      c.traditional,
    ]);
    // One entry may use a name in two of its own languages, never another entry's.
    const owners = new Map<string, HealthActivityChoice>();
    // Maps each name to the entry that used it first. An unseen name falls back to the entry
    // itself and passes; a repeated one must belong to the same object. "匹克球" is both Chinese
    // names of Pickleball, so it passes, while a second entry using it would fail.
    for (const c of [...HEALTH_ACTIVITY_CATALOGUE, OUTDOOR_WALKING]) {
      for (const n of [c.english, c.simplified, c.traditional]) {
        expect(owners.get(n) ?? c).toBe(c);
        owners.set(n, c);
      }
    }
    expect(names.length).toBeGreaterThan(0);
    // Leaves out the first entry and "Other" at index 82, whose places are fixed. The default sort
    // compares UTF-16 code units, so a new entry must be placed by that order and not by
    // pronunciation.
    const middle = HEALTH_ACTIVITY_CATALOGUE.slice(1, 82).map((c) => c.simplified);
    expect([...middle].sort()).toEqual(middle);
  });

  // Covers trimming, letter case and Chinese text. The blank query becomes an empty string, which
  // every name contains, hence all 83. "run" finds two entries because the search leaves out the
  // Outdoor choices.
  it.each([
    [' BALL ', 10, 'Pickleball', 'Finnish baseball'],
    ['球', 21, 'Table tennis', 'Soccer'],
    ['run', 2, 'Indoor running', 'Running'],
    ['  ', 83, 'Indoor running', 'Other'],
  ])('search %j lists %i, %s to %s', (query, count, first, last) => {
    const found = searchCatalogue(query).map((c) => c.english);
    expect(found).toHaveLength(count);
    expect(found[0]).toBe(first);
    expect(found.at(-1)).toBe(last);
  });

  it('shows a stored title in the current language only for its own kind', () => {
    const walk = { kind: 'walking' as const, title: '户外步行' };
    expect(healthActivityTitle(walk)).toBe('Outdoor walking');
    setCurrentLocale(TRADITIONAL_CHINESE);
    expect(healthActivityTitle(walk)).toBe('戶外步行');
    // The name exists, but under walking. Kind and name must both match, so the stored text comes
    // back untranslated.
    expect(healthActivityTitle({ kind: 'running', title: '户外步行' })).toBe('户外步行');
    expect(healthActivityTitle({ kind: 'yoga', title: 'yoga' })).toBe('yoga');
  });

  // A title in any of the three languages is translated, an unknown one stays as stored, and a
  // blank one gives way to the name of the kind.
  it.each([
    { title: 'Yoga', kind: 'yoga', shown: '瑜伽' },
    { title: 'Outdoor walking', kind: 'walking', shown: '户外步行' },
    { title: '戶外騎行', kind: 'cycling', shown: '户外骑行' },
    { title: 'Evening laps', kind: 'swimming', shown: 'Evening laps' },
    { title: '  ', kind: 'yoga', shown: 'kind:yoga' },
  ])('lists a record titled $title ($kind) as $shown in Simplified Chinese', ({ title, kind, shown }) => {
    setCurrentLocale(SIMPLIFIED_CHINESE);
    expect(activityRecordTitle({ kind, title }, (k) => `kind:${k}`)).toBe(shown);
  });

  it('never takes a page’s own choice for an entry', () => {
    const own = HealthActivityChoice.own('Yoga', 'yoga');
    // The lookup compares objects, so an equal name and kind do not make this choice an entry.
    expect(HEALTH_ACTIVITY_CATALOGUE.includes(own)).toBe(false);
    expect(own.names('Yoga')).toBe(true);
  });
});

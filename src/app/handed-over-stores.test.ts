/**
 * The parts the shell hands a feature instead of a lookup into another
 * feature's folder: each must answer the very store it stands for, or the
 * page that follows it stops redrawing without any check failing.
 */
import { describe, expect, it, vi } from 'vitest';
import { harness } from '../../test/app-state-harness';
import { APP_FEATURES } from './feature-list-fixtures';

describe('the stores the shell hands over', () => {
  it.each([
    ['the report pages', 'reportDayChanges', 'activityStore'],
    ['the Today share sheet', 'shareDayChanges', 'activityStore'],
    ["Explore's audio", 'exploreAudioParts', 'exploreAudio'],
    ["Explore's recent sessions", 'exploreHistoryParts', 'courseHistory'],
  ] as const)('give %s the registry’s own store', async (_, part, store) => {
    const { app } = harness({ features: APP_FEATURES });
    await app.features.load();
    const expected = app.features.get(store);
    // Without this check, a store missing from the registry could match a part that also answers
    // null.
    expect(expected).not.toBeNull();
    // Compares identity, since an equal copy would not notify the pages that follow the real
    // store. A missing part gives undefined and fails too.
    expect(app.features.get(part)?.current()).toBe(expected);
  });

  it('let the account switch the activity feature’s own detection and location', async () => {
    const { app } = harness({ features: APP_FEATURES });
    await app.features.load();
    const switches = app.features.get('activitySwitches');
    const store = app.features.get('activityStore');
    expect(switches).not.toBeNull();
    expect(store).not.toBeNull();
    // The spies sit on the registry's own object, so they record a call just when the account's
    // part reaches that object, and the real switches do not run.
    const detection = vi.spyOn(switches!, 'setDetectionEnabled').mockResolvedValue();
    const location = vi.spyOn(switches!, 'setActivityLocation').mockResolvedValue();
    const parts = app.features.get('accountActivity')!;
    await parts.setDetectionEnabled(false);
    await parts.setActivityLocation(true);
    expect(detection).toHaveBeenCalledWith(false);
    expect(location).toHaveBeenCalledWith(true);
    // The setting is read from the activity store, while the changes above go to the switches: the
    // part joins two features.
    expect(parts.detectionEnabled).toBe(store!.detectionEnabled);
  });

  it('let the account clear the registry’s own conversation', async () => {
    const { app } = harness({ features: APP_FEATURES });
    await app.features.load();
    const conversation = app.features.get('advisor');
    expect(conversation).not.toBeNull();
    const clear = vi.spyOn(conversation!, 'clear').mockResolvedValue();
    // If the part were missing, the optional call would do nothing and the count below would be 0.
    await app.features.get('accountAdvisor')?.clearConversation();
    expect(clear).toHaveBeenCalledTimes(1);
  });
});

/*
 * Checks when the advisor's entry hands over its starting question and when it opens at all. A
 * draft remembers the user and ring of its creation and compares them with the same mutable object
 * on each call, so changing that object's fields plays the part of a switch.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NavigatorController } from '../navigation/navigator';
import { advisorEntryDraft, openHealthAdvisor } from './open-advisor';

describe("the advisor's entry", () => {
  it('asks for the question only while the user and the ring of the tap are current', () => {
    const app = { userId: 'u1' as string | null, selectedDeviceId: 'ring-a' as string | null };
    const question = vi.fn(() => 'How did I sleep?');
    const draft = advisorEntryDraft(app, question);
    expect(draft()).toBe('How did I sleep?');
    app.selectedDeviceId = 'ring-b';
    expect(draft()).toBeNull();
    app.selectedDeviceId = 'ring-a';
    app.userId = 'u2';
    expect(draft()).toBeNull();
    // Of three draft calls only the first matched; the other two returned null without asking.
    expect(question).toHaveBeenCalledTimes(1);
    // A tap without a ring keeps its question while still no ring is selected.
    const none = advisorEntryDraft({ userId: 'u1', selectedDeviceId: null }, () => 'q');
    expect(none()).toBe('q');
  });

  it('opens nothing while nobody is signed in', async () => {
    const push = vi.fn();
    const navigator = { push } as unknown as NavigatorController;
    await openHealthAdvisor(navigator, { userId: null, selectedDeviceId: null }, () => 'q');
    expect(push).not.toHaveBeenCalled();
  });
});

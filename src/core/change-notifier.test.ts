/*
 * Checks which listeners a notification reaches when the list changes under it, through removal,
 * addition, nesting, a throwing listener and disposal. The order in `heard` is the evidence.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change-notifier';

describe('ChangeNotifier', () => {
  it('calls the listeners there were when a notification began, whatever they change', () => {
    const notifier = new ChangeNotifier();
    const heard: string[] = [];
    const late = () => heard.push('late');
    const b = () => heard.push('b');
    const a = () => {
      heard.push('a');
      // Removing during a walk builds a new list and leaves the walked one intact, so `b` is still
      // called this time and missing from the next round.
      notifier.removeListener(a);
      notifier.removeListener(b);
      notifier.addListener(late);
    };
    const c = () => heard.push('c');
    notifier.addListener(a);
    notifier.addListener(b);
    notifier.addListener(c);

    notifier.notifyListeners();
    expect(heard).toEqual(['a', 'b', 'c']);

    heard.length = 0;
    notifier.notifyListeners();
    expect(heard).toEqual(['c', 'late']);
  });

  it('walks its own list in a nested notification and keeps on after a failing listener', () => {
    const notifier = new ChangeNotifier();
    const heard: string[] = [];
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Lets the listener notify once from inside itself; without the flag it would recurse without
    // end.
    let nested = true;
    notifier.addListener(() => {
      heard.push('outer');
      if (!nested) return;
      nested = false;
      notifier.addListener(() => heard.push('added'));
      notifier.notifyListeners();
    });
    notifier.addListener(() => {
      throw new Error('broken');
    });
    notifier.addListener(() => heard.push('last'));

    notifier.notifyListeners();
    // The nested notification began after the add, so it heard the new listener; the outer did not.
    expect(heard).toEqual(['outer', 'outer', 'last', 'added', 'last']);
    // The broken listener runs once in the nested walk and once in the outer one, hence two
    // reports.
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();

    heard.length = 0;
    notifier.dispose();
    notifier.notifyListeners();
    expect(heard).toEqual([]);
  });
});

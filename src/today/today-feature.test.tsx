// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { harness } from '../../test/app-state-harness';
import type { AppState } from '../app-state/app-state';
import { TodayPartsSource, todayPartsFeature } from './today-feature';
import { type TodayParts, todayParts, useTodayParts } from './today-parts';

const PARTS: TodayParts = { courses: { kind: (kind) => `kind ${kind}`, elapsed: (s) => `${s} s` } };

afterEach(cleanup);

/** One part as a page reads it: 'loading' until the parts are here, 'none' without them. */
function Shown({ state }: { state: AppState }) {
  const ready = useTodayParts(state);
  return <p>{ready ? (todayParts(state).courses?.kind('breathwork') ?? 'none') : 'loading'}</p>;
}

let rebuild = () => {};

/** The page above the part, which a test builds again at will. */
function Rebuilt({ state }: { state: AppState }) {
  const [, setBuilds] = useState(0);
  rebuild = () => setBuilds((n) => n + 1);
  return <Shown state={state} />;
}

describe("Today's parts", () => {
  it('load once, and a failed load is tried again at the next', async () => {
    const loader = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(PARTS);
    const source = new TodayPartsSource(loader);
    await expect(source.load()).rejects.toThrow('offline');
    expect(source.parts).toBeNull();
    const [a, b] = await Promise.all([source.load(), source.load()]);
    expect(a).toBe(PARTS);
    expect(b).toBe(PARTS);
    await source.load();
    expect(loader).toHaveBeenCalledTimes(2);
    expect(source.parts).toBe(PARTS);
  });

  it('are read from the entry the list gives, once loaded; a list without one shows at once', async () => {
    let arrive: (parts: TodayParts) => void = () => {};
    const given = harness({
      features: [todayPartsFeature.given(() => () => new Promise<TodayParts>((r) => (arrive = r)))],
    });
    const view = render(<Shown state={given.app} />);
    expect(view.container.textContent).toBe('loading');
    await act(async () => arrive(PARTS));
    expect(view.container.textContent).toBe('kind breathwork');
    cleanup();
    const none = harness({ features: [] });
    expect(render(<Shown state={none.app} />).container.textContent).toBe('none');
  });

  it('that arrive while the tab waits show with its own build, not in a build of the page above it', async () => {
    let arrive: (parts: TodayParts) => void = () => {};
    const given = harness({
      features: [todayPartsFeature.given(() => () => new Promise<TodayParts>((r) => (arrive = r)))],
    });
    const view = render(<Rebuilt state={given.app} />);
    // Outside act, as the browser runs it: the transition waits for the scheduler.
    const warn = vi.spyOn(console, 'error').mockImplementation(() => {});
    arrive(PARTS);
    await given.app.features.get('todayParts')?.load();
    // The parts are on the source now; a build of the page at once (a store's answer) leaves them out.
    flushSync(rebuild);
    expect(view.container.textContent).toBe('loading');
    warn.mockRestore();
    await act(async () => {});
    expect(view.container.textContent).toBe('kind breathwork');
    // Parts already here when the tab is built show in its first build.
    cleanup();
    expect(render(<Shown state={given.app} />).container.textContent).toBe('kind breathwork');
  });

  it('leave their pieces out when they cannot be loaded', async () => {
    // A failure to load is a fault of ours: the reporter logs it.
    const reported = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failing = harness({
      features: [todayPartsFeature.given(() => () => Promise.reject(new Error('chunk gone')))],
    });
    const view = render(<Shown state={failing.app} />);
    await act(async () => {});
    expect(view.container.textContent).toBe('none');
    expect(reported).toHaveBeenCalled();
    reported.mockRestore();
  });
});

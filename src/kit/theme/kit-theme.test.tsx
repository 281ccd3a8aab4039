// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { memo, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { KitTheme, useKitTheme } from './kit-theme';
import { type PresentationTheme, presentationTheme } from './presentation-theme';

afterEach(cleanup);

/** What the readers saw, one entry per build: whether the theme was dark. */
const builds: boolean[] = [];

/**
 * It takes no props, so memo skips it when its parent builds again, and only a new context value
 * makes it log another entry.
 */
const MemoReader = memo(function MemoReader() {
  builds.push(useKitTheme().dark);
  return null;
});

function Reader() {
  builds.push(useKitTheme().dark);
  return null;
}

/**
 * Root sets this on each build, letting a test change Root's own state from outside.
 */
let buildAgain = () => {};

/** A root that builds again on its own state, as the app's root does on every change. */
function Root({ theme }: { theme: PresentationTheme }) {
  const [count, setCount] = useState(0);
  buildAgain = () => setCount((n) => n + 1);
  return (
    <KitTheme theme={theme} style={{ position: 'fixed' }}>
      <span data-count={count} />
      <MemoReader />
    </KitTheme>
  );
}

describe('the kit theme', () => {
  it('leaves the views that read it alone when the root builds again with the same theme', () => {
    // The log is shared by the tests in this file, so each empties it first.
    builds.length = 0;
    const theme = presentationTheme();
    const { container, rerender } = render(<Root theme={theme} />);
    rerender(<Root theme={theme} />);
    act(() => buildAgain());
    // Root builds three times, at the mount, the rerender and the state change, yet the reader
    // logs once. The inline style is a new object each time, but the context value is memoised on
    // the theme and icons alone.
    expect(builds).toEqual([true]);
    const root = container.firstElementChild as HTMLElement;
    expect(root.style.position).toBe('fixed');
    // The caller's style is merged over the theme's custom properties, so both must be on the
    // root.
    expect(root.style.getPropertyValue('--kit-page-background')).not.toBe('');
  });

  it('hands a new theme down to its readers', () => {
    builds.length = 0;
    const dark = presentationTheme();
    const { rerender } = render(
      <KitTheme theme={dark}>
        <Reader />
      </KitTheme>,
    );
    // The theme is compared by identity, so a change has to come as a new object, as this copy
    // does.
    rerender(
      <KitTheme theme={{ ...dark, dark: false }}>
        <Reader />
      </KitTheme>,
    );
    expect(builds).toEqual([true, false]);
  });
});

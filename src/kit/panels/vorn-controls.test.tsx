// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFrameSource } from '../motion/frame';
import { NavigatorController } from '../navigation/navigator';
import { Navigator } from '../navigation/navigator-view';
import { KitTheme, plainActionIcons } from '../theme/kit-theme';
import { ScoreArc } from '../theme/painter-views';
import { DateStepper, SectionHeader, VornBackButton } from './vorn-controls';
import { StateCard, VornPage } from './vorn-page';

beforeEach(() => {
  vi.useFakeTimers();
  setFrameSource('timers');
  // happy-dom does no layout, so every element is given the same 300 by 116 box to measure.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 300, 116));
});
// Unmounting comes first, while the fake timers and the mocked box are still in place. The root
// font size is cleared because the document outlives each test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setFrameSource(null);
  vi.useRealTimers();
  document.documentElement.style.fontSize = '';
});

/**
 * Pushes the nodes in order before rendering, so the last one is the top route. The empty catch
 * keeps a rejected push from surfacing as an unhandled rejection.
 */
function pages(nodes: ReactNode[], plain = false) {
  const nav = new NavigatorController();
  for (const node of nodes) nav.push({ kind: 'page', build: () => node }).catch(() => {});
  const view = render(
    <KitTheme actionIcons={plain ? plainActionIcons : undefined}>
      <Navigator controller={nav} />
    </KitTheme>,
  );
  return { nav, view };
}

describe('the older controls', () => {
  it('show a state with the equaliser glyph in a 50 px bubble by default', () => {
    const view = render(<StateCard title="No data" message="Wear the ring tonight." />);
    const bubble = view.container.querySelector('[data-bubble]') as HTMLElement;
    expect(bubble.style.width).toBe('50px');
    expect(bubble.querySelector('[data-icon="material:graphic_eq"]')).not.toBeNull();
    expect((bubble.querySelector('[data-icon]') as HTMLElement).style.width).toBe('24px');
    // Title and message are separate texts with nothing between them, so textContent runs them
    // together.
    expect(view.container.textContent).toBe('No dataWear the ring tonight.');
  });

  it('dim and disable a stepper arrow without its callback', () => {
    // The mock is handed over as onPrevious, despite its name; onNext is left out, which is what
    // disables the later arrow.
    const next = vi.fn();
    const view = render(
      <DateStepper
        label="Mar 31"
        onPrevious={next}
        previousTooltip="Earlier"
        nextTooltip="Later"
        previousColor={0xffffffff}
        nextColor={0xffffffff}
      />,
    );
    const later = view.container.querySelector('[data-key="health.date.next"]') as HTMLButtonElement;
    const earlier = view.container.querySelector('[data-key="health.date.previous"]') as HTMLButtonElement;
    expect(later.disabled).toBe(true);
    // The arrow was given opaque white as nextColor, so this translucent colour shows that a
    // disabled arrow does not use the colour passed in.
    expect((later.querySelector('[data-icon] > span') as HTMLElement).style.backgroundColor).toBe(
      'rgba(242, 233, 228, 0.3216)',
    );
    act(() => earlier.click());
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('stack a section header under large text', () => {
    // Against the usual 16 px root size, 26 px is text enlarged about 1.6 times.
    document.documentElement.style.fontSize = '26px';
    const view = render(<SectionHeader title="Trends" />);
    expect(view.container.firstElementChild?.children).toHaveLength(1);
  });

  // One node makes a first route; the empty div in the other two cases is there only to put the
  // button on a second one. Each query stays inside its own container, since all three renders are
  // mounted at once.
  it('show no back button on a first route, the round or the glass one above it', () => {
    expect(pages([<VornBackButton key="a" />]).view.container.querySelector('button')).toBeNull();
    const round = pages([<div key="a" />, <VornBackButton key="b" />]).view;
    expect(round.container.querySelector('[data-key="health.back"]')).not.toBeNull();
    const glass = pages([<div key="a" />, <VornBackButton key="b" />], true).view;
    expect(glass.container.querySelector('[data-key="vorn.back"]')).not.toBeNull();
  });

  it('label the gauge with the grouped maximum', () => {
    const view = render(<ScoreArc value={150} maximum={1000} />);
    // The text is "0" directly followed by "1,000"; the value 150 does not appear in it.
    expect(view.container.textContent).toBe('01,000');
  });
});

describe('the older page', () => {
  it('refreshes when its list is pulled down past 40 px', async () => {
    const refresh = vi.fn(() => Promise.resolve());
    const { view } = pages([
      <VornPage key="a" title="Sleep" onRefresh={refresh}>
        <p>Row</p>
      </VornPage>,
    ]);
    const list = view.container.querySelector('[data-key="vornPage.list"]') as HTMLElement;
    // The pull runs on touch events (a pointer's vertical pan would be the browser's).
    const send = (type: string, y: number | null) =>
      act(() => {
        // The identifier stays 1 through a gesture because PullToRefresh looks up the moving
        // finger by it. A lifted finger is no longer in touches, so the end event carries an empty
        // list.
        const touches =
          y === null ? [] : [new Touch({ identifier: 1, target: list, clientX: 20, clientY: y })];
        list.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches }));
      });
    send('touchstart', 100);
    // PullToRefresh moves its indicator by half the finger's travel: 50 px of finger gives 25,
    // short of the 40 that starts a refresh.
    send('touchmove', 150);
    send('touchend', null);
    expect(refresh).not.toHaveBeenCalled();
    send('touchstart', 100);
    // Here 90 px of finger gives 45, which is enough; the finger has to travel at least 80 px.
    send('touchmove', 190);
    send('touchend', null);
    // The count covers both gestures, so the short pull added nothing and did not block the next
    // one.
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { HealthMenuGroup, HealthMenuRow, rowShowsChevron } from '../menu/menu-rows';
import { InDrawerContext } from '../navigation/in-drawer';
import { NavigatorController } from '../navigation/navigator';
import { Navigator } from '../navigation/navigator-view';
import buttonStyles from '../theme/buttons.module.css';
import { healthHeaderActionIcons, KitTheme } from '../theme/kit-theme';
import {
  HealthAction,
  HealthHeader,
  HealthShareIcon,
  useHealthHeaderStyle,
  useHealthRouteLeading,
} from './health-header';
import { HealthIcon } from './health-icon';
import { HealthSurface, tintGradient } from './health-surface';
import { HealthSegmentControl } from './segment-control';
import { appBarMetrics, VornAppBar } from './vorn-app-bar';

// Unmounts what a test rendered. Tests that render several trees in turn also call cleanup
// themselves in between.
afterEach(cleanup);

/**
 * Turns the hook's result into text, because a hook can be called only while a component renders.
 */
function StyleProbe() {
  return <span data-key="probe">{useHealthHeaderStyle() ? 'styled' : 'plain'}</span>;
}

/**
 * The keyed wrapper is there even when the hook gives nothing, so a test can tell an empty leading
 * view from a tree that did not render.
 */
function Leading() {
  return <div data-key="leading">{useHealthRouteLeading()}</div>;
}

/**
 * Pushes the routes in the given order before rendering, so the last one is on top from the first
 * render. The promises of push are not awaited, and the empty catch keeps a rejection from being
 * reported as unhandled.
 */
function stack(routes: Array<{ kind: 'page' | 'fullscreenDialog'; node: ReactNode }>) {
  const nav = new NavigatorController();
  for (const r of routes) nav.push({ kind: r.kind, build: () => r.node }).catch(() => {});
  return render(
    <KitTheme>
      <Navigator controller={nav} />
    </KitTheme>,
  );
}

describe('the header button look', () => {
  it('applies only where the theme holds the kit’s very header icons', () => {
    // The copy has the same contents but is another object, so the second probe reads "plain" only
    // if the icons are compared by identity and not by value.
    const copy = JSON.parse(JSON.stringify(healthHeaderActionIcons));
    const view = render(
      <>
        <KitTheme>
          <StyleProbe />
        </KitTheme>
        <KitTheme actionIcons={copy}>
          <StyleProbe />
        </KitTheme>
      </>,
    );
    expect([...view.container.querySelectorAll('[data-key="probe"]')].map((e) => e.textContent)).toEqual([
      'styled',
      'plain',
    ]);
  });

  it('leads no first route, a back button above a route, a close button for a full-screen dialog', () => {
    const first = stack([{ kind: 'page', node: <Leading /> }]);
    // The wrapper must exist and be empty: if it were missing, the optional chaining would give
    // undefined and the length check would fail.
    expect(first.container.querySelector('[data-key="leading"]')?.children).toHaveLength(0);
    cleanup();
    // The lower route builds nothing, so a back button found here comes from the upper one. The
    // next case differs only in the upper route's kind, which is what turns back into close.
    const back = stack([
      { kind: 'page', node: null },
      { kind: 'page', node: <Leading /> },
    ]);
    expect(back.container.querySelector('[data-key="health.back"]')).not.toBeNull();
    cleanup();
    const close = stack([
      { kind: 'page', node: null },
      { kind: 'fullscreenDialog', node: <Leading /> },
    ]);
    expect(close.container.querySelector('[data-key="health.close"]')).not.toBeNull();
  });

  it('makes a header large inside a sheet even without buttons', () => {
    // Providing the context directly stands for being in a sheet, so no drawer has to be opened.
    // The header has neither actions nor a route, which leaves the context as the reason for the
    // 76px.
    const view = render(
      <InDrawerContext.Provider value={true}>
        <HealthHeader title="Sheet" />
      </InDrawerContext.Provider>,
    );
    expect((view.container.querySelector('header') as HTMLElement).style.height).toBe('76px');
  });
});

describe('header actions and icons', () => {
  it('dims only the icon of a disabled action, not the button again', () => {
    // The two actions differ in onPressed: the first has none and must come out disabled, while
    // the second shows the look of an enabled one.
    const view = render(
      <HealthHeader
        title="T"
        actions={[
          <HealthAction key="a" tooltip="Off" dataKey="off" icon={<HealthIcon name="ic-edit-v1" />} />,
          <HealthAction
            key="b"
            tooltip="On"
            dataKey="on"
            icon={<HealthIcon name="ic-edit-v1" />}
            onPressed={() => {}}
          />,
        ]}
      />,
    );
    const off = view.container.querySelector('[data-key="off"]') as HTMLButtonElement;
    const on = view.container.querySelector('[data-key="on"]') as HTMLButtonElement;
    expect(off.disabled).toBe(true);
    // Opacities of nested elements multiply, so a fade on the button as well would leave the icon
    // fainter than 0.55. The class marks the button as exempt from that second fade.
    expect(off.classList.contains(buttonStyles.undimmed)).toBe(true);
    expect((off.querySelector('span[style*="opacity"]') as HTMLElement).style.opacity).toBe('0.55');
    expect((on.querySelector('span[style*="opacity"]') as HTMLElement).style.opacity).toBe('1');
  });

  it('draws the share icon in the colour of where it is placed', () => {
    const view = render(
      <span style={{ color: 'rgb(1, 2, 3)' }}>
        <HealthShareIcon />
      </span>,
    );
    const ink = view.container.querySelector('[data-icon="ic-action-share-v1"] > span') as HTMLElement;
    // The keyword itself is expected, not rgb(1, 2, 3): the icon names no colour of its own and
    // takes that of the element around it.
    expect(ink.style.backgroundColor).toBe('currentcolor');
  });
});

describe('the older app bar', () => {
  // Each expected triple is leading width, height and actions inset. Undefined in the first case
  // means that the caller's width is passed through, and none was given. In the last case the
  // sheet has no effect without the style, so the given 64 stays, with height 56 and inset 4.
  it.each([
    [
      'the first route without a leading view',
      { hasStyle: true, inDrawer: false, hasLeading: false },
      [undefined, 56, 4],
    ],
    ['a styled bar with a back button', { hasStyle: true, inDrawer: false, hasLeading: true }, [76, 56, 4]],
    ['a styled bar in a sheet', { hasStyle: true, inDrawer: true, hasLeading: false }, [76, 76, 14]],
    [
      'an unstyled bar in a sheet',
      { hasStyle: false, inDrawer: true, hasLeading: true, leadingWidth: 64 },
      [64, 56, 4],
    ],
  ])('%s', (_name, options, [width, height, inset]) => {
    const m = appBarMetrics(options);
    expect([m.leadingWidth, m.height, m.actionsInset]).toEqual([width, height, inset]);
  });

  it('shows no back button on the first route', () => {
    // The only route has index 0 in the stack, and the bar offers back only above index 0.
    const view = stack([{ kind: 'page', node: <VornAppBar title="Home" /> }]);
    expect(view.container.querySelector('[data-key="health.back"]')).toBeNull();
  });
});

describe('the page surface', () => {
  it('draws the given background view instead of the photo, and tints to 65 %', () => {
    const view = render(
      <HealthSurface
        background={<div data-key="bg" />}
        backgroundPhoto="home-background-dawn"
        tint={0xff2a3440}
        body={<div />}
      />,
    );
    expect(view.container.querySelector('[data-key="bg"]')).not.toBeNull();
    expect(view.container.querySelector('img')).toBeNull();
    // The pattern needs a stop at 12% followed later by one at 65%.
    expect(tintGradient(0xff2a3440, 0xff19191b, false)).toMatch(/12%.*65%/);
    // 0xff112233 is 17, 34, 51 in decimal, so this counts the stops that carry the tint's own
    // colour, whether written as rgb or rgba.
    expect(tintGradient(0xff112233, 0xff19191b, true).match(/rgba?\(17, 34, 51/g)).toHaveLength(3);
  });

  it('leaves the body unfaded in overlay mode without a scroller', () => {
    // The body is a plain div that nothing scrolls, and the fade value must then stay at 1.
    const view = render(<HealthSurface overlayHeader header={<HealthHeader title="T" />} body={<div />} />);
    expect(view.container.querySelector('[data-top-fade]')?.getAttribute('data-top-fade')).toBe('1');
  });
});

describe('segments and menu rows', () => {
  it('keys each segment label and selects none for an unknown id', () => {
    // The id "zzz" matches no option, so no tab is marked, and there is no falling back to the
    // first one.
    const view = render(
      <HealthSegmentControl
        options={[
          ['a', 'A'],
          ['b', 'B'],
        ]}
        selected="zzz"
        keyPrefix="p."
        onChanged={() => {}}
      />,
    );
    expect(view.container.querySelector('[data-key="p.b"]')?.textContent).toBe('B');
    expect(view.container.querySelectorAll('[aria-selected="true"]')).toHaveLength(0);
    cleanup();
    // With no options the tablist is still drawn, just without children.
    const empty = render(
      <HealthSegmentControl options={[]} selected="a" keyPrefix="p." onChanged={() => {}} />,
    );
    expect(empty.container.querySelector('[role="tablist"]')?.children).toHaveLength(0);
  });

  // Every later case changes one thing from the first, so each condition is shown to hide the
  // chevron by itself.
  it.each([
    ['an action and nothing else', { onTap: () => {} }, true],
    ['a trailing view', { onTap: () => {}, trailing: <i /> }, false],
    ['no action', {}, false],
    ['a centred row', { onTap: () => {}, centered: true }, false],
    ['chevron switched off', { onTap: () => {}, chevron: false }, false],
  ])('a row with %s shows the chevron: %s', (_name, row, shown) => {
    expect(rowShowsChevron(row)).toBe(shown);
  });

  // A group of n rows has n - 1 dividers: none for one row, two for three.
  it('puts dividers only between rows', () => {
    const one = render(<HealthMenuGroup>{[<HealthMenuRow key="a" title="A" />]}</HealthMenuGroup>);
    expect(one.container.querySelectorAll('[aria-hidden="true"]')).toHaveLength(0);
    cleanup();
    const three = render(
      <HealthMenuGroup>
        {[
          <HealthMenuRow key="a" title="A" />,
          <HealthMenuRow key="b" title="B" />,
          <HealthMenuRow key="c" title="C" />,
        ]}
      </HealthMenuGroup>,
    );
    // The selector takes only direct children of the group's element, so hidden parts deeper
    // inside a row are not counted as dividers.
    expect(three.container.querySelectorAll(':scope > div > [aria-hidden="true"]')).toHaveLength(2);
  });
});

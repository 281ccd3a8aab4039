// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Panel } from '../panels/panels';
import { ModuleCard } from '../panels/vorn-page';
import { HealthIcon } from '../surface/health-icon';
import { KitTextField } from './fields';
import { KitTheme } from './kit-theme';
import { presentationTheme, themeCssVariables } from './presentation-theme';

afterEach(cleanup);

describe('the theme’s card, divider, field and icon values', () => {
  it('are published as custom properties', () => {
    const vars = themeCssVariables(presentationTheme());
    // Only the listed properties are compared, so the theme may publish others without failing
    // this.
    expect(vars).toMatchObject({
      '--kit-card-color': 'rgb(37, 39, 41)',
      '--kit-card-radius': '24px',
      '--kit-divider': 'rgb(60, 62, 64)',
      '--kit-divider-thickness': '0.7px',
      '--kit-input-radius': '16px',
      '--kit-input-fill': 'rgb(37, 39, 41)',
      '--kit-input-outline': 'rgb(60, 62, 64)',
      '--kit-icon-size': '22px',
      '--kit-icon-color': 'rgb(161, 196, 235)',
    });
  });

  it('are what the kit’s cards, fields and plain icons draw with', () => {
    const view = render(
      <KitTheme>
        <Panel>p</Panel>
        <ModuleCard>m</ModuleCard>
        <KitTextField placeholder="Search" />
        <KitTextField placeholder="Round" radius={13} />
        <HealthIcon name="material:close" />
        <HealthIcon name="ic-edit-v1" />
      </KitTheme>,
    );
    const root = view.container.firstElementChild as HTMLElement;
    // KitTheme puts its children straight into its one div, so these four follow the order of the
    // JSX above; an element added before them shifts every name. The icons are found by data-icon
    // instead.
    const [panel, card, field, round] = [...root.children] as HTMLElement[];
    // The radius is compared whole, fallback included, while the colour is matched only up to the
    // variable's name, so its fallback may differ.
    for (const c of [panel, card]) {
      expect(c.style.borderRadius).toBe('var(--kit-card-radius, 24px)');
      expect(c.style.background).toContain('var(--kit-card-color');
    }
    expect(field.style.borderRadius).toBe('var(--kit-input-radius, 16px)');
    expect(field.style.background).toContain('var(--kit-input-fill');
    expect(field.style.borderColor).toContain('var(--kit-input-outline');
    // A radius given as a prop replaces the variable altogether, and React writes the number 13 as
    // 13px.
    expect(round.style.borderRadius).toBe('13px');
    const ink = (name: string) => view.container.querySelector(`[data-icon="${name}"]`) as HTMLElement;
    expect(ink('material:close').style.width).toBe('var(--kit-icon-size, 22px)');
    // The ink is on the icon's first child, while the size is on the element that carries
    // data-icon.
    expect((ink('material:close').firstElementChild as HTMLElement).style.backgroundColor).toContain(
      'var(--kit-icon-color',
    );
    // This glyph has a fixed width, so a theme with another icon size resizes the material icon
    // and leaves this one alone.
    expect(ink('ic-edit-v1').style.width).toBe('22px');
  });
});

// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { harness, signedIn } from '../../test/app-state-harness';
import { NavigatorController } from '../kit/navigation/navigator';
import { Navigator } from '../kit/navigation/navigator-view';
import { Overlay, OverlayHost } from '../kit/toast/overlay';
import { PhoneBindPage } from './account-security';

afterEach(() => {
  cleanup();
});

/**
 * Runs three zero-delay timers inside act, so promises already queued, and the renders they lead
 * to, finish before an assertion reads the DOM.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 3; i += 1) await new Promise((r) => setTimeout(r, 0));
  });

describe('the phone binding page', () => {
  // In development, StrictMode runs a component's effects, their cleanups and the effects again. A
  // cleanup that disposed the code controller during that rehearsal would leave the page holding a
  // disposed one, and the typed number could be lost.
  it('takes the number typed after a second mount, as the development build mounts it', async () => {
    const h = harness();
    await signedIn(h);
    const root = new NavigatorController();
    root.push({ kind: 'page', build: () => <PhoneBindPage app={h.app} /> }).catch(() => {});
    const view = render(
      <StrictMode>
        <Overlay host={new OverlayHost()}>
          <Navigator controller={root} />
        </Overlay>
      </StrictMode>,
    );
    await settle();
    const phone = view.container.querySelector<HTMLInputElement>('[data-key="smsPhone"]');
    expect(phone).not.toBeNull();
    fireEvent.change(phone as HTMLInputElement, { target: { value: '2025550188' } });
    await settle();
    // The field is queried again, because a render since the first query may have replaced the
    // element.
    expect(view.container.querySelector<HTMLInputElement>('[data-key="smsPhone"]')?.value).toBe('2025550188');
  });
});

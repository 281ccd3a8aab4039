// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { ErrorBar } from './error-bar';

afterEach(cleanup);

it('shows its message as text in the error colour on a card', () => {
  // React renders string children as text, so the tags stay literal and create no element.
  const view = render(<ErrorBar message="<b>not bold</b>" />);
  const bar = view.getByRole('alert');
  expect(bar.textContent).toBe('<b>not bold</b>');
  expect(bar.querySelector('b')).toBeNull();
  // 0xfff5706e without its alpha byte: f5, 70 and 6e are 245, 112 and 110.
  expect(bar.style.color).toBe('rgb(245, 112, 110)');
  expect(bar.style.borderRadius).toBe('16px');
});

/*
 * Asks the user for one value in a modal dialog and returns it as a promise. `showWheelDialog`
 * pushes a dialog route whose content keeps the working value, and the caller's `build` draws the
 * wheel and reports turns through `onChanged`. Either button removes the route, with or without a
 * value.
 */
import { type ReactNode, useState } from 'react';
import { type NavigatorController, Route } from '../kit/navigation/navigator';
import { hc } from '../kit/texts/hc';
import { KitButton } from '../kit/theme/buttons';
import styles from './account.module.css';

export const cancelLabel = (): string => hc('Cancel', '取消', '取消');
export const okLabel = (): string => hc('OK', '确定', '確定');

function WheelDialog<T>({
  title,
  text,
  initial,
  build,
  close,
}: {
  title: string;
  text?: string;
  initial: T;
  build: (value: T, onChanged: (value: T) => void) => ReactNode;
  close: (value?: T) => void;
}) {
  // `initial` counts only on the first render. T must not be a function type, because React calls
  // a function given to `useState` or its setter instead of storing it.
  const [value, setValue] = useState(initial);
  return (
    <div className={styles.dialog} role="dialog" aria-modal="true" aria-label={title}>
      <h2 className={styles.dialogTitle}>{title}</h2>
      {text && <p className={styles.dialogText}>{text}</p>}
      {build(value, setValue)}
      <div className={styles.dialogActions}>
        <KitButton variant="text" dataKey="wheelDialog.cancel" onClick={() => close()}>
          {cancelLabel()}
        </KitButton>
        <KitButton variant="text" dataKey="wheelDialog.ok" onClick={() => close(value)}>
          {okLabel()}
        </KitButton>
      </div>
    </div>
  );
}

/**
 * A dialog around a wheel: "OK" gives the value the wheel was turned to, or
 * the initial value when it was not touched; "Cancel", back or a tap
 * outside give none.
 */
export function showWheelDialog<T>(
  navigator: NavigatorController,
  options: {
    title: string;
    text?: string;
    initial: T;
    build: (value: T, onChanged: (value: T) => void) => ReactNode;
  },
): Promise<T | undefined> {
  // The explicit type is needed because the initializer refers to `route` itself; `close` reads it
  // only after the assignment is done.
  const route: Route<T> = new Route<T>({
    kind: 'dialog',
    barrierDismissible: true,
    barrierColor: 0x8a000000,
    build: () => (
      <WheelDialog<T>
        title={options.title}
        text={options.text}
        initial={options.initial}
        build={options.build}
        close={(value) => route.navigator?.removeRoute(route, value)}
      />
    ),
  });
  return navigator.push(route);
}

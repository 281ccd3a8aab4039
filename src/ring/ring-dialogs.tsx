/*
 * Two modal questions for the ring pages, both answered through the navigator. The yes/no question
 * is handed to the shared choice sheet, while the nickname question is a form pushed as its own
 * dialog route. The form keeps its draft in local state and returns it by removing its own route.
 * Nothing is stored here: the caller decides what to do with the answer.
 */
import { useState } from 'react';
import { capGraphemes } from '../core/graphemes';
import { type NavigatorController, Route } from '../kit/navigation/navigator';
import { chooseInDialog } from '../kit/sheets/confirm-action';
import { hc } from '../kit/texts/hc';
import { KitButton } from '../kit/theme/buttons';
import styles from './ring-dialogs.module.css';

/** Asks Cancel or the action; true only for the action. */
export async function confirmRingAction(
  navigator: NavigatorController,
  title: string,
  message: string,
  action: string,
  dataKey: string,
): Promise<boolean> {
  const answer = await chooseInDialog(navigator, title, message, [
    { label: hc('Cancel', '取消', '取消'), value: false, dataKey: `${dataKey}.cancel` },
    { label: action, value: true, dataKey: `${dataKey}.confirm` },
  ]);
  // Anything but the action's own true, such as no answer at all, counts as a refusal.
  return answer === true;
}

/**
 * Applied through capGraphemes on each change, so the draft never has to be cut on Confirm.
 */
export const ALIAS_MAX = 24;

function RingAliasDialog({ route, name, alias }: { route: Route<string>; name: string; alias: string }) {
  const [value, setValue] = useState(alias);
  // Called without an argument it passes undefined, which the caller reads as cancelled.
  const close = (result?: string) => route.navigator?.removeRoute(route, result);
  return (
    <form
      className={`${styles.dialog} ${styles.scroll}`}
      role="dialog"
      aria-modal="true"
      aria-labelledby={`ring-alias-${route.id}`}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        // A blank field gives an empty string, not undefined, so clearing the nickname stays
        // distinct from cancelling: " Bo " becomes "Bo" and spaces alone become "".
        close(value.trim());
      }}
    >
      <h2 id={`ring-alias-${route.id}`} className={styles.title}>
        {hc('Ring nickname', '戒指昵称', '戒指暱稱')}
      </h2>
      <input
        className={styles.input}
        data-key="ring.alias.input"
        // biome-ignore lint/a11y/noAutofocus: the dialog exists to type the nickname
        autoFocus
        placeholder={name}
        aria-label={hc('Ring nickname', '戒指昵称', '戒指暱稱')}
        value={value}
        onChange={(e) => setValue(capGraphemes(e.target.value, ALIAS_MAX))}
      />
      <p className={styles.note}>
        {hc(
          'Saved on this phone only. Leave blank to restore the original name.',
          '仅保存在这部手机上。留空即可恢复原名称。',
          '僅儲存在這支手機上。留空即可恢復原名稱。',
        )}
      </p>
      <div className={styles.actions}>
        <KitButton variant="text" type="button" dataKey="ring.alias.cancel" onClick={() => close()}>
          {hc('Cancel', '取消', '取消')}
        </KitButton>
        <KitButton variant="text" type="submit" dataKey="ring.alias.save">
          {hc('Confirm', '确认', '確認')}
        </KitButton>
      </div>
    </form>
  );
}

/** The nickname dialog: the trimmed text on Confirm, undefined on Cancel. */
export function askRingAlias(
  navigator: NavigatorController,
  name: string,
  alias: string,
): Promise<string | undefined> {
  return navigator.push(
    new Route<string>({
      kind: 'dialog',
      barrierDismissible: true,
      barrierColor: 0x8a000000,
      build: (r) => <RingAliasDialog route={r as Route<string>} name={name} alias={alias} />,
    }),
  );
}

/*
 * Holds the questions the meal page asks before it changes anything. The first two helpers push a
 * dialog route and await the value it is removed with, folding a dismissal into a plain answer:
 * null for the text, false for the delete. The far-past check answers true by itself for a recent
 * time and hands older ones to a shared confirmation. None of them touches the meal; the caller
 * acts on the answer.
 */
import { useState } from 'react';
import { capGraphemes, graphemeCount } from '../core/graphemes';
import { currentLocale } from '../core/l10n/current-locale';
import { intlLocaleTag } from '../core/l10n/formats';
import { type NavigatorController, Route } from '../kit/navigation/navigator';
import { farBack } from '../kit/pickers/event-time';
import { confirmFarPast } from '../kit/pickers/far-past';
import { hc } from '../kit/texts/hc';
import { dayLabel } from '../kit/texts/vital-labels';
import styles from './meals.module.css';

/**
 * Counted in graphemes, so an emoji built from several code points uses up one of the 80.
 */
const MAX_NAME = 80;

/**
 * The draft lives here until OK. The route is passed in so that the dialog can remove itself
 * together with its answer.
 */
function TextDialog({ route, title, initial }: { route: Route<string>; title: string; initial: string }) {
  // The starting text is capped too, so the field and its counter obey the limit before the first
  // keystroke.
  const [text, setText] = useState(() => capGraphemes(initial, MAX_NAME));
  // The value given here is what the awaited push in askText resolves to; undefined stands for
  // cancel.
  const done = (value: string | undefined) => route.navigator?.removeRoute(route, value);
  return (
    <form
      className={styles.dialog}
      role="dialog"
      aria-modal="true"
      aria-label={title}
      onSubmit={(e) => {
        // Without this the browser would submit the form and reload the page. Handling submit also
        // lets Enter in the field work as OK.
        e.preventDefault();
        // Sent untrimmed; renamed and withItem trim it and treat blank text as no change.
        done(text);
      }}
    >
      <h2 className={styles.dialogTitle}>{title}</h2>
      <input
        // biome-ignore lint/a11y/noAutofocus: the dialog asks for this one text
        autoFocus
        className={styles.dialogField}
        data-key="meal.dialog.field"
        value={text}
        onChange={(e) => setText(capGraphemes(e.target.value, MAX_NAME))}
      />
      <span className={styles.dialogCounter}>
        {graphemeCount(text)}/{MAX_NAME}
      </span>
      <div className={styles.dialogActions}>
        <button type="button" className={styles.dialogButton} onClick={() => done(undefined)}>
          {hc('Cancel', '取消', '取消')}
        </button>
        <button type="submit" className={styles.dialogButton} data-key="meal.dialog.ok">
          {hc('OK', '确定', '確定')}
        </button>
      </div>
    </form>
  );
}

/** Asks for one line of text; none when cancelled. */
export async function askText(
  navigator: NavigatorController,
  title: string,
  initial = '',
): Promise<string | null> {
  const route: Route<string> = new Route<string>({
    kind: 'dialog',
    name: 'meal.dialog',
    barrierDismissible: true,
    barrierColor: 0x8a000000,
    // Reads route from the enclosing scope, so it may run only after the constructor has returned.
    build: () => <TextDialog route={route} title={title} initial={initial} />,
  });
  // Only a missing value becomes null; an empty text confirmed with OK stays ''.
  return (await navigator.push(route)) ?? null;
}

/** Asks to delete or remove; true only for "Delete". */
export async function confirmMealDelete(
  navigator: NavigatorController,
  title: string,
  message: string,
): Promise<boolean> {
  const route = new Route<boolean>({
    kind: 'dialog',
    name: 'meal.confirm',
    barrierDismissible: true,
    barrierColor: 0x8a000000,
    build: (r) => (
      <div className={styles.dialog} role="alertdialog" aria-modal="true" aria-label={title}>
        <h2 className={styles.dialogTitle}>{title}</h2>
        <p className={styles.dialogMessage}>{message}</p>
        <div className={styles.dialogActions}>
          <button
            type="button"
            className={styles.dialogButton}
            onClick={() => r.navigator?.removeRoute(r, false)}
          >
            {hc('Cancel', '取消', '取消')}
          </button>
          <button
            type="button"
            className={`${styles.dialogButton} ${styles.danger}`}
            data-key="meal.confirm.delete"
            onClick={() => r.navigator?.removeRoute(r, true)}
          >
            {hc('Delete', '删除', '刪除')}
          </button>
        </div>
      </div>
    ),
  });
  // The strict comparison turns both Cancel's false and the undefined of a dismissed dialog into a
  // refusal.
  return (await navigator.push(route)) === true;
}

/**
 * Whether a picked meal time may be saved: a time moved more than a month back
 * (most often the day wheel's first row) is asked about first. `shown` is the
 * picked time on the clock the meal is shown on.
 */
export async function keepMealTime(
  navigator: NavigatorController,
  shown: Date,
  today: Date,
): Promise<boolean> {
  // A time that is not far back needs no question and may be saved at once.
  if (!farBack(shown, today)) return true;
  // The year is included because a day more than a month ago can fall in an earlier year.
  const day = dayLabel(intlLocaleTag(currentLocale()), shown, { year: true });
  return confirmFarPast(
    navigator,
    hc(
      `This meal is on ${day}, more than a month ago.`,
      `这餐的时间是 ${day}，距今已超过一个月。`,
      `這餐的時間是 ${day}，距今已超過一個月。`,
    ),
    'meal.farPast.keep',
  );
}

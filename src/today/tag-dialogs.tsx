/*
 * Builds the small dialogs of the tag pages and turns each one's closing into a promise.
 * showDialog pushes a dialog route and hands the content a close function; whatever close is given
 * becomes the promise's answer. The yes-or-no questions count only an explicit true as a yes, so a
 * dialog closed without an answer is a no. The name dialog keeps its text within a grapheme limit
 * as it is typed and closes with the trimmed name once that name is acceptable.
 */
import { type ReactNode, useState } from 'react';
import { nameRefusalText } from '../account/account-texts';
import { okLabel } from '../account/wheel-dialog';
import { capGraphemesNoting, graphemeCount, nameProblem } from '../core/graphemes';
import { type NavigatorController, Route } from '../kit/navigation/navigator';
import { hc } from '../kit/texts/hc';
import { KitButton } from '../kit/theme/buttons';
import { KitCharacterCount } from '../kit/theme/fields';
import styles from './tag-dialogs.module.css';

/** A small dialog of our own: a title, content and its buttons; resolves with the answer it closes with. */
export function showDialog<T>(
  navigator: NavigatorController,
  build: (close: (answer?: T) => void) => ReactNode,
  options: { dismissible?: boolean; name?: string } = {},
): Promise<T | undefined> {
  // The build function below refers to this constant, which works because it is called only after
  // the assignment is done.
  const route: Route<T> = new Route<T>({
    kind: 'dialog',
    name: options.name,
    barrierDismissible: options.dismissible ?? true,
    barrierColor: 0x8a000000,
    // Closing removes this very route rather than whichever is on top, so an answer cannot close
    // another route by mistake. With no navigator on the route, close does nothing.
    build: () => (
      <div className={styles.dialog} role="dialog" aria-modal="true">
        {build((answer) => route.navigator?.removeRoute(route, answer))}
      </div>
    ),
  });
  return navigator.push(route);
}

export function DialogTitle({ children }: { children: ReactNode }) {
  return <h2 className={styles.title}>{children}</h2>;
}

export function DialogText({ children }: { children: ReactNode }) {
  return <p className={styles.text}>{children}</p>;
}

export function DialogActions({ children }: { children: ReactNode }) {
  return <div className={styles.actions}>{children}</div>;
}

/**
 * Labels are functions so that hc picks the wording at each call, not once when the module loads.
 */
export const cancelLabel = () => hc('Cancel', '取消', '取消');
export const closeLabel = () => hc('Close', '关闭', '關閉');

/** Asks whether to leave the picker and lose the tags created on this visit. */
export async function askDiscard(navigator: NavigatorController): Promise<boolean> {
  const answer = await showDialog<boolean>(navigator, (close) => (
    <>
      <DialogTitle>{hc('Discard new tag?', '放弃新建的标签？', '放棄新建的標籤？')}</DialogTitle>
      <DialogText>
        {hc(
          'A new tag is kept once it is saved with an entry. If you go back now, the tags you created will not be kept.',
          '新建的标签要和事件一起保存才会保留。现在返回，新建的标签不会保留。',
          '新建的標籤要和事件一起儲存才會保留。現在返回，新建的標籤不會保留。',
        )}
      </DialogText>
      <DialogActions>
        <KitButton variant="text" dataKey="tags.keepEditing" onClick={() => close(false)}>
          {hc('Keep editing', '继续编辑', '繼續編輯')}
        </KitButton>
        <KitButton variant="filled" dataKey="tags.discard" onClick={() => close(true)}>
          {hc('Discard', '放弃', '放棄')}
        </KitButton>
      </DialogActions>
    </>
  ));
  // Closing without a choice gives undefined, which counts as "Keep editing": created tags are
  // lost only on an explicit true.
  return answer === true;
}

/** The most characters a tag's name takes. */
const TAG_NAME_LIMIT = 40;

function CreateTagForm({ initial, close }: { initial: string; close: (answer?: string) => void }) {
  // The state holds the capped text together with whether anything was cut. An initial text that
  // is too long, such as a long search query, is therefore noted as cut from the first render.
  const [field, setField] = useState(() => capGraphemesNoting(initial, TAG_NAME_LIMIT));
  const text = field.text;
  // The trimmed text is what gets judged and returned, while the field and the count keep what was
  // typed: "Yoga " shows 5/40 but answers "Yoga".
  const kept = text.trim();
  // Judged as a person's name is: a blank field only turns "OK" off, any other refusal says why.
  const problem = nameProblem(kept, TAG_NAME_LIMIT);
  // The refusal can be empty while problem is not null, as for a blank name. So "OK" depends on
  // problem, and the message and aria-invalid depend on refusal.
  const refusal = nameRefusalText(problem);
  return (
    <form
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page anew.
        e.preventDefault();
        // Checked here as well as on the button, because a submit event can reach the form without
        // a click on "OK".
        if (problem === null) close(kept);
      }}
    >
      <DialogTitle>{hc('Create tag', '创建标签', '建立標籤')}</DialogTitle>
      <input
        className={styles.field}
        // biome-ignore lint/a11y/noAutofocus: the dialog exists to type the name
        autoFocus
        value={text}
        data-key="tags.createField"
        aria-label={hc('Create tag', '创建标签', '建立標籤')}
        aria-describedby={refusal ? 'tags-create-error tags-create-count' : 'tags-create-count'}
        aria-invalid={refusal ? true : undefined}
        onChange={(e) => setField(capGraphemesNoting(e.target.value, TAG_NAME_LIMIT))}
      />
      {refusal && (
        <p id="tags-create-error" className={styles.fieldError} data-key="tags.createError" role="alert">
          {refusal}
        </p>
      )}
      <KitCharacterCount
        id="tags-create-count"
        dataKey="tags.createCount"
        count={graphemeCount(text)}
        limit={TAG_NAME_LIMIT}
        over={field.cut}
      />
      <DialogActions>
        <KitButton variant="text" dataKey="tags.createCancel" onClick={() => close()}>
          {cancelLabel()}
        </KitButton>
        <KitButton variant="filled" type="submit" dataKey="tags.createOk" disabled={problem !== null}>
          {okLabel()}
        </KitButton>
      </DialogActions>
    </form>
  );
}

/** Asks for a tag's name; the trimmed text, or nothing when cancelled. */
export function askTagName(navigator: NavigatorController, initial: string): Promise<string | undefined> {
  // Trimmed before the form caps it, so that leading spaces don't use up part of the 40
  // characters.
  return showDialog<string>(navigator, (close) => <CreateTagForm initial={initial.trim()} close={close} />);
}

/** Asks before a tag entry is deleted. */
export async function askDelete(navigator: NavigatorController): Promise<boolean> {
  const answer = await showDialog<boolean>(navigator, (close) => (
    <>
      <DialogTitle>{hc('Delete tag', '删除标签', '刪除標籤')}</DialogTitle>
      <DialogText>
        {hc('Delete this tag entry?', '确定要删除这条标签记录吗？', '確定要刪除這條標籤紀錄嗎？')}
      </DialogText>
      <DialogActions>
        <KitButton variant="text" dataKey="tags.deleteCancel" onClick={() => close(false)}>
          {cancelLabel()}
        </KitButton>
        <KitButton
          variant="filled"
          className={styles.danger}
          dataKey="tags.deleteConfirm"
          onClick={() => close(true)}
        >
          {hc('Delete', '删除', '刪除')}
        </KitButton>
      </DialogActions>
    </>
  ));
  // Undefined, from a dialog closed without a button, is a no as well: the entry stays.
  return answer === true;
}

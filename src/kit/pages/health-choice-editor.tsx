import { useRef, useState } from 'react';
import type { ChangeNotifier } from '../../core/change-notifier';
import { argb } from '../../core/colour';
import { ignoreExpectedIn } from '../../core/failures';
import { useListenable } from '../../core/use-listenable';
import { HealthMenuHeading, HealthMenuRow } from '../menu/menu-rows';
import { useStillShown } from '../motion/still-shown';
import { useNavigator, useRoute } from '../navigation/navigator-context';
import { ErrorNotice, type ErrorNoticeSource } from '../panels/error-notice';
import { HealthBackButton, HealthHeader, useHealthHeaderStyle } from '../surface/health-header';
import { HealthIcon } from '../surface/health-icon';
import { HealthSurface } from '../surface/health-surface';
import { hc } from '../texts/hc';
import { KitButton } from '../theme/buttons';
import { KitTextField } from '../theme/fields';
import {
  type ChoiceOption,
  canSaveChoices,
  choiceQuery,
  initialChoices,
  toggleChoice,
  visibleChoices,
} from './choice-editor-state';
import styles from './health-choice-editor.module.css';

/** What the choice editor needs of the app state: its action runner, busy flag, user and settings. */
export interface ChoiceEditorSource extends ErrorNoticeSource {
  readonly busy: boolean;
  readonly userId: string | null | undefined;
  readonly presentation: ChangeNotifier & {
    read(name: string): unknown;
    write(name: string, value: string): Promise<void>;
  };
}

export interface HealthChoiceEditorProps {
  appState: ChoiceEditorSource;
  /** The presentation setting written on save. */
  settingKey: string;
  title: string;
  subtitle: string;
  options: readonly ChoiceOption[];
  /** The ids chosen when the page opens. */
  current: Iterable<string>;
  multiple: boolean;
  search: boolean;
  /** Joins the ids on save ("|" in every use). */
  separator?: string;
}

const LABEL = 0xfff5ebe7;
const MUTED = 0xffc4b9b5;

/**
 * The full page on which the user picks one or several options of a
 * presentation setting: tiles (a search field and two sections when
 * `search` is on) and a pinned "Save" that writes the chosen ids, in the
 * order they were chosen, and closes the page once the stored value reads
 * back equal. A user switch between opening and saving makes the save do
 * nothing.
 */
export function HealthChoiceEditor({
  appState,
  settingKey,
  title,
  subtitle,
  options,
  current,
  multiple,
  search,
  separator = '|',
}: HealthChoiceEditorProps) {
  useListenable(appState);
  const navigator = useNavigator();
  const route = useRoute();
  const headerStyle = useHealthHeaderStyle();
  const [selected, setSelected] = useState(() => initialChoices(current));
  const [query, setQuery] = useState('');
  // The user the editor was opened for: a save, and the closing after it, only go ahead for them.
  const owner = useRef(appState.userId ?? null);
  const mounted = useStillShown();

  const visible = visibleChoices(options, query);
  const chosen = new Set(selected);
  const tile = (option: ChoiceOption) => (
    <div
      key={option.id}
      className={styles.tile}
      style={{ boxShadow: chosen.has(option.id) ? `inset 0 0 0 1px ${argb(LABEL)}` : undefined }}
      data-key={`choice.${option.id}`}
      data-selected={chosen.has(option.id)}
    >
      <HealthMenuRow
        title={option.label}
        titleColor={LABEL}
        detailColor={MUTED}
        onTap={() => setSelected((s) => toggleChoice(s, option.id, multiple))}
      />
    </div>
  );

  const save = () => {
    const user = owner.current;
    if (!user || user !== appState.userId) return;
    const value = selected.join(separator);
    appState
      .run(() => appState.presentation.write(settingKey, value))
      .then(() => {
        if (!mounted.current || appState.userId !== user) return;
        if (appState.presentation.read(settingKey) !== value) return;
        if (route) navigator.removeRoute(route);
      })
      .catch(ignoreExpectedIn('saving the choice'));
  };

  const headingPadding = { left: 16, top: 26, right: 16, bottom: 10 };
  const selectedVisible = visible.filter((o) => chosen.has(o.id));
  const body = (
    <div className={styles.list}>
      <ErrorNotice appState={appState} />
      <h1 className={styles.title}>{title}</h1>
      <p className={styles.subtitle} style={{ color: argb(search ? MUTED : LABEL) }}>
        {subtitle}
      </p>
      {search && (
        <>
          <KitTextField
            radius={13}
            placeholder={hc('Search', '搜索', '搜尋')}
            dataKey="choice.search"
            prefix={<HealthIcon name="material:search" size={22} color={MUTED} />}
            onChange={(e) => setQuery(choiceQuery(e.target.value))}
          />
          {selectedVisible.length > 0 && (
            <>
              <HealthMenuHeading
                title={hc('Selected activities', '已选择活动', '已選擇活動')}
                padding={headingPadding}
              />
              {selectedVisible.map(tile)}
            </>
          )}
          <HealthMenuHeading title={hc('All activities', '所有活动', '所有活動')} padding={headingPadding} />
        </>
      )}
      {(search ? visible.filter((o) => !chosen.has(o.id)) : visible).map(tile)}
    </div>
  );

  return (
    <HealthSurface
      dataKey="choiceEditor"
      backgroundColor={0xff19191b}
      tint={0xff20313d}
      header={<HealthHeader title="" leading={<HealthBackButton style={headerStyle} />} />}
      body={body}
      bottomBar={
        <div className={styles.saveArea}>
          <KitButton
            variant="filled"
            className={styles.save}
            dataKey="choice.save"
            disabled={!canSaveChoices(appState.busy, multiple, selected)}
            onClick={save}
          >
            {hc('Save', '保存', '儲存')}
          </KitButton>
        </div>
      }
    />
  );
}

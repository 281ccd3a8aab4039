/*
 * Lets the user pick a country or region of residence and keeps it as a preference: an ISO code,
 * or the empty text for "Not now". The page reads the stored value while rendering, orders the
 * regions for the current locale and narrows them by the search text. A tapped row and the bottom
 * button go through the same save step, which writes through the app state and closes the page
 * only when the written value reads back. While that write runs, the rows are disabled and a guard
 * on the route holds the page open.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { AppState } from '../app-state/app-state';
import { ignoreExpected } from '../core/failures';
import { useCurrentLocale } from '../core/l10n/current-locale';
import { moveAmongChoices } from '../kit/menu/menu-rows';
import { HealthPressable } from '../kit/motion/health-pressable';
import { PressEffects } from '../kit/motion/press-effect';
import type { NavigatorController } from '../kit/navigation/navigator';
import { useNavigator, useRoute } from '../kit/navigation/navigator-context';
import { pushStatePage } from '../kit/navigation/state-page';
import { ErrorNotice } from '../kit/panels/error-notice';
import { showHealthSheet } from '../kit/sheets/show-health-sheet';
import { HealthBackButton, HealthCloseButton, HealthHeader } from '../kit/surface/health-header';
import { HealthIcon } from '../kit/surface/health-icon';
import { HealthSurface } from '../kit/surface/health-surface';
import { hc } from '../kit/texts/hc';
import { KitButton } from '../kit/theme/buttons';
import styles from './residence-page.module.css';
import {
  REGION_SETTING,
  regionName,
  regionPageOrder,
  savedRegion,
  searchResidence,
} from './residence-region';

/**
 * Hands back the promise of pushStatePage as it is, so a failure is left to the caller; the
 * settings hub, for one, turns it into a toast.
 */
export function openHealthResidenceRegion(navigator: NavigatorController, app: AppState): Promise<unknown> {
  return pushStatePage(navigator, app, () => <ResidencePage app={app} />, { name: 'vorn.residence' });
}

/**
 * Only the search text and the saving flag are local state. The choice itself stays in
 * `app.presentation`, so the marked row follows the stored value and not the last tap.
 */
function ResidencePage({ app }: { app: AppState }) {
  const locale = useCurrentLocale();
  const navigator = useNavigator();
  const route = useRoute();
  // The initializer runs on the first render only, so `owner` stays the user the page was opened
  // for. Comparing it with `app.userId` later keeps a choice made for one account from being
  // written under another.
  const [owner] = useState(() => app.userId);
  const [search, setSearch] = useState('');
  const [saving, setSaving] = useState(false);
  // Sorting is repeated when the locale changes, not on each keystroke in the search field.
  const regions = useMemo(() => regionPageOrder(locale), [locale]);
  // Trimmed, so a search of nothing but spaces counts as empty and keeps the two headed sections.
  const query = search.trim().toLowerCase();
  const stored = app.presentation.read(REGION_SETTING);
  // This is the table's own object, and `regions` holds the same objects, so the comparisons by
  // identity below work. A legacy "custom:China" marks the CN row; the empty text or an unmatched
  // name gives null and marks none.
  const saved = savedRegion(stored);
  // With nobody signed in `owner` is null, and the null check keeps the page disabled even though
  // null would equal a null `app.userId`.
  const enabled = !saving && !app.busy && owner !== null && owner === app.userId;
  // While a choice is being written the page stays: back waits for the write.
  const savingNow = useRef(false);
  // Refreshed on each render because the guard is added once per route: a guard reading `saving`
  // directly would keep the value from the render that added it.
  savingNow.current = saving;
  useEffect(() => {
    if (!route) return;
    const guard = () => !savingNow.current;
    route.willPop.add(guard);
    return () => {
      // Removal needs the very function that was added, which is why the guard is held in a
      // constant.
      route.willPop.delete(guard);
    };
  }, [route]);

  // Takes a row's ISO code or the empty text. Tapping GB writes "GB", reads "GB" back and removes
  // the route; if the app reports an error, the page stays open with the notice and the rows can
  // be tapped again.
  const save = async (code: string) => {
    if (!enabled) return;
    // Set before the write starts, so the next render disables the rows and no second choice races
    // the first.
    setSaving(true);
    await app.run(() => app.presentation.write(REGION_SETTING, code));
    // The route may have stopped being active during the write; then there is no page left to
    // update or remove.
    if (route?.state !== 'active') return;
    setSaving(false);
    // The user is compared again because the account can change during the await. Reading the
    // value back also covers a write that ended without an error code but did not store this
    // choice.
    if (owner === app.userId && !app.errorCode && app.presentation.read(REGION_SETTING) === code)
      navigator.removeRoute(route);
  };
  // Works on the ordered list, so matches keep the page order.
  const visible = searchResidence(regions, query, locale);
  const shown = query === '' ? regions : visible;
  // Tab reaches one region of the list: the saved one, or the first shown while that one is not.
  const stop = saved && shown.includes(saved) ? saved : shown[0];
  // The saved row stays enabled as well: tapping it writes the same code again and closes the
  // page, which is how a user confirms the present choice.
  const row = (iso: string) => {
    const region = regions.find((r) => r.iso === iso);
    if (!region) return null;
    const selected = region === saved;
    return (
      <HealthPressable
        key={iso}
        effect={PressEffects.highlight}
        dataKey={`residence.${iso}`}
        onTap={() => void save(iso)}
        enabled={enabled}
        role="radio"
        selected={selected}
        tabStop={region === stop}
        className={`${styles.row} ${selected ? styles.selected : ''}`}
      >
        <span>{regionName(region, locale)}</span>
      </HealthPressable>
    );
  };
  // Without a search the list is cut after two entries, which relies on regionPageOrder putting CN
  // and HK first. During a search the headings go and only the matches remain.
  return (
    <HealthSurface
      tint={0xff2e343a}
      backgroundColor={0xff19191b}
      header={<HealthHeader title="" inset={4} leading={<HealthBackButton />} />}
      body={
        <div className={styles.list} data-key="residence.list">
          <ErrorNotice appState={app} />
          <h1 className={styles.title}>
            {hc('Set your country/region of residence', '设置你的居住国家/地区', '設定你的居住國家/地區')}
          </h1>
          <p className={styles.text}>
            {hc(
              'For the best Vorn experience, please set your country or region of residence.',
              '为获得最佳 Vorn 体验，请设置你的居住国家或地区。',
              '為獲得最佳 Vorn 體驗，請設定你的居住國家或地區。',
            )}
          </p>
          <button
            type="button"
            className={styles.why}
            data-key="residence.why"
            disabled={!enabled}
            onClick={() => {
              // The click handler cannot await the sheet, so a rejection is passed to
              // ignoreExpected here.
              showWhy(navigator).catch(ignoreExpected);
            }}
          >
            <HealthIcon name="ic-action-info-v1" size={18} />
            {hc('Why we ask', '为什么需要', '為什麼需要')}
          </button>
          <label className={styles.search}>
            <HealthIcon name="ic-operations-search-v1" size={20} color={0xffc4b9b5} />
            <input
              type="search"
              enterKeyHint="search"
              data-key="residence.search"
              placeholder={hc('Search', '搜索', '搜尋')}
              value={search}
              disabled={!enabled}
              onChange={(e) => setSearch(e.target.value)}
            />
            {query !== '' && (
              <button
                type="button"
                className={styles.clear}
                aria-label={hc('Clear search', '清除搜索', '清除搜尋')}
                title={hc('Clear search', '清除搜索', '清除搜尋')}
                onClick={() => setSearch('')}
              >
                <HealthIcon name="ic-close-v1" size={18} color={0xffc4b9b5} />
              </button>
            )}
          </label>
          {/*
            The rows are one choice: a radio group, laid out as if the rows stood in the list itself. Its
            arrow keys only move the focus: a region chosen is saved and closes the page.
          */}
          <div
            role="radiogroup"
            aria-label={hc('Country/region of residence', '居住国家/地区', '居住國家/地區')}
            style={{ display: 'contents' }}
            onKeyDown={(event) => moveAmongChoices(event, false)}
          >
            {query === '' ? (
              <>
                <h2 className={styles.section}>{hc('Common options', '常用选项', '常用選項')}</h2>
                {regions.slice(0, 2).map((r) => row(r.iso))}
                <h2 className={styles.section}>{hc('Full list', '完整列表', '完整列表')}</h2>
                {regions.slice(2).map((r) => row(r.iso))}
              </>
            ) : visible.length === 0 ? (
              <p className={styles.empty}>
                {hc('No countries or regions found', '未找到国家或地区', '找不到國家或地區')}
              </p>
            ) : (
              visible.map((r) => row(r.iso))
            )}
          </div>
          <div className={styles.end} />
        </div>
      }
      bottomBar={
        <div className={styles.bottom}>
          <KitButton
            variant="text"
            dataKey="residence.skip"
            disabled={!enabled}
            onClick={() => void save('')}
          >
            {hc('Not now', '暂不设置', '暫不設定')}
          </KitButton>
        </div>
      }
    />
  );
}

/**
 * Both the header button and "Got it" call the sheet's own `close`. Nothing is written here, so
 * reading the explanation leaves the saved choice as it was.
 */
function showWhy(navigator: NavigatorController): Promise<unknown> {
  return showHealthSheet(
    navigator,
    (close) => (
      <HealthSurface
        header={<HealthHeader title="" leading={<HealthCloseButton onPressed={close} />} />}
        body={
          <div className={styles.list}>
            <h1 className={styles.title}>{hc('Why we ask', '为什么需要', '為什麼需要')}</h1>
            <p className={styles.text}>
              {hc(
                'This saves your country or region of residence as a preference. Providing it is optional. You can change it at any time or choose “Not now”.',
                '此信息会作为偏好保存你的居住国家或地区。是否提供由你决定，你可以随时更改，或选择“暂不设置”。',
                '此資訊會作為偏好儲存你的居住國家或地區。是否提供由你決定，你可以隨時更改，或選擇「暫不設定」。',
              )}
            </p>
          </div>
        }
        bottomBar={
          <div className={styles.bottom}>
            <KitButton variant="text" onClick={close}>
              {hc('Got it', '知道了', '知道了')}
            </KitButton>
          </div>
        }
      />
    ),
    { name: 'residence.why' },
  );
}

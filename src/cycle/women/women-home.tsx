/**
 * The Today page's women's-health block: nothing for a profile it does not
 * concern, the set-up card while women's health is off, and once it is on the
 * card of each followed goal (cycle, pregnancy, perimenopause) or a plain
 * entry row. The Today page hands in its own cycle card.
 */
import type { ReactNode } from 'react';
import type { AppState } from '../../app-state/app-state';
import { ignoreExpected } from '../../core/failures';
import { HealthMenuGroup, HealthMenuRow } from '../../kit/menu/menu-rows';
import { HealthPressable } from '../../kit/motion/health-pressable';
import { PressEffects } from '../../kit/motion/press-effect';
import { HealthIcon } from '../../kit/surface/health-icon';
import { HealthImage } from '../../kit/surface/health-image';
import { hc } from '../../kit/texts/hc';
import { KitButton } from '../../kit/theme/buttons';
import { healthWomenTone } from '../../kit/theme/women-tone';
import { useCycleUi } from '../pages/cycle-ui';
import { openHealthPerimenopauseInsights } from './perimenopause-insights';
import { HealthTodayPregnancy } from './pregnancy-pages';
import { _goalsLabel, womenActiveGoals, womenEnabled } from './women-facts';
import styles from './women-home.module.css';
import { useWomenStores } from './women-ui';

/**
 * Only the parts the decision reads, so `womenHomeBlock` can be called without a full app state.
 */
type HomeApp = Pick<AppState, 'features' | 'user' | 'presentation'>;

/**
 * The names also serve as React keys and `data-item` values in the rendered block.
 */
export type WomenHomeItem = 'entry' | 'cycle' | 'pregnancy' | 'peri';

/**
 * `consent` only changes the wording of the set-up button. A "cards" block is never empty, since
 * "entry" stands in when no other card applies.
 */
export type WomenHomeBlock =
  { kind: 'none' } | { kind: 'setup'; consent: boolean } | { kind: 'cards'; items: WomenHomeItem[] };

/** What the block shows for the signed-in profile and the two stores. */
export function womenHomeBlock(app: HomeApp): WomenHomeBlock {
  // Comes before any look at the stores, so a profile the block doesn't concern gets nothing even
  // with goals set and tracking on.
  if (!healthWomenTone(app)) return { kind: 'none' };
  const women = app.features.get('women');
  if (!women) return { kind: 'none' };
  if (womenEnabled(app)) {
    const pregnancy = women.goals.has('pregnancy');
    // A pregnancy goal hides the cycle card even while tracking is on: with the goal "pregnancy"
    // and tracking enabled, the items are just ["pregnancy"].
    const cycle = !pregnancy && app.features.get('cycle')?.enabled === true;
    // Either source is enough. With only "ttc" as a goal and `show_peri` set, the items are
    // ["peri"].
    const peri = womenActiveGoals(app).has('peri') || women.data.show_peri === true;
    const items: WomenHomeItem[] = [];
    // The order of these pushes is the order on the page. The plain entry row appears alone, for
    // example when "cycle" is a goal but tracking is off.
    if (!cycle && !peri && !pregnancy) items.push('entry');
    if (cycle) items.push('cycle');
    if (pregnancy) items.push('pregnancy');
    if (peri) items.push('peri');
    return { kind: 'cards', items };
  }
  // Reached only when `womenEnabled` is false, so a dismissed set-up card doesn't hide the cards
  // of someone who has women's health on.
  if (women.dismissed || women.optedOut) return { kind: 'none' };
  // Consent may be recorded in the store or in this separate setting, and either is enough. The
  // strict comparison makes an absent setting count as not given.
  return { kind: 'setup', consent: women.consent || app.presentation.read('cycleConsent.v1') === true };
}

/** A pressable dark card: the title with a chevron, a large light heading and a line of text. */
export function _WomenSummaryCard({
  title,
  heading,
  text,
  onTap,
  dataKey,
}: {
  title: string;
  heading: string;
  text: string;
  onTap: () => void;
  dataKey?: string;
}) {
  // The whole card is one press target named by its title, so the chevron needs no handler of its
  // own.
  return (
    <HealthPressable
      dataKey={dataKey}
      effect={PressEffects.card}
      borderRadius={24}
      label={title}
      onTap={onTap}
    >
      <div className={styles.summary}>
        <div className={styles.summaryHead}>
          <span className={styles.summaryTitle}>{title}</span>
          <HealthIcon name="ic-chevron-right-v1" size={22} color={0xffc4b9b5} />
        </div>
        <div className={styles.summaryHeading}>{heading}</div>
        <p className={styles.summaryText}>{text}</p>
      </div>
    </HealthPressable>
  );
}

/** A women's-health menu row: light title, muted subtitle, a chevron, a key when given. */
export function _row(title: string, subtitle: string | null, onTap: () => void, key?: string): ReactNode {
  // Rows are handed over in arrays, so each needs a React key; without one the title is used, and
  // two such rows in a group must then have different titles.
  return (
    <HealthMenuRow
      key={key ?? title}
      title={title}
      detail={subtitle ?? undefined}
      titleColor={0xfff5ebe7}
      detailColor={0xffc4b9b5}
      trailing={<HealthIcon name="ic-chevron-right-v1" size={22} color={0xffc4b9b5} />}
      onTap={onTap}
      dataKey={key}
    />
  );
}

/**
 * A function, not a constant, so the text is chosen at each render and not fixed to the language
 * in use when the module loads.
 */
const TITLE = () => hc('Women’s health', '女性健康', '女性健康');

export interface HealthWomenHomeProps {
  state: AppState;
  /** Opens the metric detail page at the cycle slot. */
  openCycle: () => void;
  /** Opens the metric detail page at the pregnancy slot. */
  openPregnancy: () => void;
  /** The Today page's cycle card, shown while the cycle is tracked outside a pregnancy. */
  cycleCard: ReactNode;
}

/** The block; it follows the women's-health and cycle stores. */
export function HealthWomenHome({ state: app, openCycle, openPregnancy, cycleCard }: HealthWomenHomeProps) {
  // Both hooks stand above the early return for "none", because React needs the same hooks in the
  // same order on every render. `womenHomeBlock` is a plain function that reads the stores as they
  // are, so it depends on this one to bring a new render.
  useWomenStores(app);
  const ui = useCycleUi();
  const block = womenHomeBlock(app);
  // Loaded on the first tap that needs it, which keeps the flows out of the page's own load; later
  // calls get the same loaded module.
  const flows = () => import('./women-flows');
  // `open` is passed on only when given. The set-up button hands in `openCycle`, while the entry
  // row opens women's health without it.
  const openWomen = (open?: () => void) => {
    flows()
      .then((m) => m.openHealthWomen(ui, app, open ? { open } : {}))
      .catch(ignoreExpected);
  };
  if (block.kind === 'none') return null;
  if (block.kind === 'setup')
    return (
      <div className={styles.block} data-key="women.home">
        <div className={styles.setup} data-key="women.home.card">
          <div className={styles.picture}>
            <HealthImage
              name="ph01-womens-health-m6-v1"
              width="100%"
              height={210}
              fit="cover"
              alignment="50% 40%"
            />
            <div className={styles.fade} />
          </div>
          <div className={styles.setupBody}>
            <h2 className={styles.setupTitle}>{TITLE()}</h2>
            <p className={styles.setupText}>
              {hc(
                'Understand your body through your cycle and life stages.',
                '通过周期和人生阶段了解你的身体。',
                '透過週期和人生階段了解你的身體。',
              )}
            </p>
            <KitButton
              variant="filled"
              dataKey="women.home.setup"
              className={styles.setupButton}
              onClick={() => openWomen(openCycle)}
            >
              {block.consent
                ? hc('Continue setup', '继续设置', '繼續設定')
                : hc('Get started', '开始', '開始')}
            </KitButton>
            <KitButton
              variant="text"
              dataKey="women.home.dismiss"
              className={styles.setupButton}
              onClick={() => {
                // Looked up at the tap, so the save goes to the store present at that moment;
                // without one, nothing is loaded or saved.
                const women = app.features.get('women');
                if (!women) return;
                // The save is passed as a function, so it starts only when `_save` calls it, after
                // the module has loaded. With `dismissed` stored, `womenHomeBlock` answers "none"
                // as long as women's health stays off.
                flows()
                  .then((m) => m._save(ui, app, () => women.save({ dismissed: true })))
                  .catch(ignoreExpected);
              }}
            >
              {hc('Not now', '以后再说', '以後再說')}
            </KitButton>
          </div>
        </div>
        <div className={styles.gap} />
      </div>
    );
  // Each item carries its own gap below it, so the spacing stays right for any mix of cards. An
  // item occurs at most once in the list, which makes its name a valid key.
  return (
    <div className={styles.block} data-key="women.home">
      {block.items.map((item) => {
        switch (item) {
          case 'entry':
            return (
              <div key={item} data-item={item}>
                <HealthMenuGroup>
                  {[_row(TITLE(), _goalsLabel(app), () => openWomen(), 'women.home.entry')]}
                </HealthMenuGroup>
                <div className={styles.gap} />
              </div>
            );
          case 'cycle':
            // The card is drawn as handed in; only the wrapper and the gap belong to this block.
            return (
              <div key={item} data-item={item}>
                {cycleCard}
                <div className={styles.gap} />
              </div>
            );
          case 'pregnancy':
            return (
              <div key={item} data-item={item}>
                <HealthTodayPregnancy state={app} open={openPregnancy} />
                <div className={styles.gap} />
              </div>
            );
          case 'peri':
            return (
              <div key={item} data-item={item}>
                <_WomenSummaryCard
                  dataKey="women.home.peri"
                  title={hc('Perimenopause insights', '围绝经期洞察', '圍絕經期洞察')}
                  heading={hc('How are you feeling?', '你感觉怎么样？', '你感覺怎麼樣？')}
                  text={hc(
                    'Keep track of symptoms and changes over time.',
                    '持续记录症状和变化。',
                    '持續記錄症狀和變化。',
                  )}
                  onTap={() => {
                    // Opened directly, since this module is imported at the top and doesn't go
                    // through `flows`. A rejected opening goes to the shared handler.
                    openHealthPerimenopauseInsights(ui.navigator, app).catch(ignoreExpected);
                  }}
                />
                <div className={styles.gap} />
              </div>
            );
        }
        // The four cases cover every item, so this only gives the callback a value on its last
        // path; a new item needs a case above or it draws nothing.
        return null;
      })}
    </div>
  );
}

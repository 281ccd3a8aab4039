/**
 * The searchable list of catalogue activities. It answers the chosen entry
 * (at once on a tap, or by Next), or nothing when left by back.
 */

import { useState } from 'react';
import { useNavigator, useRoute } from '../../kit/navigation/navigator-context';
import { HealthBackButton, HealthHeader } from '../../kit/surface/health-header';
import { HealthSurface } from '../../kit/surface/health-surface';
import { hc } from '../../kit/texts/hc';
import { type HealthActivityChoice, searchCatalogue } from './activity-choice';
import styles from './activity-pages.module.css';

/**
 * Works in two modes. With pickOnTap a tap answers at once, and the recent list, the section label
 * and Next are left out. Otherwise a tap only marks the entry and Next answers with it. The
 * initial choice is read on the first render only; later changes to the prop have no effect.
 */
export function HealthActivityPicker({
  recent,
  initial,
  pickOnTap,
}: {
  recent: readonly HealthActivityChoice[];
  initial: HealthActivityChoice | null;
  pickOnTap: boolean;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const [selected, setSelected] = useState(initial);
  const [query, setQuery] = useState('');
  // Closes the picker's own route and hands the choice to whoever opened it as the result. Outside
  // a route it does nothing.
  const answer = (choice: HealthActivityChoice) => {
    if (route) navigator.removeRoute(route, choice);
  };
  const choose = (choice: HealthActivityChoice) => {
    if (pickOnTap) {
      answer(choice);
      return;
    }
    // Takes the focus from the search field, which puts away the on-screen keyboard and uncovers
    // the list.
    (document.activeElement as HTMLElement | null)?.blur();
    setSelected(choice);
  };
  const found = searchCatalogue(query);
  // matches is given trimmed, lower-case text, so " Run " is looked up as "run"; searchCatalogue
  // receives the query as typed.
  const recentFound = pickOnTap ? [] : recent.filter((c) => c.matches(query.trim().toLowerCase()));
  // The section is part of the React key because one activity can stand in both lists. The mark
  // compares object identity, so initial and the recent entries must be the very objects the
  // catalogue returns to be marked there; an equal copy would not be.
  const option = (choice: HealthActivityChoice, section: string) => (
    <button
      key={`${section}.${choice.english}`}
      type="button"
      className={`${styles.option} ${choice === selected ? styles.optionSelected : ''}`}
      aria-pressed={choice === selected}
      data-key={`activity.picker.${choice.english}`}
      onClick={() => choose(choice)}
    >
      {choice.title()}
    </button>
  );
  return (
    <HealthSurface
      dataKey="activity.picker"
      header={
        <HealthHeader
          title={hc('Choose an activity', '选择活动', '選擇活動')}
          leading={<HealthBackButton />}
          actions={
            pickOnTap
              ? []
              : [
                  <button
                    key="next"
                    type="button"
                    className={styles.doneButton}
                    disabled={selected === null}
                    onClick={() => selected && answer(selected)}
                  >
                    {hc('Next', '下一步', '下一步')}
                  </button>,
                ]
          }
        />
      }
      body={
        <div className={styles.pickerBody}>
          <input
            className={styles.search}
            type="search"
            placeholder={hc('Search', '搜索', '搜尋')}
            value={query}
            data-key="activity.picker.search"
            onChange={(e) => setQuery(e.target.value)}
          />
          <div
            className={styles.pickerList}
            onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur()}
          >
            {recentFound.length > 0 && (
              <>
                <div className={styles.label}>{hc('Recent activities', '近期活动', '近期活動')}</div>
                {recentFound.map((c) => option(c, 'recent'))}
              </>
            )}
            {!pickOnTap && <div className={styles.label}>{hc('All activities', '所有活动', '所有活動')}</div>}
            {found.map((c) => option(c, 'all'))}
            {found.length === 0 && (
              <p className={styles.mutedText} data-key="activity.picker.none">
                {hc('No activities found', '未找到活动', '找不到活動')}
              </p>
            )}
          </div>
        </div>
      }
    />
  );
}

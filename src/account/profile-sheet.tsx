/*
 * Shows a person's profile in a sheet and lets them change it one detail at a time. A tap on a
 * birth date, weight, height or sex row opens a wheel dialog whose promise goes to a shared save
 * step, which drops cancelled or unchanged answers, asks about unusual ones, and then saves a
 * single field through the app state. The name takes a shorter path with its own text dialog and
 * its own save call. Goals and lifestyle choices are kept apart from the account, as "|"-joined
 * ids in the presentation settings, and are edited on a pushed page. Because dialogs outlive the
 * render that opened them, the account and the sheet are checked again after each wait.
 */
import { useRef, useState } from 'react';
import type { AppState } from '../app-state/app-state';
import { dayKeyOf } from '../core/day-key';
import { ignoreExpected } from '../core/failures';
import { capGraphemesNoting, graphemeCount, nameProblem } from '../core/graphemes';
import { useCurrentLocale } from '../core/l10n/current-locale';
import { intlLocaleTag } from '../core/l10n/formats';
import { useListenable } from '../core/use-listenable';
import { HealthMenuHeading, HealthMenuRow } from '../kit/menu/menu-rows';
import { HealthHaptics } from '../kit/motion/haptics';
import { useStillShown } from '../kit/motion/still-shown';
import { type NavigatorController, Route } from '../kit/navigation/navigator';
import { useNavigator } from '../kit/navigation/navigator-context';
import { pushStatePage } from '../kit/navigation/state-page';
import { HealthChoiceEditor } from '../kit/pages/health-choice-editor';
import { ErrorNotice } from '../kit/panels/error-notice';
import { showHealthSheet } from '../kit/sheets/show-health-sheet';
import {
  HealthAction,
  HealthBackButton,
  HealthCloseButton,
  HealthHeader,
} from '../kit/surface/health-header';
import { HealthIcon } from '../kit/surface/health-icon';
import { HealthSurface } from '../kit/surface/health-surface';
import { hc, languageOf } from '../kit/texts/hc';
import { KitButton } from '../kit/theme/buttons';
import { KitCharacterCount } from '../kit/theme/fields';
import { useRootOverlay } from '../kit/toast/overlay';
import styles from './account.module.css';
import { isImperial, nameRefusalText } from './account-texts';
import { HEALTH_ACTIVITY_CATALOGUE } from './activity-catalogue';
import { HealthProfileAvatar } from './avatar-views';
import {
  birthDateOf,
  centimetresToInches,
  defaultBirth,
  inchesToCentimetres,
  kilogramsToPounds,
  measurementDialog,
  numberOf,
  poundsToKilograms,
  type SexKey,
  sexIndex,
  sheetSexOptions,
  type UnusualDetail,
  unusualDetails,
  validBirth,
  wholeNumber,
} from './profile-fields';
import sheet from './profile-sheet.module.css';
import { BirthDateWheel, confirmUnusualDetails, ProfileNumberWheel, ProfileSexWheel } from './profile-wheels';
import { MenuGroup } from './settings-kit';
import { cancelLabel, okLabel, showWheelDialog } from './wheel-dialog';

/**
 * The id is what gets stored and the label is what gets shown. Ids are joined with "|" in one
 * setting, so an id containing that character would be split on reading and no longer match its
 * option.
 */
interface PreferenceOption {
  readonly id: string;
  readonly label: string;
}

export interface ProfilePreference {
  readonly title: string;
  readonly icon: string;
  /**
   * Serves both as the key read from app.presentation and as the settingKey handed to the editor
   * page; it also ends the row's data key, as in "health.profile.healthProfileFocus".
   */
  readonly setting: 'healthProfileFocus' | 'healthProfileActivities' | 'healthProfileLifestyle';
  readonly editorTitle: string;
  readonly editorSubtitle: string;
  readonly multiple: boolean;
  readonly search: boolean;
  /**
   * The order here is the order of the labels in the row's summary, whatever order the ids were
   * stored in.
   */
  readonly options: readonly PreferenceOption[];
}

const opt = (id: string, label: string): PreferenceOption => ({ id, label });

/**
 * A function rather than a constant, so the texts are picked on each call and not once when the
 * module loads. PreferenceRows takes the entries apart by position, so focus, activities and
 * lifestyle must stay in this order. Activity ids are the catalogue's English names, so rewording
 * one there would leave choices already stored under the old name without a match.
 */
export function profilePreferences(): ProfilePreference[] {
  return [
    {
      title: hc('Focus', '关注重点', '關注重點'),
      icon: 'ic-focus-v1',
      setting: 'healthProfileFocus',
      editorTitle: hc('What would you like to focus on?', '你想关注什么？', '你想關注什麼？'),
      editorSubtitle: hc(
        'Choose what matters most to you right now.',
        '选择你现在最在意的事。',
        '選擇你現在最在意的事。',
      ),
      multiple: false,
      search: false,
      options: [
        opt('mindful', hc('Stay present and focused', '保持专注当下', '保持專注當下')),
        opt('energy', hc('Stay productive and energized', '保持高效与活力', '保持高效與活力')),
        opt('performance', hc('Improve athletic performance', '提升运动表现', '提升運動表現')),
        opt(
          'creativity',
          hc('Build learning skills and creativity', '提升学习能力和创造力', '提升學習能力和創造力'),
        ),
        opt('stress', hc('Manage stress levels', '管理压力水平', '管理壓力水平')),
        opt('health', hc('Improve my health', '改善我的健康', '改善我的健康')),
      ],
    },
    {
      title: hc('Activities', '活动', '活動'),
      icon: 'ic-activity-filled-v1',
      setting: 'healthProfileActivities',
      editorTitle: hc('Which activities do you do most often?', '你最常做哪些活动？', '你最常做哪些活動？'),
      editorSubtitle: hc('Select all that apply.', '选择所有适用项。', '選擇所有適用項目。'),
      multiple: true,
      search: true,
      options: HEALTH_ACTIVITY_CATALOGUE.map((a) => opt(a.english, a.title())),
    },
    {
      title: hc('Life circumstances', '生活状况', '生活狀況'),
      icon: 'ic-activity-running-v1',
      setting: 'healthProfileLifestyle',
      editorTitle: hc(
        'Is anything affecting your sleep right now?',
        '现在有什么影响你的睡眠吗？',
        '現在有什麼影響你的睡眠嗎？',
      ),
      editorSubtitle: hc('You can choose more than one.', '可以选择多项。', '可以選擇多項。'),
      multiple: true,
      search: false,
      options: [
        opt('shift', hc('I work shifts or nights', '我轮班或上夜班', '我輪班或上夜班')),
        opt('children', hc('I have young children', '我有年幼的孩子', '我有年幼的孩子')),
        opt('bed', hc('I share a bed', '我与他人同睡一张床', '我與他人同睡一張床')),
        opt('travel', hc('I travel frequently', '我经常出行', '我經常出行')),
        opt('busy', hc('I lead a busy life', '我的生活很忙碌', '我的生活很忙碌')),
        opt('stress', hc('I feel stressed', '我感到有压力', '我感到有壓力')),
        opt(
          'sleep',
          hc(
            'I have a sleep disorder or other condition',
            '我有睡眠障碍或其他健康状况',
            '我有睡眠障礙或其他健康狀況',
          ),
        ),
      ],
    },
  ];
}

/** The chosen options' labels in option order ("|"-joined ids, empty parts skipped), or "Not provided". */
export function preferenceSummary(pref: ProfilePreference, stored: unknown): string {
  // Anything but a string counts as no choice. The set also folds repeats: "bed||bed" gives just
  // "bed".
  const ids = new Set(typeof stored === 'string' ? stored.split('|').filter((p) => p !== '') : []);
  const labels = pref.options.filter((o) => ids.has(o.id)).map((o) => o.label);
  // Reached for an empty setting and also when none of the stored ids is known.
  if (labels.length === 0) return hc('Not provided', '未填写', '未填寫');
  return labels.join(languageOf() === 'en' ? ', ' : '、');
}

/** Opens the profile as a sheet; it rebuilds with the account and the settings. */
export function showProfileSheet(navigator: NavigatorController, app: AppState): Promise<unknown> {
  return showHealthSheet(navigator, (close) => <Profile app={app} close={close} />, { name: 'vorn.profile' });
}

function Profile({ app, close }: { app: AppState; close: () => void }) {
  // The presentation settings are listened to as well because PreferenceRows reads them without a
  // subscription of its own; it shows a new choice when this component renders again.
  useListenable(app, app.presentation);
  const navigator = useNavigator();
  const overlay = useRootOverlay();
  const locale = useCurrentLocale();
  // A ref, so the async handlers below can read its current value after an await, where a plain
  // value would still be the one from their own render.
  const shown = useStillShown();
  // With no account the fallback object carries no profile fields, so reads such as
  // user.birth_date give undefined instead of throwing. Nothing can be saved in that state, since
  // the handlers stop without a user id.
  const user = app.user ?? { id: '' };
  const imperial = isImperial(user);
  // A name that is missing, blank or not a string ends up empty here, and its row then shows the
  // dash.
  const name = typeof user.display_name === 'string' ? user.display_name.trim() : '';
  const birth = birthDateOf(user.birth_date);
  // Weight and height are held in kilograms and centimetres whatever the account's units; imperial
  // only changes what is displayed and what the wheel offers.
  const weight = numberOf(user.weight_kg);
  const height = numberOf(user.height_cm);
  const sexOptions = sheetSexOptions();
  // A stored value that matches no option leaves this undefined, and the row shows the dash.
  const sex = sexOptions.find(([k]) => k === user.sex_assigned_at_birth);
  const dash = '—';
  const dateText = new Intl.DateTimeFormat(intlLocaleTag(locale), { dateStyle: 'medium' });
  // The conversion comes before the reduction to a whole number, and only the text is affected;
  // the weight itself keeps its fraction for the wheel dialog.
  const weightShown =
    weight === null
      ? dash
      : `${wholeNumber(imperial ? kilogramsToPounds(weight) : weight)} ${imperial ? 'lb' : 'kg'}`;
  const heightShown =
    height === null
      ? dash
      : `${wholeNumber(imperial ? centimetresToInches(height) : height)} ${imperial ? 'in' : 'cm'}`;

  /** Saves one detail the dialog gives, unless it was cancelled, nothing changed, or the user or sheet went. */
  const edit = async <T,>(
    key: string,
    pending: Promise<T | undefined>,
    current: unknown,
    encode: (v: T) => unknown,
  ) => {
    // Taken before the dialog is awaited, so that an answer given after a switch of account is not
    // written to the new one.
    const owner = app.userId;
    const value = await pending;
    if (value === undefined || !owner || app.userId !== owner || !shown.current) return;
    const encoded = encode(value);
    // This is a strict comparison, so encode has to return a primitive in the same form as the
    // stored field. An equal value ends here, with no question and no save.
    if (encoded === current) return;
    // Passes the value as the dialog gave it, not the encoded one, because askedAbout recognises a
    // birth date by its being a Date.
    const kept = await confirmUnusualDetails(navigator, askedAbout(key, value), imperial);
    // The question was another wait, during which the account may have changed or the sheet
    // closed, so both are checked a second time.
    if (!kept || app.userId !== owner || !shown.current) return;
    // The computed key sends just the edited field, for example { weight_kg: 70 }.
    await app.run(() => app.saveHealthProfile({ [key]: encoded }));
  };
  // Runs the weight or height wheel in the unit on display while the result stays in the stored
  // unit. Both kinds share this code, so each choice by kind below must agree with the others:
  // key, unit, limits and converters.
  const measurement = (kind: 'weight' | 'height') => {
    const metricUnit = kind === 'weight' ? 'kg' : 'cm';
    const unit = imperial ? (kind === 'weight' ? 'lb' : 'in') : metricUnit;
    // Lets the metric case pass through the same two converter slots as the imperial one, with no
    // change to the number.
    const identity = (x: number) => x;
    // toStored and fromStored must be a matching pair for the same kind and unit; mixing them
    // would save a number on the wrong scale. The fallback and the limits are the same whichever
    // unit is shown.
    const dialog = measurementDialog({
      stored: kind === 'weight' ? weight : height,
      fallback: kind === 'weight' ? 65 : 170,
      min: kind === 'weight' ? 1 : 30,
      max: kind === 'weight' ? 500 : 300,
      toStored: imperial ? (kind === 'weight' ? poundsToKilograms : inchesToCentimetres) : identity,
      fromStored: imperial ? (kind === 'weight' ? kilogramsToPounds : centimetresToInches) : identity,
    });
    const title = kind === 'weight' ? hc('Weight', '体重', '體重') : hc('Height', '身高', '身高');
    // The wheel shows whole numbers in the shown unit; "OK" on an untouched wheel keeps the stored value.
    const pending = showWheelDialog<{ shown: number; value: number }>(navigator, {
      title,
      initial: { shown: dialog.shown, value: dialog.initial },
      // A turn of the wheel sets both numbers together: shown positions the wheel and value is
      // what will be saved. With reportInitial off, opening the wheel triggers no change, so a
      // stored fraction is not replaced by the whole number on display.
      build: (v, set) => (
        <div className={sheet.wheelBox}>
          <ProfileNumberWheel
            min={dialog.min}
            max={dialog.max}
            value={v.shown}
            unit={unit}
            label={title}
            reportInitial={false}
            onChanged={(n) => set({ shown: n, value: dialog.stored(n) })}
          />
        </div>
      ),
    }).then((r) => r?.value);
    // The value is already in the stored unit, so it is passed on unchanged. A cancelled dialog
    // has become undefined by way of r?.value, which edit takes as nothing to save.
    return edit(
      kind === 'weight' ? 'weight_kg' : 'height_cm',
      pending,
      kind === 'weight' ? weight : height,
      (v) => v,
    );
  };
  const pickBirth = () => {
    // One moment serves the validity check, the default and the wheel's upper bound, so they agree
    // even if the dialog stays open past midnight.
    const today = new Date();
    // A missing or invalid birth date starts the wheel from a default instead.
    const start = validBirth(birth, today) ? birth : defaultBirth(today);
    const pending = showWheelDialog<Date>(navigator, {
      title: hc('Date of birth', '出生日期', '出生日期'),
      initial: start,
      // The dialog holds the date and the wheel sends back a corrected one through birthDateAt:
      // from 31 January 2001, choosing February gives 28 February 2001. A date after today becomes
      // today, and one before the earliest allowed date becomes that date.
      build: (v, set) => (
        <div className={sheet.wheelBox}>
          <BirthDateWheel value={v} max={today} onChanged={set} reportInitial={false} />
        </div>
      ),
    });
    // Encoded as a day key so edit can compare it with the stored field; a fresh Date object would
    // differ under strict equality even for the same day.
    return edit('birth_date', pending, user.birth_date, (d: Date) => dayKeyOf(d));
  };
  const chooseSex = () => {
    // Each option is a pair of key and label. The index is used without a check, so sexIndex has
    // to give a valid position even when nothing is stored.
    const start = sexOptions[sexIndex(sexOptions, user.sex_assigned_at_birth)][0];
    const pending = showWheelDialog<SexKey>(navigator, {
      title: hc('Sex', '性别', '性別'),
      initial: start,
      build: (v, set) => (
        <div className={sheet.wheelBox}>
          <ProfileSexWheel current={v} options={sexOptions} onChanged={set} reportInitial={false} />
        </div>
      ),
    });
    return edit('sex_assigned_at_birth', pending, user.sex_assigned_at_birth, (k) => k);
  };
  // Does not go through edit, because a name is saved with updateName and has no usual range to
  // ask about. The same checks on account and sheet still apply after the wait.
  const editName = async () => {
    const owner = app.userId;
    const next = await nameDialog(navigator, name);
    if (next === undefined || !owner || app.userId !== owner || !shown.current) return;
    await app.run(() => app.updateName(next));
  };
  // While the app is busy the row gets no handler at all, so a second edit cannot be started from
  // it. This is decided at render time and relies on the listener above to render again when busy
  // changes. Expected failures of the work end here instead of becoming unhandled rejections.
  const tap = (work: () => Promise<unknown>) =>
    app.busy ? undefined : () => void work().catch(ignoreExpected);

  return (
    <HealthSurface
      header={
        <HealthHeader
          title=""
          leading={<HealthCloseButton onPressed={close} />}
          actions={[
            <HealthAction
              key="info"
              tooltip={hc('Information', '说明', '說明')}
              dataKey="health.profile.info"
              icon={<HealthIcon name="ic-action-info-v1" size={22} />}
              onPressed={() => openProfileInfo(navigator)}
            />,
          ]}
        />
      }
      body={
        <div className={sheet.contents} data-key="health.profile">
          <ErrorNotice appState={app} />
          <div className={sheet.avatar}>
            <HealthProfileAvatar app={app} size={72} overlay={overlay} />
          </div>
          <h1 className={sheet.title}>
            {hc('Make your profile yours', '打造你的个人资料', '打造你的個人資料')}
          </h1>
          <MenuGroup>
            <HealthMenuRow
              title={hc('Name', '名字', '名字')}
              value={name || dash}
              dataKey="health.profile.name"
              onTap={tap(editName)}
            />
            <HealthMenuRow
              title={hc('Date of birth', '出生日期', '出生日期')}
              value={birth ? dateText.format(birth) : dash}
              dataKey="health.profile.birth"
              onTap={tap(pickBirth)}
            />
            <HealthMenuRow
              title={hc('Weight', '体重', '體重')}
              value={weightShown}
              dataKey="health.profile.weight"
              onTap={tap(() => measurement('weight'))}
            />
            <HealthMenuRow
              title={hc('Height', '身高', '身高')}
              value={heightShown}
              dataKey="health.profile.height"
              onTap={tap(() => measurement('height'))}
            />
            <HealthMenuRow
              title={hc('Sex', '性别', '性別')}
              value={sex ? sex[1] : dash}
              dataKey="health.profile.sex"
              onTap={tap(chooseSex)}
            />
          </MenuGroup>
          <PreferenceRows app={app} navigator={navigator} />
        </div>
      }
    />
  );
}

function PreferenceRows({ app, navigator }: { app: AppState; navigator: NavigatorController }) {
  // Taken apart by position, so this order must match the array profilePreferences returns.
  const [focus, activities, lifestyle] = profilePreferences();
  const row = (pref: ProfilePreference) => {
    const stored = app.presentation.read(pref.setting);
    return (
      <HealthMenuRow
        key={pref.setting}
        title={pref.title}
        detail={preferenceSummary(pref, stored)}
        dataKey={`health.profile.${pref.setting}`}
        leading={
          <span className={sheet.prefIcon}>
            <HealthIcon name={pref.icon} size={20} />
          </span>
        }
        onTap={() => {
          // Splits as preferenceSummary does, but keeps ids no option has and any repeats. The
          // separator given to the editor below must stay the same character, or saved choices
          // could not be read back.
          const current = typeof stored === 'string' ? stored.split('|').filter((p) => p !== '') : [];
          // The starting choice is worked out once per tap, outside the builder, so a rebuild of
          // the page is handed the same array and not one derived from newer settings.
          pushStatePage(navigator, app, () => (
            <HealthChoiceEditor
              appState={app}
              settingKey={pref.setting}
              title={pref.editorTitle}
              subtitle={pref.editorSubtitle}
              options={pref.options}
              current={current}
              multiple={pref.multiple}
              search={pref.search}
              separator="|"
            />
          )).catch(ignoreExpected);
        }}
      />
    );
  };
  return (
    <>
      <HealthMenuHeading title={hc('Goals and focus', '目标与重点', '目標與重點')} />
      <MenuGroup>{row(focus)}</MenuGroup>
      <HealthMenuHeading title={hc('Lifestyle and activity', '生活方式与活动', '生活方式與活動')} />
      <MenuGroup>
        {row(activities)}
        {row(lifestyle)}
      </MenuGroup>
    </>
  );
}

/**
 * Nothing waits for the page to close, so the promise from push is given a handler here for
 * expected failures.
 */
function openProfileInfo(navigator: NavigatorController): void {
  navigator
    .push(
      new Route({
        kind: 'page',
        name: 'vorn.profileInfo',
        build: () => <ProfileInfo />,
      }),
    )
    .catch(ignoreExpected);
}

function ProfileInfo() {
  const [open, setOpen] = useState(false);
  return (
    <HealthSurface
      header={<HealthHeader title={hc('Profile', '个人资料', '個人資料')} leading={<HealthBackButton />} />}
      body={
        <div className={sheet.contents}>
          <HealthMenuHeading
            title={hc('Your profile, your experience', '你的资料，你的体验', '你的資料，你的體驗')}
          />
          <p className={styles.paragraph}>
            {hc(
              'Your profile brings together your goals, interests, health details and lifestyle.\n\nUse it to keep track of what matters to you in Vorn. You can update it whenever your priorities or routine change.',
              '你的个人资料汇集了你的目标、兴趣、健康信息和生活方式。\n\n用它在 Vorn 中记录对你重要的事。当你的重点或作息改变时，可以随时更新。',
              '你的個人資料匯集了你的目標、興趣、健康資訊和生活方式。\n\n用它在 Vorn 中記錄對你重要的事。當你的重點或作息改變時，可以隨時更新。',
            )}
          </p>
          <MenuGroup>
            <HealthMenuRow
              title={hc(
                'Why we collect personal information',
                '我们为什么收集个人信息',
                '我們為什麼收集個人資訊',
              )}
              detail={
                open
                  ? hc(
                      'Your age, height, weight and sex are optional health profile details. They help personalize supported features. You can edit them at any time.',
                      '年龄、身高、体重和性别是可选的健康资料，有助于个性化支持的功能。你可以随时编辑。',
                      '年齡、身高、體重和性別是可選的健康資料，有助於個人化支援的功能。你可以隨時編輯。',
                    )
                  : undefined
              }
              trailing={<HealthIcon name="ic-chevron-down-v1" size={20} color={0xffc4b9b5} />}
              onTap={() => {
                // Not awaited, so the section opens without waiting for the haptic, and an
                // expected failure there does not get in the way.
                HealthHaptics.soft().catch(ignoreExpected);
                // Works from the latest state, so two quick taps open and close the section even
                // if no render falls between them.
                setOpen((o) => !o);
              }}
            />
          </MenuGroup>
        </div>
      }
    />
  );
}

/** The name dialog: at most 80 characters; "OK" only with text other than blanks. */
/** The detail a dialog gave, when it is outside its usual range. */
function askedAbout(key: string, value: unknown): UnusualDetail[] {
  const today = new Date();
  // Only the detail just edited is handed over, so the others are not questioned again. The type
  // checks narrow the unknown value before it is used.
  if (key === 'birth_date' && value instanceof Date) return unusualDetails({ birth: value }, today);
  // This number is in kilograms even for an imperial account, because measurement converts before
  // it calls edit; height is likewise in centimetres.
  if (key === 'weight_kg' && typeof value === 'number') return unusualDetails({ weight: value }, today);
  if (key === 'height_cm' && typeof value === 'number') return unusualDetails({ height: value }, today);
  // Covers the sex field, which has no range. For an empty list confirmUnusualDetails answers true
  // without showing anything.
  return [];
}

/**
 * Resolves to the trimmed name when it is accepted. Cancel closes with no value, so the result is
 * undefined and editName stops there.
 */
function nameDialog(navigator: NavigatorController, current: string): Promise<string | undefined> {
  const route: Route<string> = new Route<string>({
    kind: 'dialog',
    barrierDismissible: true,
    barrierColor: 0x8a000000,
    // Refers to the route being constructed, which works because the callback runs after the
    // assignment. Removing this exact route, instead of whichever is on top, ties the result to
    // the right dialog.
    build: () => <NameDialog current={current} close={(v) => route.navigator?.removeRoute(route, v)} />,
  });
  return navigator.push(route);
}

/**
 * Counted in graphemes, so an emoji with a skin tone uses one of the 80 although its string length
 * is greater. The cap on typing, the check and the counter all use this limit and have to agree.
 */
export const NAME_LIMIT = 80;

function NameDialog({ current, close }: { current: string; close: (value?: string) => void }) {
  // The initialiser runs on the first render only, so later changes to current do not overwrite
  // typing. A name already over the limit is cut on opening, and field.cut tells the counter that
  // something was dropped.
  const [field, setField] = useState(() => capGraphemesNoting(current, NAME_LIMIT));
  const text = field.text;
  // Sets the text without capping it and resets the cut mark, so it suits text known to fit, such
  // as the empty text of the clear button.
  const setText = (next: string) => setField({ text: next, cut: false });
  const input = useRef<HTMLInputElement>(null);
  // The trimmed text is what gets judged and returned, while the counter measures the field as
  // typed: two spaces, "Ann" and one more space count as 6 but are submitted as "Ann".
  const trimmed = text.trim();
  // Judged as the service judges a display name: a blank field only turns "OK" off, any other refusal says why.
  const problem = nameProblem(trimmed, NAME_LIMIT);
  const refusal = nameRefusalText(problem);
  // Governs both ways of accepting, the Enter key and the "OK" button.
  const takes = problem === null;
  const label = hc('Clear name', '清除名字', '清除名字');
  return (
    <div className={styles.dialog} role="dialog" aria-modal="true" aria-label={hc('Name', '名字', '名字')}>
      <h2 className={styles.dialogTitle}>{hc('Name', '名字', '名字')}</h2>
      <div className={sheet.nameField}>
        <input
          ref={input}
          data-key="profile-name-input"
          enterKeyHint="done"
          placeholder={hc('Enter your name', '输入你的名字', '輸入你的名字')}
          value={text}
          aria-describedby={refusal ? 'profile-name-error profile-name-count' : 'profile-name-count'}
          aria-invalid={refusal ? true : undefined}
          onChange={(e) => setField(capGraphemesNoting(e.target.value, NAME_LIMIT))}
          onKeyDown={(e) => {
            // Needs its own check, since a disabled "OK" button does not stop this key handler.
            if (e.key === 'Enter' && takes) close(trimmed);
          }}
        />
        {text !== '' && (
          <button
            type="button"
            className={styles.iconButton}
            data-key="profile-name-clear"
            title={label}
            aria-label={label}
            onClick={() => {
              setText('');
              // The clear button disappears once the field is empty, so focus is put back in the
              // input; otherwise it would be lost with the button.
              input.current?.focus();
            }}
          >
            <HealthIcon name="ic-close-v1" size={18} color={0xffc4b9b5} />
          </button>
        )}
      </div>
      {refusal && (
        <p id="profile-name-error" className={sheet.nameError} data-key="profile-name-error" role="alert">
          {refusal}
        </p>
      )}
      <KitCharacterCount
        id="profile-name-count"
        dataKey="profile-name-count"
        count={graphemeCount(text)}
        limit={NAME_LIMIT}
        over={field.cut}
        showEmpty
      />
      <div className={styles.dialogActions}>
        <KitButton variant="text" onClick={() => close()}>
          {cancelLabel()}
        </KitButton>
        <KitButton variant="text" dataKey="profile-name-ok" disabled={!takes} onClick={() => close(trimmed)}>
          {okLabel()}
        </KitButton>
      </div>
    </div>
  );
}

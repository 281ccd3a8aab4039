/*
 * Collects the four health details on one page and saves them to the account. Each row opens its
 * wheel, the wheel's report goes through one guarded update into local state, and the Continue
 * button is enabled once every value is valid. Saving first asks about values outside the usual
 * ranges, then sends the body and calls onDone. The account is checked again after each wait,
 * because it may change while a question or a request is pending.
 */
import { Fragment, useEffect, useRef, useState } from 'react';
import type { AppState } from '../app-state/app-state';
import { answerFailure } from '../core/failures';
import { useCurrentLocale } from '../core/l10n/current-locale';
import { intlLocaleTag } from '../core/l10n/formats';
import { useListenable } from '../core/use-listenable';
import { HealthMotion } from '../kit/motion/health-motion';
import { useStillShown } from '../kit/motion/still-shown';
import { useNavigator } from '../kit/navigation/navigator-context';
import { HealthIcon } from '../kit/surface/health-icon';
import { HealthSurface } from '../kit/surface/health-surface';
import { hc } from '../kit/texts/hc';
import { isImperial, unitName } from './account-texts';
import {
  birthDateOf,
  defaultBirth,
  numberOf,
  onboardingBody,
  onboardingSexOptions,
  type SexKey,
  unusualDetails,
  validBirth,
  validHeight,
  validWeight,
  wholeNumber,
} from './profile-fields';
import styles from './profile-onboarding.module.css';
import { BirthDateWheel, confirmUnusualDetails, ProfileNumberWheel, ProfileSexWheel } from './profile-wheels';

/**
 * The names birth, height and weight equal the kinds of an unusual detail, which lets a refused
 * detail open its own row.
 */
type Field = 'birth' | 'height' | 'weight' | 'sex';

/**
 * onDone runs after a save only if the same account is still signed in and the app no longer asks
 * for the profile.
 */
export interface HealthProfileOnboardingProps {
  app: AppState;
  onDone: () => void;
}

/**
 * The first-run profile page: date of birth, height, weight and sex, each
 * picked on a wheel under its row. There is no way past it but saving.
 */
export function HealthProfileOnboarding({ app, onDone }: HealthProfileOnboardingProps) {
  useListenable(app);
  const locale = useCurrentLocale();
  const navigator = useNavigator();
  // A snapshot from the first render: it seeds the fields once, so later app updates don't
  // overwrite what the user has picked.
  const [user] = useState<Readonly<Record<string, unknown>>>(() => app.user ?? {});
  const [birth, setBirth] = useState(() => birthDateOf(user.birth_date));
  const [height, setHeight] = useState(() => numberOf(user.height_cm));
  const [weight, setWeight] = useState(() => numberOf(user.weight_kg));
  // Kept as unknown because the stored value may be no known key; it counts only once it matches
  // an option.
  const [sex, setSex] = useState<unknown>(() => user.sex_assigned_at_birth ?? null);
  const [open, setOpen] = useState<Field | null>('birth');
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  const [why, setWhy] = useState(false);
  // The account of the first save attempt. Later attempts compare with it, so a page left over
  // from one account can't save into another.
  const owner = useRef<string | null | undefined>(undefined);
  const shown = useStillShown();
  const picker = useRef<HTMLDivElement>(null);
  const failure = useRef<HTMLParagraphElement>(null);
  // A ref, not state, so a second tap sees it at once, before any new render.
  const asking = useRef(false);
  const today = new Date();
  const options = onboardingSexOptions();
  const sexOption = options.find(([k]) => k === sex);
  const birthOk = validBirth(birth, today);
  const canContinue = birthOk && validHeight(height) && validWeight(weight) && !!sexOption && !saving;
  const select = hc('Select', '请选择', '請選擇');
  const dateText = new Intl.DateTimeFormat(intlLocaleTag(locale), { dateStyle: 'medium' });
  // The account's own unit system: the onboarding keeps an imperial account imperial.
  const imperial = isImperial(app.user);

  // Changes are dropped while saving, so the page keeps showing the values that were sent. Any
  // accepted change also clears the failure line.
  const update = (change: () => void) => {
    if (saving) return;
    change();
    setFailed(false);
  };
  // One row is open at a time; pressing the open one closes it.
  const toggle = (field: Field) => {
    if (saving) return;
    setOpen((now) => (now === field ? null : field));
  };
  useEffect(() => {
    if (!open) return;
    // Waits a frame before scrolling to the newly opened wheel. The cleanup cancels a scroll still
    // pending when another row opens or the page goes.
    const frame = requestAnimationFrame(() => {
      picker.current?.scrollIntoView({
        block: 'nearest',
        behavior: HealthMotion.reduced() ? 'instant' : 'smooth',
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [open]);

  // The failure line comes into view above the Continue bar, wherever the list was scrolled.
  useEffect(() => {
    // A retry sets failed to false first, so a second failure runs this again.
    if (failed) failure.current?.scrollIntoView({ block: 'nearest', behavior: 'instant' });
  }, [failed]);

  const save = async () => {
    owner.current ??= app.userId;
    // canContinue already covers birthOk and sexOption; testing them again narrows the types of
    // birth and sexOption for the code below.
    if (saving || owner.current !== app.userId || !canContinue || !birthOk || !sexOption) return;
    // The button stays enabled while the question is open, since saving is still false then; this
    // stops a second question.
    if (asking.current) return;
    // Valid is not the same as usual: 500 kg passes validWeight but lies outside 20 to 300, so it
    // is asked about.
    const unusual = unusualDetails({ birth, weight, height }, today);
    asking.current = true;
    const kept = await confirmUnusualDetails(navigator, unusual, imperial).finally(() => {
      asking.current = false;
    });
    // The account may have changed while the question was open.
    if (app.userId !== owner.current) return;
    // Reading the first entry below relies on an empty list counting as kept.
    if (!kept) {
      // Back to the first detail asked about, its wheel open to change it.
      setOpen(unusual[0].kind);
      return;
    }
    // Set only after the answer, so a refusal leaves the rows usable.
    setSaving(true);
    setFailed(false);
    const sameUser = () => app.userId === owner.current;
    // Stricter than sameUser: page state is touched only while the page is still shown, whereas
    // onDone needs just the same account.
    const still = () => shown.current && sameUser();
    try {
      // Units come from the live account, not the snapshot. The body rounds the values, so a
      // stored 64.5 kg is sent as 65.
      await app.saveHealthProfile(
        onboardingBody({ birth, weight, height, sex: sexOption[0], units: app.user?.units }),
      );
      // The page may be gone by now: the saved profile ends the onboarding, and without a fade
      // (reduced motion) its page is taken down at once. What comes next is still the caller's.
      if (sameUser() && !app.needsHealthProfileOnboarding) onDone();
    } catch (error) {
      // The result of answerFailure decides whether the failure line appears.
      if (still()) setFailed(answerFailure(error, true, 'saving the health profile'));
    } finally {
      if (still()) setSaving(false);
    }
  };

  // Rows in display order. A null field marks the read-only units row. Each picker is a function,
  // so a wheel is built only for the open row.
  const rows: { field: Field | null; label: string; value: string; picker?: () => React.ReactNode }[] = [
    { field: null, label: hc('Units', '单位', '單位'), value: unitName(imperial) },
    {
      field: 'birth',
      label: hc('Date of birth', '出生日期', '出生日期'),
      value: birthOk ? dateText.format(birth) : select,
      // Without a valid date the wheel starts on 1 January thirty years back, for example 1996
      // during 2026. reportInitial is true only in that case.
      picker: () => (
        <BirthDateWheel
          value={birthOk ? birth : defaultBirth(today)}
          max={today}
          reportInitial={!birthOk}
          onChanged={(d) => update(() => setBirth(d))}
        />
      ),
    },
    {
      field: 'height',
      label: hc('Height', '身高', '身高'),
      value: validHeight(height) ? `${wholeNumber(height)} cm` : select,
      // The bounds repeat those of validHeight and must change together with them, or the wheel
      // could offer a height that keeps Continue disabled. It turns in centimetres, the stored
      // unit, so its value needs no conversion.
      picker: () => (
        <ProfileNumberWheel
          min={30}
          max={300}
          value={validHeight(height) ? height : 170}
          unit="cm"
          label={hc('Height', '身高', '身高')}
          reportInitial={!validHeight(height)}
          onChanged={(v) => update(() => setHeight(v))}
        />
      ),
    },
    {
      field: 'weight',
      label: hc('Weight', '体重', '體重'),
      value: validWeight(weight) ? `${wholeNumber(weight)} kg` : select,
      // Bounds repeat validWeight. A stored 64.5 reads as 65 in the row, while the state keeps
      // 64.5 until a change is reported.
      picker: () => (
        <ProfileNumberWheel
          min={1}
          max={500}
          value={validWeight(weight) ? weight : 65}
          unit="kg"
          label={hc('Weight', '体重', '體重')}
          reportInitial={!validWeight(weight)}
          onChanged={(v) => update(() => setWeight(v))}
        />
      ),
    },
    {
      field: 'sex',
      label: hc('Sex', '性别', '性別'),
      value: sexOption ? sexOption[1] : select,
      // An unrecognized stored value is passed as null, the same as no choice.
      picker: () => (
        <ProfileSexWheel
          current={sexOption ? sex : null}
          options={options}
          reportInitial={!sexOption}
          onChanged={(k: SexKey) => update(() => setSex(k))}
        />
      ),
    },
  ];

  // Continue sits in the bottom bar, outside the list, and shows a progress mark in place of its
  // text while saving.
  return (
    <HealthSurface
      background={<div className={styles.glow} />}
      dataKey="profileOnboarding"
      bodyAboveBar
      body={
        <div className={styles.list}>
          <h1 className={styles.title}>
            {hc('Set your personal information', '设置你的个人信息', '設定你的個人資料')}
          </h1>
          <button
            type="button"
            className={styles.why}
            data-key="onboarding.why"
            onClick={() => setWhy((w) => !w)}
          >
            <HealthIcon name="ic-action-info-v1" size={18} />
            {hc('Why we ask', '为什么需要', '為什麼需要')}
          </button>
          {why && (
            <p className={styles.note}>
              {hc(
                'These details help personalize your health data. You can update them in Profile.',
                '这些信息有助于个性化你的健康数据。你可以在“个人资料”中更新。',
                '這些資訊有助於個人化你的健康資料。你可以在「個人資料」中更新。',
              )}
            </p>
          )}
          <div className={styles.card}>
            {rows.map((row, i) => {
              // The null test matters: with every wheel closed, open is null too and would
              // otherwise match the units row.
              const isOpen = row.field !== null && open === row.field;
              // While saving, the row buttons are disabled and the open wheel ignores the pointer,
              // in step with the guards in update and toggle.
              return (
                <Fragment key={row.label}>
                  {i > 0 && <div className={styles.divider} />}
                  <button
                    type="button"
                    className={styles.row}
                    data-key={`onboarding.${row.field ?? 'units'}`}
                    disabled={row.field === null || saving}
                    aria-expanded={row.field === null ? undefined : isOpen}
                    onClick={() => row.field && toggle(row.field)}
                  >
                    <span className={styles.label}>{row.label}</span>
                    <span className={styles.value} style={{ color: isOpen ? '#70ccf2' : undefined }}>
                      {row.value}
                    </span>
                  </button>
                  {isOpen && row.picker && (
                    <div
                      ref={picker}
                      key={row.field}
                      className={styles.picker}
                      style={{ pointerEvents: saving ? 'none' : undefined }}
                    >
                      {row.picker()}
                    </div>
                  )}
                </Fragment>
              );
            })}
          </div>
          {failed && (
            <p ref={failure} className={styles.failed} data-key="onboarding.failed" role="alert">
              {hc(
                "Your changes couldn't be saved. Check your connection and try again.",
                '无法保存你的更改。请检查网络连接后重试。',
                '無法儲存你的變更。請檢查網路連線後重試。',
              )}
            </p>
          )}
        </div>
      }
      bottomBar={
        <div className={styles.bottom}>
          <button
            type="button"
            className={styles.continue}
            data-key="onboarding.continue"
            disabled={!canContinue}
            onClick={() => void save()}
          >
            {saving ? (
              <span
                className={styles.progress}
                role="progressbar"
                aria-label={hc('Saving', '正在保存', '正在儲存')}
              />
            ) : (
              hc('Continue', '继续', '繼續')
            )}
          </button>
        </div>
      }
    />
  );
}

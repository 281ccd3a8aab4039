/*
 * Gathers the licences to show from two bundled assets and draws them as a tappable list. The
 * packages come as ready-made JSON entries, while the illustrations' plain text is wrapped into
 * one entry of the same shape and kept for the life of the module. A visit to the page loads both
 * together, shows a spinner until they settle, and then shows either the rows or a failure
 * message. Tapping a row pushes a second page holding that entry's full text.
 */
import { useEffect, useState } from 'react';
import { answerFailure, fetchFromNetwork, ignoreExpected } from '../core/failures';
import { HealthMenuRow } from '../kit/menu/menu-rows';
import type { NavigatorController } from '../kit/navigation/navigator';
import { useNavigator } from '../kit/navigation/navigator-context';
import { HealthSubpage } from '../kit/surface/health-subpage';
import { hc } from '../kit/texts/hc';
import styles from './account.module.css';
import { MenuGroup, pushPage } from './settings-kit';

/**
 * Also the shape expected of each element in the packages JSON: the parsed answer is cast to this
 * type without a check, so the asset's fields must keep these names.
 */
export interface LicenceEntry {
  name: string;
  version: string;
  license: string;
  text: string;
}

const PACKAGES = '/assets/licenses/packages.json';
const ILLUSTRATIONS = '/assets/licenses/explore_illustrations.txt';

/** The illustrations' licence is their text itself: said in the page's language when shown. */
const SEE_TEXT = 'see text';
/**
 * Translates at render time because the illustrations' entry is cached: storing the translated
 * words in it would freeze them in the language of the first visit.
 */
const licenceText = (license: string) =>
  license === SEE_TEXT ? hc('see text', '详见正文', '詳見正文') : license;

/** The illustrations' entry, read from its asset the first time the list is asked for. */
let extraEntry: Promise<LicenceEntry> | null = null;

function illustrationsEntry(): Promise<LicenceEntry> {
  // Storing the promise itself, not its result, lets callers that arrive while the fetch is still
  // running share that one request.
  extraEntry ??= fetchFromNetwork(ILLUSTRATIONS)
    .then((r) => (r.ok ? r.text() : ''))
    .then((text) => ({ name: 'Vorn illustrations', version: '', license: SEE_TEXT, text }))
    .catch(() => {
      // Silent: the page lists the illustrations without their text, and asks again next time.
      extraEntry = null;
      // Resolving with an entry instead of rejecting keeps a failed illustrations fetch from
      // failing the whole list in `loadLicences`.
      return { name: 'Vorn illustrations', version: '', license: SEE_TEXT, text: '' };
    });
  return extraEntry;
}

/** Every licence: the packages the app is built from, gathered when it was built, and the illustrations. */
export async function loadLicences(): Promise<LicenceEntry[]> {
  // The two requests run side by side. A packages answer that is not ok counts as an empty list,
  // so this rejects only when the packages fetch itself fails or its JSON can't be parsed.
  const [packages, extra] = await Promise.all([
    fetchFromNetwork(PACKAGES).then((r) => (r.ok ? (r.json() as Promise<LicenceEntry[]>) : [])),
    illustrationsEntry(),
  ]);
  return [...packages, extra];
}

export function openLicences(navigator: NavigatorController): Promise<unknown> {
  return pushPage(navigator, () => <LicencesPage />, 'vorn.licenses');
}

function LicencesPage() {
  const navigator = useNavigator();
  // Null means nothing has loaded yet, which is different from an empty list; `failed` matters
  // only while this is null.
  const [entries, setEntries] = useState<LicenceEntry[] | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // Cleared on unmount so that a late answer or failure no longer sets state on a page that has
    // gone.
    let live = true;
    loadLicences()
      .then((list) => live && setEntries(list))
      .catch((error: unknown) => live && setFailed(answerFailure(error, true, 'loading the licences')));
    return () => {
      live = false;
    };
  }, []);
  // A row's detail drops empty parts before joining: version "1.2.0" with licence "MIT" reads
  // "1.2.0 · MIT", while the illustrations, which have no version, show only the translated "see
  // text".
  return (
    <HealthSubpage title={hc('Licenses', '许可', '授權')}>
      <p className={styles.paragraph}>Vorn 0.0.1</p>
      {entries === null ? (
        <div className={styles.centre}>
          {failed ? (
            hc('The licenses couldn’t be loaded.', '无法加载许可信息。', '無法載入授權資訊。')
          ) : (
            <div className={styles.spinner} />
          )}
        </div>
      ) : (
        <MenuGroup>
          {entries.map((e) => (
            <HealthMenuRow
              key={e.name}
              title={e.name}
              detail={[e.version, licenceText(e.license)].filter(Boolean).join(' · ')}
              dataKey={`licence.${e.name}`}
              onTap={() => {
                pushPage(navigator, () => (
                  <HealthSubpage title={e.name}>
                    <pre className={styles.paragraph} style={{ fontSize: 12, fontFamily: 'inherit' }}>
                      {e.text}
                    </pre>
                  </HealthSubpage>
                )).catch(ignoreExpected);
              }}
            />
          ))}
        </MenuGroup>
      )}
    </HealthSubpage>
  );
}

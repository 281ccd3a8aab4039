/*
 * Keeps the terms of use as data and renders them as one page inside the shared subpage frame.
 * Each text sits in three languages side by side, and the page asks `hc` for one of them while it
 * renders. Section texts go from `TERMS_SECTIONS` through `pick`; the title, the version line and
 * the notice call `hc` directly with their own three strings. The page takes no props, holds no
 * state and makes no request, so its wording changes only with the code. The version line is typed
 * by hand and does not follow the section list, so an edit to the terms has to update it
 * separately.
 */
import { HealthSubpage } from '../kit/surface/health-subpage';
import { hc } from '../kit/texts/hc';
import styles from './terms-page.module.css';

/**
 * Position alone says which language a string is: index 0 is English, 1 Simplified Chinese and 2
 * Traditional Chinese, the same order as the arguments of `hc`. The tuple type turns a missing or
 * a fourth string into a compile error, but two swapped languages still type-check and would show
 * readers the wrong script. A section is a pair of these, heading first and body second; both
 * halves have the same type, so the compiler does not notice a swapped pair either. `readonly` at
 * each level keeps importers of the exported list from changing it through its type, which is a
 * compile-time rule only.
 */
type Triple = readonly [string, string, string];

/** The eleven sections: heading and body, each in English, Simplified and Traditional Chinese. */
export const TERMS_SECTIONS: readonly (readonly [Triple, Triple])[] = [
  [
    ['1. Scope and eligibility', '1. 适用范围与使用资格', '1. 適用範圍與使用資格'],
    [
      'These terms cover the Vorn app, its connections to compatible rings and the related services available in your version. The provider and its contact details are those published for your version. Please read these terms and the Privacy Policy before you start. Minors use the app with a guardian’s guidance and any consent the law requires.',
      '本条款适用于 Vorn 应用、其与兼容戒指的连接，以及你所用版本中提供的相关服务。提供方及其联系方式以该版本公布的信息为准。开始使用前，请先阅读本条款和隐私政策。未成年人应在监护人指导下使用，并取得法律要求的同意。',
      '本條款適用於 Vorn 應用程式、其與相容戒指的連線，以及你所用版本中提供的相關服務。提供方及其聯絡方式以該版本公布的資訊為準。開始使用前，請先閱讀本條款和私隱政策。未成年人應在監護人指導下使用，並取得法律要求的同意。',
    ],
  ],
  [
    ['2. Services and supported devices', '2. 服务与支持的设备', '2. 服務與支援的裝置'],
    [
      'The app connects and syncs compatible rings and shows their readings, such as heart rate, blood oxygen, skin temperature, sleep and activity, with trends, estimates and daily records. What can be measured depends on the ring model, its firmware, the permissions you grant and the screen you use. Several bound rings are viewed separately. Values marked as demo data are examples, and an entry that is not available does not mean a service is active.',
      '本应用连接并同步兼容戒指，显示心率、血氧、皮肤温度、睡眠和活动等读数，以及趋势、估算和每日记录。可测量的内容取决于戒指型号、固件、你授予的权限和所用页面。绑定的多枚戒指分别查看。标为演示数据的数值仅为示例；尚不可用的入口并不表示相关服务已开通。',
      '本應用程式連線並同步相容戒指，顯示心率、血氧、皮膚溫度、睡眠和活動等讀數，以及趨勢、估算和每日記錄。可量測的內容取決於戒指型號、韌體、你授予的權限和所用頁面。綁定的多枚戒指分別檢視。標為示範資料的數值僅為範例；尚不可用的入口並不表示相關服務已開通。',
    ],
  ],
  [
    ['3. Health information and measurement limits', '3. 健康信息与测量限制', '3. 健康資訊與量測限制'],
    [
      'All readings, scores, estimates and advice are for everyday wellness reference. They are not a diagnosis, a treatment or an emergency service. Fit, movement, connection, battery and missing data affect the results. Do not delay care because of a reading, and follow the ring’s instructions for wearing, charging and safety.',
      '所有读数、评分、估算和建议仅供日常健康参考，不构成诊断、治疗或紧急服务。佩戴松紧、活动、连接、电量和数据缺失都会影响结果。请勿因某个读数而延误就医，并遵守戒指的佩戴、充电和安全说明。',
      '所有讀數、評分、估算和建議僅供日常健康參考，不構成診斷、治療或緊急服務。佩戴鬆緊、活動、連線、電量和資料缺失都會影響結果。請勿因某個讀數而延誤就醫，並遵守戒指的佩戴、充電和安全說明。',
    ],
  ],
  [
    ['4. Women’s health, Advisor and Explore', '4. 女性健康、顾问与探索', '4. 女性健康、顧問與探索'],
    [
      'Women’s-health features are optional, and their dates and reminders are estimates. They do not confirm a pregnancy, make a diagnosis or provide contraception, and switching a feature off does not delete its data. Advisor answers may be automated or written by AI and may be inaccurate; they are not medical instructions. Meditation, breathing, sleep audio and lessons are optional; use them safely and never while driving.',
      '女性健康功能为可选功能，其日期和提醒均为估算，不能确认怀孕、不作诊断，也不提供避孕作用；关闭功能不会删除其数据。顾问的回答可能由自动程序或人工智能生成，可能不准确，不构成医疗指示。冥想、呼吸、睡眠音频和课程均为可选内容，请安全使用，切勿在驾驶时使用。',
      '女性健康功能為可選功能，其日期和提醒均為估算，不能確認懷孕、不作診斷，也不提供避孕作用；關閉功能不會刪除其資料。顧問的回答可能由自動程式或人工智慧產生，可能不準確，不構成醫療指示。冥想、呼吸、睡眠音訊和課程均為可選內容，請安全使用，切勿在駕駛時使用。',
    ],
  ],
  [
    ['5. Accounts and responsible use', '5. 账号与合理使用', '5. 帳號與合理使用'],
    [
      'Keep your account details accurate and your credentials and phone safe. Bind only rings you own or may use, obtain consent before recording other people, and do not misuse the service. Any restriction for misuse will be lawful and proportionate.',
      '请保持账号信息准确，妥善保管登录凭据和手机。只绑定你拥有或有权使用的戒指，记录他人前先取得同意，不得滥用服务。对滥用行为的任何限制都将合法且适度。',
      '請保持帳號資訊準確，妥善保管登入憑證和手機。只綁定你擁有或有權使用的戒指，記錄他人前先取得同意，不得濫用服務。對濫用行為的任何限制都將合法且適度。',
    ],
  ],
  [
    ['6. Personal data and permissions', '6. 个人数据与权限', '6. 個人資料與權限'],
    [
      'Your data is handled as the Privacy Policy and the notices of each feature explain. Permissions such as Bluetooth, notifications, location, camera, photos and files are asked for by the feature that needs them; declining an optional one only limits that feature. Separate consents for sensitive data, research or sharing are not replaced by these terms.',
      '你的数据按照隐私政策和各功能的说明处理。蓝牙、通知、位置、相机、照片和文件等权限由需要它的功能申请；拒绝可选权限只会限制该功能。本条款不替代针对敏感数据、研究或分享的单独同意。',
      '你的資料按照私隱政策和各功能的說明處理。藍牙、通知、位置、相機、照片和檔案等權限由需要它的功能申請；拒絕可選權限只會限制該功能。本條款不取代針對敏感資料、研究或分享的單獨同意。',
    ],
  ],
  [
    ['7. Syncing, records and account deletion', '7. 同步、记录与删除账号', '7. 同步、記錄與刪除帳號'],
    [
      'Interruptions can delay syncing, and a missing reading is not a zero. Check the sync status before you change phones or remove the app. An export covers only the scope its screen states. Signing out does not delete your account, and deleting it may be irreversible.',
      '中断可能导致同步延迟，缺失的读数并不等于零。更换手机或删除应用前，请先查看同步状态。导出内容仅限其页面所述范围。退出登录不会删除账号，而删除账号可能无法恢复。',
      '中斷可能導致同步延遲，缺失的讀數並不等於零。更換手機或刪除應用程式前，請先查看同步狀態。匯出內容僅限其頁面所述範圍。登出不會刪除帳號，而刪除帳號可能無法復原。',
    ],
  ],
  [
    ['8. Fees and third-party services', '8. 费用与第三方服务', '8. 費用與第三方服務'],
    [
      'This version has no membership purchases and no automatic renewals. Paid services, if they are introduced, will show their terms before you buy. Viewing a membership entry creates no subscription, your carrier may charge for data, and entries for outside integrations, research and sharing work only once you open and authorise them.',
      '当前版本没有会员购买，也没有自动续费。如日后推出付费服务，会在购买前展示其条款。浏览会员入口不会产生订阅；运营商可能收取流量费用；外部集成、研究和分享入口只有在你实际打开并授权后才会生效。',
      '目前版本沒有會員購買，也沒有自動續訂。如日後推出付費服務，會在購買前展示其條款。瀏覽會員入口不會產生訂閱；電信業者可能收取數據費用；外部整合、研究和分享入口只有在你實際開啟並授權後才會生效。',
    ],
  ],
  [
    ['9. Content and intellectual property', '9. 内容与知识产权', '9. 內容與智慧財產權'],
    [
      'The app’s software, branding, designs, articles, illustrations and audio are protected and may be used only within the app. You keep your rights in the content you provide; processing it for a feature you asked for transfers no ownership.',
      '本应用的软件、品牌、设计、文章、插图和音频均受保护，仅可在应用内使用。你对自己提供的内容保留权利；为你所请求的功能处理这些内容不会转移其所有权。',
      '本應用程式的軟體、品牌、設計、文章、插圖和音訊均受保護，僅可在應用程式內使用。你對自己提供的內容保留權利；為你所請求的功能處理這些內容不會轉移其所有權。',
    ],
  ],
  [
    ['10. Updates, interruptions and responsibility', '10. 更新、中断与责任', '10. 更新、中斷與責任'],
    [
      'Maintenance, compatibility, networks and outside events may affect availability. Faults are handled with reasonable measures, and material changes are announced. Uninterrupted service and identical readings are not promised, but any responsibility the law does not allow to be excluded remains.',
      '维护、兼容性、网络和外部事件可能影响服务的可用性。我们会以合理措施处理故障，并公告重大变更。我们不承诺服务不中断或读数完全一致，但法律不允许排除的责任依然存在。',
      '維護、相容性、網路和外部事件可能影響服務的可用性。我們會以合理措施處理故障，並公告重大變更。我們不承諾服務不中斷或讀數完全一致，但法律不允許排除的責任依然存在。',
    ],
  ],
  [
    ['11. Changes, disputes and support', '11. 变更、争议与支持', '11. 變更、爭議與支援'],
    [
      'Material changes are announced before they take effect, with new consent where the law requires it, and never by silently editing this page. Mandatory protections remain. Disputes go first to the provider, then to a complaint process or a competent court. Support is available through the developer contact published on the app’s distribution page.',
      '重大变更会在生效前公告，法律要求时会重新征得同意，绝不会悄悄修改本页面。强制性保护依然适用。争议应先与提供方协商，再通过投诉程序或有管辖权的法院解决。如需支持，请通过应用发布页面上公布的开发者联系方式联系我们。',
      '重大變更會在生效前公告，法律要求時會重新徵得同意，絕不會悄悄修改本頁面。強制性保護依然適用。爭議應先與提供方協商，再透過投訴程序或有管轄權的法院解決。如需支援，請透過應用程式發布頁面上公布的開發者聯絡方式聯絡我們。',
    ],
  ],
];

/**
 * Chooses the language of one heading or body at the moment it is called. The section list is
 * built once, when the module loads, and keeps all three texts, so the choice has to wait for the
 * render; mapping the list through `pick` at module level would fix the language to the one in
 * force at load. For the first heading the call amounts to hc('1. Scope and eligibility', '1.
 * 适用范围与使用资格', '1. 適用範圍與使用資格'), and the one string it returns becomes the content of the `h2`.
 * Heading and body are picked by separate calls.
 */
const pick = (t: Triple) => hc(t[0], t[1], t[2]);

/** The built-in terms of use: a selectable text page. */
export function HealthTermsOfUsePage() {
  // The React key of a section is its English heading, not the picked one, so a section keeps its
  // key, and its element, when the language changes. English headings must therefore stay unique,
  // since two equal ones would give siblings the same key. Section numbers are part of the heading
  // strings: a new section after number 3 means retyping the number in all three languages of the
  // eight headings that follow, 4 to 11. The `\n` in the version text is a plain newline, which
  // HTML collapses to a space unless CSS preserves it, so its line break depends on
  // `styles.version`.
  return (
    <HealthSubpage title={hc('Terms of use', '使用条款', '使用條款')} inset={20} dataKey="terms.page">
      <p className={styles.version} data-key="terms.version">
        {hc(
          'Version 1.0 · First draft\nUpdated November 12, 2026',
          '版本 1.0 · 初稿\n更新于 2026 年 11 月 12 日',
          '版本 1.0 · 初稿\n更新於 2026 年 11 月 12 日',
        )}
      </p>
      <div className={styles.card}>
        {hc(
          'Please pay particular attention to the health-information limits, personal-data choices, fees and your legal rights below.',
          '请特别留意下文中关于健康信息的限制、个人数据的选择、费用以及你的法律权利。',
          '請特別留意下文中關於健康資訊的限制、個人資料的選擇、費用以及你的法律權利。',
        )}
      </div>
      <div className={styles.text} data-key="terms.text">
        {TERMS_SECTIONS.map(([heading, body]) => (
          <section key={heading[0]}>
            <h2 className={styles.heading}>{pick(heading)}</h2>
            <p className={styles.body}>{pick(body)}</p>
          </section>
        ))}
      </div>
    </HealthSubpage>
  );
}

/**
 * The week-by-week texts of a pregnancy: what happens to the baby and what the
 * pregnant person may notice or do. Weeks 2 and 42 share the texts of the week
 * before them.
 */
import { hc } from '../../kit/texts/hc';

/** English, Simplified and Traditional Chinese. */
export type WeekText = readonly [en: string, hans: string, hant: string];

/**
 * One week's pair of texts, each held in three languages at once, so an entry doesn't depend on
 * the language in use. A caller gets the entry from pregnancyWeek and passes one of its two fields
 * to pregnancyWeekText to obtain a string. The entry carries no week number: asking for week 2
 * yields the entry stored under week 1, and nothing in it tells the two apart. A caller that shows
 * a week number must therefore keep its own.
 */
export interface PregnancyWeekEntry {
  /**
   * Some of these texts state facts about the calendar as well as the baby. Week 14 says the
   * second trimester begins, week 27 calls itself the last week of the second, and week 28 says
   * the third begins. Any trimester shown beside them has to change at the same weeks, or the page
   * contradicts itself. Sizes and weights in a text belong to its own week, about 12 cm at week 16
   * and about 14 cm at week 18, so a text can't be moved to another key unchanged.
   */
  baby: WeekText;
  /**
   * Several of these texts name other weeks by number: week 1 advises folic acid until week 12,
   * week 11 speaks of a scan between weeks 11 and 14, and week 18 of one between weeks 18 and 21.
   * Week 13 calls itself the last of the first trimester, which pairs with the opening words of
   * week 14's baby text. When such a range changes, it has to change in all three languages, since
   * each string spells out the numbers itself.
   */
  you: WeekText;
}

/**
 * Keyed by the week number itself, not by position, with keys 1 and 3 to 41. The gaps at 2 and 42
 * are filled by the lookup in pregnancyWeek, so the wording next to a gap must suit both weeks:
 * week 1 speaks of "weeks 1 and 2", and week 41 names no week number. Key 1 must stay, because
 * every downward search ends there. A key entered twice raises no error at run time; the Map keeps
 * the later entry. ReadonlyMap blocks set and delete at compile time only, and it doesn't freeze
 * the entries.
 */
const WEEKS: ReadonlyMap<number, PregnancyWeekEntry> = new Map<number, PregnancyWeekEntry>([
  [
    1,
    {
      baby: [
        'Pregnancy is counted from the first day of your last period, so in weeks 1 and 2 you are not yet pregnant: your body is getting ready to release an egg.',
        '孕周从末次月经的第一天算起，所以第 1、2 周你其实还没有怀孕：身体正在为排卵做准备。',
        '孕週從末次月經的第一天算起，所以第 1、2 週你其實還沒有懷孕：身體正在為排卵做準備。',
      ],
      you: [
        'If you are trying to conceive, a daily folic acid supplement is usually recommended from now until week 12. Ask your care team what suits you.',
        '如果你在备孕，通常建议从现在起到第 12 周每天补充叶酸。适合你的方式请咨询医护团队。',
        '如果你在備孕，通常建議從現在起到第 12 週每天補充葉酸。適合你的方式請諮詢醫護團隊。',
      ],
    },
  ],
  [
    3,
    {
      baby: [
        'Fertilisation usually happens around now. The fertilised egg divides and travels towards the womb.',
        '受精通常发生在这段时间。受精卵不断分裂，并向子宫移动。',
        '受精通常發生在這段時間。受精卵不斷分裂，並向子宮移動。',
      ],
      you: [
        'You will not notice anything yet. Cutting out alcohol and smoking helps from the start.',
        '你现在还不会有任何感觉。从一开始就戒酒戒烟会有帮助。',
        '你現在還不會有任何感覺。從一開始就戒酒戒菸會有幫助。',
      ],
    },
  ],
  [
    4,
    {
      baby: [
        'The embryo settles into the lining of the womb. The cells that will become the placenta and the baby begin to separate.',
        '胚胎在子宫内膜着床。将发育成胎盘和宝宝的细胞开始分化。',
        '胚胎在子宮內膜著床。將發育成胎盤和寶寶的細胞開始分化。',
      ],
      you: [
        'A pregnancy test may now show positive. Some people have light spotting as the embryo implants.',
        '现在验孕可能会显示阳性。有些人在胚胎着床时会有少量点状出血。',
        '現在驗孕可能會顯示陽性。有些人在胚胎著床時會有少量點狀出血。',
      ],
    },
  ],
  [
    5,
    {
      baby: [
        'The neural tube, which becomes the brain and spinal cord, is forming, and the heart begins to form.',
        '将发育成大脑和脊髓的神经管正在形成，心脏也开始形成。',
        '將發育成大腦和脊髓的神經管正在形成，心臟也開始形成。',
      ],
      you: [
        'Tiredness, tender breasts and needing to pee more often are common early signs.',
        '疲倦、乳房胀痛和尿频是常见的早期迹象。',
        '疲倦、乳房脹痛和頻尿是常見的早期跡象。',
      ],
    },
  ],
  [
    6,
    {
      baby: [
        'The embryo is about the size of a lentil, and a heartbeat may be seen on a scan.',
        '胚胎大约有一颗扁豆那么大，B 超上可能已能看到心跳。',
        '胚胎大約有一顆扁豆那麼大，超音波上可能已能看到心跳。',
      ],
      you: [
        'Nausea often starts around now. Small, frequent meals and plenty of fluids can help.',
        '恶心常在这时开始。少食多餐、多补充水分会有帮助。',
        '噁心常在這時開始。少量多餐、多補充水分會有幫助。',
      ],
    },
  ],
  [
    7,
    {
      baby: [
        'Small buds that will become arms and legs appear, and the brain grows quickly.',
        '将长成手臂和腿的小芽出现了，大脑发育得很快。',
        '將長成手臂和腿的小芽出現了，大腦發育得很快。',
      ],
      you: [
        'It is a good time to arrange your first appointment with your care team if you have not yet.',
        '如果还没有预约，现在是安排第一次产检的好时机。',
        '如果還沒有預約，現在是安排第一次產檢的好時機。',
      ],
    },
  ],
  [
    8,
    {
      baby: [
        'Fingers and toes start to form, and the face is taking shape. The embryo is about 1.6 cm long.',
        '手指和脚趾开始形成，面部逐渐成形。胚胎长约 1.6 厘米。',
        '手指和腳趾開始形成，臉部逐漸成形。胚胎長約 1.6 公分。',
      ],
      you: [
        'Your body is making more blood, and you may feel more tired than usual. Rest when you can.',
        '你的身体在制造更多血液，你可能比平时更容易疲倦。有空就多休息。',
        '你的身體在製造更多血液，你可能比平時更容易疲倦。有空就多休息。',
      ],
    },
  ],
  [
    9,
    {
      baby: [
        'The eyes, nose and mouth are forming, and the heart now has four chambers.',
        '眼睛、鼻子和嘴巴正在形成，心脏已经有了四个腔室。',
        '眼睛、鼻子和嘴巴正在形成，心臟已經有了四個腔室。',
      ],
      you: [
        'Morning sickness is often at its strongest around now. If you cannot keep fluids down, contact your care team.',
        '孕吐常在这时最严重。如果连水都喝不下，请联系医护团队。',
        '孕吐常在這時最嚴重。如果連水都喝不下，請聯絡醫護團隊。',
      ],
    },
  ],
  [
    10,
    {
      baby: [
        'The main organs are in place. From the end of this week the embryo is called a fetus.',
        '主要器官都已就位。从本周末起，胚胎被称为胎儿。',
        '主要器官都已就位。從本週末起，胚胎被稱為胎兒。',
      ],
      you: [
        'Your waist may begin to thicken, though the bump is not usually visible yet.',
        '你的腰围可能开始变粗，不过通常还看不出孕肚。',
        '你的腰圍可能開始變粗，不過通常還看不出孕肚。',
      ],
    },
  ],
  [
    11,
    {
      baby: [
        'The baby is about 4 to 5 cm long, and the bones are beginning to harden.',
        '宝宝长约 4 到 5 厘米，骨骼开始变硬。',
        '寶寶長約 4 到 5 公分，骨骼開始變硬。',
      ],
      you: [
        'A dating scan is usually offered between weeks 11 and 14 and may adjust your due date.',
        '第 11 到 14 周通常会做一次核对孕周的 B 超，预产期可能因此调整。',
        '第 11 到 14 週通常會做一次核對孕週的超音波，預產期可能因此調整。',
      ],
    },
  ],
  [
    12,
    {
      baby: [
        'The baby is about 5 to 6 cm long and can move, though you cannot feel it yet.',
        '宝宝长约 5 到 6 厘米，已经会动，不过你还感觉不到。',
        '寶寶長約 5 到 6 公分，已經會動，不過你還感覺不到。',
      ],
      you: [
        'For many people nausea starts to ease from now. If your care team gives you a new due date, update it in settings.',
        '很多人的恶心从现在开始缓解。如果医护团队给了你新的预产期，请在设置中更新。',
        '很多人的噁心從現在開始緩解。如果醫護團隊給了你新的預產期，請在設定中更新。',
      ],
    },
  ],
  [
    13,
    {
      baby: [
        'The baby is about 7 cm long. Vocal cords are developing, and the intestines move into the belly.',
        '宝宝长约 7 厘米。声带正在发育，肠道移入腹腔。',
        '寶寶長約 7 公分。聲帶正在發育，腸道移入腹腔。',
      ],
      you: [
        'This is the last week of the first trimester. Many people find their energy starts to return.',
        '这是孕早期的最后一周。很多人感到精力开始恢复。',
        '這是孕早期的最後一週。很多人感到精力開始恢復。',
      ],
    },
  ],
  [
    14,
    {
      baby: [
        'The second trimester begins. The baby can move the muscles of the face and may suck its thumb.',
        '孕中期开始了。宝宝能活动面部肌肉，可能会吮吸拇指。',
        '孕中期開始了。寶寶能活動臉部肌肉，可能會吸吮拇指。',
      ],
      you: [
        'Your bump may start to show. Gentle regular exercise, such as walking or swimming, is usually good for you.',
        '孕肚可能开始显现。规律的温和运动，例如散步或游泳，通常对你有益。',
        '孕肚可能開始顯現。規律的溫和運動，例如散步或游泳，通常對你有益。',
      ],
    },
  ],
  [
    15,
    {
      baby: [
        'The baby is about 10 cm long. The skeleton keeps hardening, and the baby may sense light through the eyelids.',
        '宝宝长约 10 厘米。骨骼继续变硬，宝宝可能隔着眼睑感觉到光线。',
        '寶寶長約 10 公分。骨骼繼續變硬，寶寶可能隔著眼瞼感覺到光線。',
      ],
      you: [
        'Some people get a blocked nose or bleeding gums from pregnancy hormones. Keep up regular dental care.',
        '孕期激素可能让有些人鼻塞或牙龈出血。请坚持定期护理牙齿。',
        '孕期荷爾蒙可能讓有些人鼻塞或牙齦出血。請持續定期護理牙齒。',
      ],
    },
  ],
  [
    16,
    {
      baby: [
        'The baby is about 12 cm long, and the muscles are getting stronger.',
        '宝宝长约 12 厘米，肌肉越来越有力。',
        '寶寶長約 12 公分，肌肉越來越有力。',
      ],
      you: [
        'Between weeks 16 and 20 you may feel the first movements, like fluttering. In a later pregnancy it can be sooner.',
        '第 16 到 20 周你可能感到第一次胎动，像轻轻的颤动。如果不是第一次怀孕，可能会更早。',
        '第 16 到 20 週你可能感到第一次胎動，像輕輕的顫動。如果不是第一次懷孕，可能會更早。',
      ],
    },
  ],
  [
    17,
    {
      baby: [
        'Fat begins to form under the skin, which will help keep the baby warm after birth.',
        '皮下脂肪开始形成，出生后能帮宝宝保暖。',
        '皮下脂肪開始形成，出生後能幫寶寶保暖。',
      ],
      you: [
        'Your growing womb can cause aches in the lower belly or back. A warm bath or rest may ease them.',
        '子宫变大可能引起下腹或背部酸痛。泡个温水澡或休息一下可能会缓解。',
        '子宮變大可能引起下腹或背部痠痛。泡個溫水澡或休息一下可能會緩解。',
      ],
    },
  ],
  [
    18,
    {
      baby: [
        'The baby is about 14 cm long, and the ears are developing so that sounds can be heard.',
        '宝宝长约 14 厘米，耳朵正在发育，开始能听到声音。',
        '寶寶長約 14 公分，耳朵正在發育，開始能聽到聲音。',
      ],
      you: [
        'A mid-pregnancy scan is usually offered between weeks 18 and 21 to check how the baby is developing.',
        '第 18 到 21 周通常会做一次孕中期 B 超，检查宝宝的发育情况。',
        '第 18 到 21 週通常會做一次孕中期超音波，檢查寶寶的發育情況。',
      ],
    },
  ],
  [
    19,
    {
      baby: [
        'A creamy coating called vernix forms on the skin to protect it in the fluid around the baby.',
        '皮肤上形成一层乳白色的胎脂，在羊水中保护皮肤。',
        '皮膚上形成一層乳白色的胎脂，在羊水中保護皮膚。',
      ],
      you: [
        'Lying on your back may start to feel uncomfortable. Try lying on your side with a pillow for support.',
        '仰卧可能开始让你不舒服。试试侧卧，并用枕头垫着。',
        '仰躺可能開始讓你不舒服。試試側躺，並用枕頭墊著。',
      ],
    },
  ],
  [
    20,
    {
      baby: [
        'You are halfway. The baby is about 25 cm from head to heel.',
        '你已经走完一半了。宝宝从头到脚跟约 25 厘米。',
        '你已經走完一半了。寶寶從頭到腳跟約 25 公分。',
      ],
      you: [
        'Your bump is growing steadily. Keep eating a varied diet and drinking enough water.',
        '孕肚在稳步变大。继续保持多样的饮食，并喝足够的水。',
        '孕肚在穩步變大。繼續保持多樣的飲食，並喝足夠的水。',
      ],
    },
  ],
  [
    21,
    {
      baby: [
        'Movements are becoming stronger and more regular, and the baby is swallowing fluid as practice.',
        '胎动变得更有力、更规律，宝宝在吞咽羊水练习。',
        '胎動變得更有力、更規律，寶寶在吞嚥羊水練習。',
      ],
      you: [
        'Get to know your baby’s pattern of movements; there is no set number of kicks to count.',
        '熟悉宝宝的胎动规律；并没有必须数够的胎动次数。',
        '熟悉寶寶的胎動規律；並沒有必須數夠的胎動次數。',
      ],
    },
  ],
  [
    22,
    {
      baby: [
        'The baby looks more like a newborn. The eyes are formed, though the iris has no colour yet.',
        '宝宝看起来更像新生儿了。眼睛已经成形，不过虹膜还没有颜色。',
        '寶寶看起來更像新生兒了。眼睛已經成形，不過虹膜還沒有顏色。',
      ],
      you: [
        'Some people notice stretch marks or darker skin in places. These usually fade after the birth.',
        '有些人会出现妊娠纹或局部皮肤变深。这些通常在分娩后会变淡。',
        '有些人會出現妊娠紋或局部皮膚變深。這些通常在分娩後會變淡。',
      ],
    },
  ],
  [
    23,
    {
      baby: [
        'The baby can hear more clearly and may respond to loud sounds or your voice.',
        '宝宝听得更清楚了，可能会对大的声音或你的声音有反应。',
        '寶寶聽得更清楚了，可能會對大的聲音或你的聲音有反應。',
      ],
      you: [
        'Swollen ankles and feet are common, especially in the evening. Putting your feet up can help.',
        '脚踝和脚肿很常见，尤其是在傍晚。把脚垫高会有帮助。',
        '腳踝和腳腫很常見，尤其是在傍晚。把腳墊高會有幫助。',
      ],
    },
  ],
  [
    24,
    {
      baby: [
        'The lungs are developing and starting to make the substance that will help them work after birth.',
        '肺部正在发育，开始产生出生后帮助呼吸的物质。',
        '肺部正在發育，開始產生出生後幫助呼吸的物質。',
      ],
      you: [
        'If you feel faint when standing up, get up slowly and sit down when you need to.',
        '如果站起来时感到头晕，请慢慢起身，需要时就坐下。',
        '如果站起來時感到頭暈，請慢慢起身，需要時就坐下。',
      ],
    },
  ],
  [
    25,
    {
      baby: [
        'The baby is putting on weight and responds to touch and sound.',
        '宝宝在长体重，会对触碰和声音做出反应。',
        '寶寶在長體重，會對觸碰和聲音做出反應。',
      ],
      you: [
        'Heartburn and indigestion are common as the womb presses upwards. Smaller meals may help.',
        '子宫向上压迫，烧心和消化不良很常见。少吃多餐可能会有帮助。',
        '子宮向上壓迫，胃灼熱和消化不良很常見。少量多餐可能會有幫助。',
      ],
    },
  ],
  [
    26,
    {
      baby: [
        'The eyelids begin to open, and the baby has regular times of being awake and asleep.',
        '眼睑开始睁开，宝宝有了规律的睡眠和清醒时间。',
        '眼瞼開始睜開，寶寶有了規律的睡眠和清醒時間。',
      ],
      you: [
        'Sleep may be harder to come by. A pillow between your knees can make lying on your side more comfortable.',
        '入睡可能变得更难。在两膝之间夹个枕头，侧卧会更舒服。',
        '入睡可能變得更難。在兩膝之間夾個枕頭，側躺會更舒服。',
      ],
    },
  ],
  [
    27,
    {
      baby: [
        'This is the last week of the second trimester. The brain is very active.',
        '这是孕中期的最后一周。大脑非常活跃。',
        '這是孕中期的最後一週。大腦非常活躍。',
      ],
      you: [
        'Leg cramps at night are common. Gentle stretching before bed may help.',
        '夜间腿抽筋很常见。睡前轻轻拉伸可能会有帮助。',
        '夜間腿抽筋很常見。睡前輕輕伸展可能會有幫助。',
      ],
    },
  ],
  [
    28,
    {
      baby: [
        'The third trimester begins. The baby may open its eyes and can tell light from dark.',
        '孕晚期开始了。宝宝可能会睁开眼睛，能分辨明暗。',
        '孕晚期開始了。寶寶可能會睜開眼睛，能分辨明暗。',
      ],
      you: [
        'From now on, going to sleep on your side rather than your back is advised. Check-ups usually become more frequent.',
        '从现在起，建议侧卧入睡，不要仰卧。产检通常会更频繁。',
        '從現在起，建議側躺入睡，不要仰躺。產檢通常會更頻繁。',
      ],
    },
  ],
  [
    29,
    {
      baby: [
        'The baby is gaining weight quickly and the bones are fully developed, though still soft.',
        '宝宝体重增长很快，骨骼已经发育完全，但仍然柔软。',
        '寶寶體重增長很快，骨骼已經發育完全，但仍然柔軟。',
      ],
      you: [
        'You may get breathless more easily as the baby takes up more room. Slow down when you need to.',
        '宝宝占的空间越来越大，你可能更容易气喘。需要时就放慢节奏。',
        '寶寶佔的空間越來越大，你可能更容易氣喘。需要時就放慢節奏。',
      ],
    },
  ],
  [
    30,
    {
      baby: [
        'The baby weighs around 1.3 kg and is practising breathing movements.',
        '宝宝重约 1.3 公斤，正在练习呼吸动作。',
        '寶寶重約 1.3 公斤，正在練習呼吸動作。',
      ],
      you: [
        'You may feel practice tightenings of the womb. They are usually irregular and painless.',
        '你可能会感到子宫的练习性收缩。它们通常不规律，也不疼。',
        '你可能會感到子宮的練習性收縮。它們通常不規律，也不痛。',
      ],
    },
  ],
  [
    31,
    {
      baby: [
        'All five senses are working, and the baby turns towards light.',
        '五种感官都已开始工作，宝宝会转向光亮。',
        '五種感官都已開始運作，寶寶會轉向光亮。',
      ],
      you: [
        'It may help to think about your birth plan and talk it over with your care team.',
        '想想你的分娩计划，并和医护团队聊一聊，可能会有帮助。',
        '想想你的分娩計畫，並和醫護團隊聊一聊，可能會有幫助。',
      ],
    },
  ],
  [
    32,
    {
      baby: [
        'Many babies have turned head-down by now, though there is still time to turn.',
        '很多宝宝这时已经转成头朝下，不过还有时间转过来。',
        '很多寶寶這時已經轉成頭朝下，不過還有時間轉過來。',
      ],
      you: [
        'If your baby’s movements slow down or change, contact your care team straight away rather than waiting.',
        '如果宝宝的胎动变少或有变化，请立即联系医护团队，不要等待。',
        '如果寶寶的胎動變少或有變化，請立即聯絡醫護團隊，不要等待。',
      ],
    },
  ],
  [
    33,
    {
      baby: [
        'The bones are hardening, except the skull, which stays soft to help with the birth.',
        '骨骼在变硬，只有头骨保持柔软，以便分娩。',
        '骨骼在變硬，只有頭骨保持柔軟，以便分娩。',
      ],
      you: [
        'Needing to pee more often can come back as the baby presses on your bladder.',
        '宝宝压迫膀胱，尿频可能再次出现。',
        '寶寶壓迫膀胱，頻尿可能再次出現。',
      ],
    },
  ],
  [
    34,
    {
      baby: [
        'Layers of fat are building up, and the baby’s skin is getting smoother.',
        '脂肪层在累积，宝宝的皮肤越来越光滑。',
        '脂肪層在累積，寶寶的皮膚越來越光滑。',
      ],
      you: [
        'You may want to pack a bag for the birth so it is ready when you need it.',
        '可以先收拾好待产包，需要时随时能用。',
        '可以先收拾好待產包，需要時隨時能用。',
      ],
    },
  ],
  [
    35,
    {
      baby: [
        'There is less room to move, but the baby should still move as much as before.',
        '活动空间变小了，但宝宝的胎动应该和以前一样多。',
        '活動空間變小了，但寶寶的胎動應該和以前一樣多。',
      ],
      you: [
        'Rest when you can, and keep going to sleep on your side.',
        '有空就休息，继续侧卧入睡。',
        '有空就休息，繼續側躺入睡。',
      ],
    },
  ],
  [
    36,
    {
      baby: [
        'The baby may move down into your pelvis, ready for the birth.',
        '宝宝可能下降进入骨盆，为出生做准备。',
        '寶寶可能下降進入骨盆，為出生做準備。',
      ],
      you: [
        'Breathing may get easier once the baby drops, though you may need the toilet even more.',
        '宝宝入盆后呼吸可能会轻松些，不过你可能更常跑厕所。',
        '寶寶入盆後呼吸可能會輕鬆些，不過你可能更常跑廁所。',
      ],
    },
  ],
  [
    37,
    {
      baby: [
        'From this week the pregnancy is considered full term.',
        '从这周起，妊娠被视为足月。',
        '從這週起，妊娠被視為足月。',
      ],
      you: [
        'Learn the signs of labour, such as regular tightenings, your waters breaking or a show, and when to call your care team.',
        '了解临产的迹象，例如规律宫缩、破水或见红，以及何时该联系医护团队。',
        '了解臨產的跡象，例如規律宮縮、破水或見紅，以及何時該聯絡醫護團隊。',
      ],
    },
  ],
  [
    38,
    {
      baby: [
        'The baby is gaining about 30 g a day and the organs are ready for life outside.',
        '宝宝每天增重约 30 克，器官已经为出生后的生活做好准备。',
        '寶寶每天增重約 30 克，器官已經為出生後的生活做好準備。',
      ],
      you: [
        'Keep an eye on the baby’s movements every day, right up to the birth.',
        '每天留意宝宝的胎动，一直到分娩。',
        '每天留意寶寶的胎動，一直到分娩。',
      ],
    },
  ],
  [
    39,
    {
      baby: [
        'The baby is ready to be born and is still laying down fat.',
        '宝宝已经准备好出生，仍在继续储存脂肪。',
        '寶寶已經準備好出生，仍在繼續儲存脂肪。',
      ],
      you: [
        'Try to rest, eat well and stay close to the people supporting you.',
        '尽量休息、好好吃饭，并和支持你的人待在一起。',
        '盡量休息、好好吃飯，並和支持你的人待在一起。',
      ],
    },
  ],
  [
    40,
    {
      baby: [
        'This is your due date week. Only a small share of babies arrive on the due date itself.',
        '这是预产期所在的一周。只有少数宝宝恰好在预产期当天出生。',
        '這是預產期所在的一週。只有少數寶寶恰好在預產期當天出生。',
      ],
      you: [
        'Your care team will tell you what happens if labour has not started by now.',
        '如果到现在还没有临产，医护团队会告诉你接下来怎么做。',
        '如果到現在還沒有臨產，醫護團隊會告訴你接下來怎麼做。',
      ],
    },
  ],
  [
    41,
    {
      baby: [
        'Many babies are born after the due date. The baby keeps growing.',
        '很多宝宝在预产期之后出生。宝宝还在继续长大。',
        '很多寶寶在預產期之後出生。寶寶還在繼續長大。',
      ],
      you: [
        'Your care team may offer extra checks or talk with you about starting labour.',
        '医护团队可能会安排额外的检查，或和你讨论引产。',
        '醫護團隊可能會安排額外的檢查，或和你討論引產。',
      ],
    },
  ],
]);

/** The texts of a week, clamped to 1..42; a week without texts of its own takes the nearest week before it. */
export function pregnancyWeek(week: number): PregnancyWeekEntry {
  // Turns any number into a whole week from 1 to 42: 12.9 gives 12, 0 and -3 give 1, 50 gives 42.
  // Rounding down matters because the table has whole keys only: starting from 12.5, the search
  // would try 11.5, 10.5 and so on, match nothing, and end with the texts of week 1. The finite
  // test comes first, so NaN and both infinities count as week 1; without it, positive infinity
  // would be clamped to 42 and show the texts for the end of the pregnancy.
  let w = Math.min(42, Math.max(1, Math.floor(Number.isFinite(week) ? week : 1)));
  // Searches downwards, so a week without an entry shows texts the pregnancy has already reached,
  // not ones for a week still ahead. With the present keys it takes at most one step back: 2 falls
  // to 1, and 42 falls to 41. If an entry were removed, its week would take the texts of the week
  // before without any change here; with 20 gone, week 20 would show those of 19. The lower bound
  // ends the search even if nothing matches.
  for (; w >= 1; w--) {
    // Map lookup needs an exact key and gives undefined for a gap. For week 42 the first lookup
    // finds nothing, w drops to 41, and the second one succeeds. For week 30 the first lookup
    // already matches and the loop doesn't step at all.
    const entry = WEEKS.get(w);
    // Hands out the stored object itself, not a copy, so weeks 1 and 2 yield the same object, as
    // do 41 and 42. The fields of PregnancyWeekEntry aren't readonly, so assigning to one would
    // change the texts for every later call; callers must treat the result as read-only. Testing
    // the entry for truth is enough here, because a stored entry is an object and only a missing
    // key gives a falsy value.
    if (entry) return entry;
  }
  // While key 1 is in the table the loop returns by then at the latest, since w starts at 1 or
  // above and goes down in whole steps. The compiler can't prove this, so the function still needs
  // a value on this path. The cast only removes undefined from the type and checks nothing at run
  // time, which is why the promise of a non-null entry rests on key 1 being present.
  return WEEKS.get(1) as PregnancyWeekEntry;
}

/** A week text in the current language. */
export function pregnancyWeekText(text: WeekText): string {
  // The tuple is in the order hc is given its arguments throughout these texts: English,
  // Simplified, Traditional. All three are plain strings, so the compiler wouldn't notice two of
  // them swapped in a table entry; the labels on WeekText are there for the reader only. The
  // choice is made anew on each call and nothing is cached here, so a caller that keeps the
  // returned string keeps the language of that moment, while one that keeps the WeekText can ask
  // again. For example, the baby text of week 2 passes the three week 1 strings to hc.
  return hc(text[0], text[1], text[2]);
}

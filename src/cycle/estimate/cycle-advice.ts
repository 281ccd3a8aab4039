/**
 * The daily "Try" and "Mind" texts of the insights page: one tip and one
 * caution per advice group, moving on by one entry a day and wrapping round.
 */

export type CycleAdviceGroup =
  | 'periodEarly'
  | 'periodLate'
  | 'follicular'
  | 'fertile'
  | 'fertileTrying'
  | 'lutealEarly'
  | 'premenstrual'
  | 'general';

/**
 * One entry carries its text in three languages, so cycleAdviceOn needs no locale: it picks an
 * entry by date and leaves the choice of field to its caller. The advice for a day is therefore
 * the same whichever language is read. All three fields are required, so a missing translation
 * fails to compile. An empty string would still compile; the test that looks for three non-empty
 * texts in every entry catches that.
 */
export interface CycleAdviceText {
  /**
   * Finished text with nothing to fill in: cycleAdviceOn hands the entry back as stored, so
   * figures such as "ten minutes" are part of the wording and have to be changed in all three
   * languages together.
   */
  readonly en: string;
  /**
   * Simplified Chinese, taken from the second place of each row.
   */
  readonly hans: string;
  /**
   * Traditional Chinese, with its own vocabulary rather than a character-by-character conversion
   * of hans: 卫生巾 becomes 衛生棉, 酸奶 becomes 優格 and 短视频 becomes 短影音. An edit to the hans text
   * therefore has to be carried over here by hand.
   */
  readonly hant: string;
}

/**
 * The short form the tables are written in. Meaning depends on position alone: the labels en, hans
 * and hant only document the order, and since all three places are strings, the compiler accepts a
 * row with two languages swapped. It does reject a row with two or four texts. Keep the order
 * English, Simplified, Traditional when adding one.
 */
type Row = readonly [en: string, hans: string, hant: string];
/**
 * Turns positional rows into named entries, keeping their order, which matters because the day
 * number is used as an index into the result. Both the list and each entry are frozen, as
 * cycleAdviceOn returns the stored objects themselves rather than copies: a caller that could
 * change one would change it for every later day that lands on it. The helper runs while the
 * module loads, so it must stay above the two tables; a const used before its declaration throws.
 */
const rows = (list: readonly Row[]): readonly CycleAdviceText[] =>
  Object.freeze(list.map(([en, hans, hant]) => Object.freeze({ en, hans, hant })));

/**
 * The order of a list is its order of rotation, chosen by the calendar and not by how far the user
 * is into the phase. Each tip must therefore make sense on any day of its group. Adding or
 * removing an entry changes the length and so reshuffles the dates: on day 60 the 9 general tips
 * give index 6, but 10 would give index 0. No list may be empty, since a remainder by zero is NaN
 * and finds nothing. The Record type demands a list for every group, and the test fixes the total
 * at 85.
 */
export const CYCLE_TIPS: Readonly<Record<CycleAdviceGroup, readonly CycleAdviceText[]>> = {
  periodEarly: rows([
    [
      'Take today a little slower. A hot water bottle on your belly or lower back and a warm drink can help you relax.',
      '今天放慢一点节奏。在小腹或后腰放个热水袋，再喝杯热饮，有助于放松。',
      '今天放慢一點節奏。在小腹或後腰放個熱水袋，再喝杯熱飲，有助於放鬆。',
    ],
    [
      'Flow is usually heaviest in the first two days. Change pads or tampons on time and use a longer one at night.',
      '前两天经量通常最多。按时更换卫生巾或棉条，夜里换用加长款。',
      '前兩天經量通常最多。按時更換衛生棉或棉條，夜裡換用加長款。',
    ],
    [
      'When your belly feels tight, lie down with your knees bent and breathe in and out slowly.',
      '小腹发紧时，屈膝躺下，慢慢地深呼吸。',
      '小腹發緊時，屈膝躺下，慢慢地深呼吸。',
    ],
    [
      'Choose warm, easy food and eat smaller meals more often.',
      '吃些温热、好消化的食物，少食多餐。',
      '吃些溫熱、好消化的食物，少量多餐。',
    ],
    [
      'Give yourself some quiet time: a warm foot soak and an early night.',
      '给自己留点安静的时间：泡个热水脚，早点睡。',
      '給自己留點安靜的時間：泡個熱水腳，早點睡。',
    ],
    [
      'Add some iron to your plate: lean meat, liver or dark leafy greens.',
      '给餐盘加点含铁的食物：瘦肉、动物肝脏或深绿色蔬菜。',
      '給餐盤加點含鐵的食物：瘦肉、動物肝臟或深綠色蔬菜。',
    ],
    [
      'If you feel like moving, a walk or about ten minutes of gentle stretching is enough.',
      '想活动的话，散散步或做十分钟左右的轻柔拉伸就够了。',
      '想活動的話，散散步或做十分鐘左右的輕柔伸展就夠了。',
    ],
    [
      'Log today’s flow and pain, so you can compare them next cycle.',
      '记下今天的经量和疼痛，下个周期可以对比。',
      '記下今天的經量和疼痛，下個週期可以對比。',
    ],
    [
      'Wear loose, soft clothes and a pair of thicker socks.',
      '穿宽松柔软的衣服，再换双厚一点的袜子。',
      '穿寬鬆柔軟的衣服，再換雙厚一點的襪子。',
    ],
    [
      'Make a pot of red date or ginger tea and enjoy it on the sofa.',
      '泡一壶红枣茶或姜茶，窝在沙发上慢慢喝。',
      '泡一壺紅棗茶或薑茶，窩在沙發上慢慢喝。',
    ],
    ['Keep today’s to-do list short.', '今天的待办清单写短一点。', '今天的待辦清單寫短一點。'],
    [
      'Curl up under a blanket with a light film.',
      '裹上毯子，看一部轻松的电影。',
      '裹上毯子，看一部輕鬆的電影。',
    ],
  ]),
  periodLate: rows([
    [
      'The flow is easing and your energy is slowly coming back. Light activities like brisk walking or yoga can return to your day.',
      '经量在减少，精力也慢慢回来了。快走、瑜伽这类轻运动可以安排回来。',
      '經量在減少，精力也慢慢回來了。快走、瑜伽這類輕運動可以安排回來。',
    ],
    [
      'Drink warm water and eat foods rich in iron and vitamin C.',
      '多喝温水，多吃富含铁和维生素 C 的食物。',
      '多喝溫水，多吃富含鐵和維生素 C 的食物。',
    ],
    [
      'Moisturise dry skin after washing and switch to a gentler cleanser.',
      '洗完脸后给干燥的皮肤保湿，换用温和的洁面产品。',
      '洗完臉後給乾燥的皮膚保濕，換用溫和的潔面產品。',
    ],
    [
      'Note what helped you this period, so you can use it next time.',
      '记下这次经期里对你有帮助的方法，下次还能用。',
      '記下這次經期裡對你有幫助的方法，下次還能用。',
    ],
    [
      'Keep your lower back, belly and feet warm; a foot soak in the evening helps.',
      '注意后腰、小腹和双脚保暖，晚上泡泡脚。',
      '注意後腰、小腹和雙腳保暖，晚上泡泡腳。',
    ],
    [
      'Rest with your eyes closed for ten minutes at midday instead of reaching for more coffee.',
      '中午闭眼休息十分钟，比多喝一杯咖啡更管用。',
      '中午閉眼休息十分鐘，比多喝一杯咖啡更管用。',
    ],
    [
      'Ease back into your usual routine with early nights and early mornings.',
      '早睡早起，慢慢回到平时的节奏。',
      '早睡早起，慢慢回到平時的節奏。',
    ],
    ['Put fresh sheets on the bed.', '给床换上干净的床单。', '給床換上乾淨的床單。'],
    [
      'On the way home, walk one stop further than usual.',
      '回家路上，多走一站路。',
      '回家路上，多走一站路。',
    ],
    ['Cook yourself something warm and homely.', '给自己做一顿温暖的家常饭。', '給自己做一頓溫暖的家常飯。'],
  ]),
  follicular: rows([
    [
      'Estrogen rises after your period and many people feel more energetic. It is a good time for work that needs focus and ideas.',
      '经期过后雌激素上升，很多人会觉得更有精神。适合做需要专注和创意的事。',
      '經期過後雌激素上升，很多人會覺得更有精神。適合做需要專注和創意的事。',
    ],
    [
      'Step up your workouts: running, dancing or strength training.',
      '可以加大运动量：跑步、跳舞或力量训练。',
      '可以加大運動量：跑步、跳舞或力量訓練。',
    ],
    [
      'Eat enough protein, fresh fruit and vegetables, at regular times.',
      '吃够蛋白质和新鲜蔬果，三餐定时。',
      '吃夠蛋白質和新鮮蔬果，三餐定時。',
    ],
    [
      'Bring forward a plan you have put off, and start with a list.',
      '把拖着的计划提上日程，先列个清单。',
      '把拖著的計畫提上日程，先列個清單。',
    ],
    ['Meet a friend for a chat.', '约朋友聊聊天。', '約朋友聊聊天。'],
    [
      'Trying a new skin product? Test it on a small patch first.',
      '想试新的护肤品？先在小块皮肤上试用。',
      '想試新的保養品？先在小塊皮膚上試用。',
    ],
    [
      'Learn a new skill or start a new book.',
      '学一项新技能，或开始读一本新书。',
      '學一項新技能，或開始讀一本新書。',
    ],
    [
      'Get some daylight and take a walk every day.',
      '每天晒晒太阳，出去走一走。',
      '每天曬曬太陽，出去走一走。',
    ],
    [
      'If you have a weight or routine goal, now is a good time to start small.',
      '如果有体重或作息目标，现在适合从小处开始。',
      '如果有體重或作息目標，現在適合從小處開始。',
    ],
    [
      'Keep logging discharge and sleep; it makes the estimates sharper.',
      '继续记录分泌物和睡眠，估算会更准。',
      '繼續記錄分泌物和睡眠，估算會更準。',
    ],
    ['Plan a short weekend trip.', '计划一次周末短途旅行。', '計畫一次週末短途旅行。'],
    [
      'Cook something new or try a new place to eat.',
      '做一道新菜，或去一家新餐厅。',
      '做一道新菜，或去一家新餐廳。',
    ],
    ['Tidy your room or your desk.', '整理一下房间或书桌。', '整理一下房間或書桌。'],
  ]),
  fertile: rows([
    [
      'You are around your fertile window, and discharge may turn clear and stretchy. Notice these changes and log them.',
      '你正处于易孕期前后，分泌物可能变得清亮、有弹性。留意这些变化并记录下来。',
      '你正處於易孕期前後，分泌物可能變得清亮、有彈性。留意這些變化並記錄下來。',
    ],
    [
      'A mild ache on one side around ovulation usually passes in a day or two; note when it comes.',
      '排卵前后一侧轻微隐痛，通常一两天就过去；记下出现的时间。',
      '排卵前後一側輕微隱痛，通常一兩天就過去；記下出現的時間。',
    ],
    [
      'Energy and confidence often peak now: a good time for a big talk or an interview.',
      '这几天精力和自信常处在高点，适合重要的谈话或面试。',
      '這幾天精力和自信常處在高點，適合重要的談話或面試。',
    ],
    [
      'Drink plenty of water and wear breathable cotton underwear.',
      '多喝水，穿透气的棉质内裤。',
      '多喝水，穿透氣的棉質內褲。',
    ],
    [
      'Log finger temperature and discharge to learn your own rhythm over a few cycles.',
      '记录手指温度和分泌物，几个周期下来就能了解自己的规律。',
      '記錄手指溫度和分泌物，幾個週期下來就能了解自己的規律。',
    ],
    [
      'Go for a moderate to hard workout: one more kilometre or one more set.',
      '来一次中高强度的运动：多跑一公里，或多做一组。',
      '來一次中高強度的運動：多跑一公里，或多做一組。',
    ],
    [
      'Look after your sleep on good-mood days too.',
      '心情好的日子，也要照顾好睡眠。',
      '心情好的日子，也要照顧好睡眠。',
    ],
    [
      'Wear something you love and take a few photos.',
      '穿上喜欢的衣服，拍几张照片。',
      '穿上喜歡的衣服，拍幾張照片。',
    ],
    [
      'Dance, play a ball game or join a group class with friends.',
      '和朋友去跳舞、打球或上团体课。',
      '和朋友去跳舞、打球或上團體課。',
    ],
  ]),
  fertileTrying: rows([
    [
      'If you are trying to conceive, these are good days to have sex. Every other day is enough; no need to pile on pressure.',
      '如果你在备孕，这几天适合同房。隔一天一次就够了，不必给自己太大压力。',
      '如果你在備孕，這幾天適合同房。隔一天一次就夠了，不必給自己太大壓力。',
    ],
    [
      'Clear, stretchy discharge is a sign that ovulation is close.',
      '清亮、拉丝的分泌物说明排卵临近。',
      '清亮、拉絲的分泌物說明排卵臨近。',
    ],
    [
      'Regular routines, less alcohol and balanced meals help you both.',
      '规律作息、少喝酒、饮食均衡，对你们俩都有好处。',
      '規律作息、少喝酒、飲食均衡，對你們倆都有好處。',
    ],
    ['Keep a simple log of sex and discharge.', '简单记录同房和分泌物情况。', '簡單記錄同房和分泌物情況。'],
    [
      'Stay relaxed and enjoy trying together as a couple.',
      '放轻松，享受两个人一起努力的过程。',
      '放輕鬆，享受兩個人一起努力的過程。',
    ],
    [
      'Keep exercise moderate, without wearing yourself out.',
      '运动适度，别把自己累坏。',
      '運動適度，別把自己累壞。',
    ],
    ['Make dinner together.', '一起做顿晚饭。', '一起做頓晚飯。'],
    [
      'Plan a date that has nothing to do with conceiving.',
      '安排一次和备孕无关的约会。',
      '安排一次和備孕無關的約會。',
    ],
    [
      'Set aside a little time each day to switch off.',
      '每天留一点时间，让自己彻底放空。',
      '每天留一點時間，讓自己徹底放空。',
    ],
  ]),
  lutealEarly: rows([
    [
      'After ovulation progesterone rises and finger temperature usually sits a little higher. That is a normal part of the cycle.',
      '排卵后孕激素上升，手指温度通常会略高一些，这是周期中的正常变化。',
      '排卵後黃體素上升，手指溫度通常會略高一些，這是週期中的正常變化。',
    ],
    [
      'Your appetite may grow: keep nuts, yogurt or fruit to hand.',
      '食欲可能变大，手边备些坚果、酸奶或水果。',
      '食慾可能變大，手邊備些堅果、優格或水果。',
    ],
    [
      'Keep moving at a lower intensity: yoga, Pilates or moderate cardio.',
      '保持运动，但强度降一点：瑜伽、普拉提或中等强度有氧。',
      '保持運動，但強度降一點：瑜伽、皮拉提斯或中等強度有氧。',
    ],
    ['Put your phone down an hour before bed.', '睡前一小时放下手机。', '睡前一小時放下手機。'],
    [
      'Choose foods rich in magnesium and B vitamins.',
      '多吃富含镁和 B 族维生素的食物。',
      '多吃富含鎂和 B 群維生素的食物。',
    ],
    [
      'Plan your week and do the important things early.',
      '规划好这一周，重要的事早点做。',
      '規劃好這一週，重要的事早點做。',
    ],
    [
      'Feeling puffy? Keep meals light, eat less pickled and processed food, drink water and move.',
      '容易浮肿？饮食清淡，少吃腌制和加工食品，多喝水、多活动。',
      '容易浮腫？飲食清淡，少吃醃製和加工食品，多喝水、多活動。',
    ],
    [
      'Notice mood shifts: write them down or talk to someone.',
      '留意情绪变化，写下来或找人聊聊。',
      '留意情緒變化，寫下來或找人聊聊。',
    ],
    [
      'Light a scented candle and play soft music in the evening.',
      '晚上点支香薰蜡烛，放点轻音乐。',
      '晚上點支香氛蠟燭，放點輕音樂。',
    ],
    ['Plan something slow for the weekend.', '周末安排点慢节奏的事。', '週末安排點慢節奏的事。'],
    [
      'Water the plants or put some flowers on the table.',
      '给植物浇浇水，或在桌上摆束花。',
      '給植物澆澆水，或在桌上擺束花。',
    ],
  ]),
  premenstrual: rows([
    [
      'Your period is on its way. Get your supplies ready and keep some in your bag so you are not caught out.',
      '经期快到了。提前备好用品，包里也放一些，免得措手不及。',
      '經期快到了。提前備好用品，包裡也放一些，免得措手不及。',
    ],
    [
      'Wear loose clothes and go easy on salt to ease swelling.',
      '穿宽松的衣服，少吃盐，减轻浮肿。',
      '穿寬鬆的衣服，少吃鹽，減輕浮腫。',
    ],
    [
      'Mood swings are common now; be patient with yourself.',
      '这几天情绪起伏很常见，对自己耐心一点。',
      '這幾天情緒起伏很常見，對自己耐心一點。',
    ],
    [
      'Try some gentle activity or ten minutes of meditation.',
      '做点轻柔的活动，或冥想十分钟。',
      '做點輕柔的活動，或冥想十分鐘。',
    ],
    ['Go to bed a little earlier.', '早点上床睡觉。', '早點上床睡覺。'],
    [
      'Craving something sweet? Try a little dark chocolate or a banana.',
      '想吃甜的？来一小块黑巧克力或一根香蕉。',
      '想吃甜的？來一小塊黑巧克力或一根香蕉。',
    ],
    [
      'Keep the next days lighter, and avoid big meetings or long trips on the first two days of your period.',
      '接下来几天安排轻松些，经期头两天尽量不排重要会议或长途出行。',
      '接下來幾天安排輕鬆些，經期頭兩天盡量不排重要會議或長途出行。',
    ],
    [
      'Look back at your logs for a pattern in discomfort before your period.',
      '翻翻记录，看看经前不适有没有规律。',
      '翻翻記錄，看看經前不適有沒有規律。',
    ],
    ['Pack a small period kit.', '准备一个经期小包。', '準備一個經期小包。'],
    ['Plan something small to look forward to.', '安排一件值得期待的小事。', '安排一件值得期待的小事。'],
    ['Put on comfy pyjamas and have an early night.', '换上舒服的睡衣，早点睡。', '換上舒服的睡衣，早點睡。'],
    [
      'Put your loose, comfortable clothes where you can reach them.',
      '把宽松舒适的衣服放在顺手的地方。',
      '把寬鬆舒適的衣服放在順手的地方。',
    ],
  ]),
  general: rows([
    [
      'Regular sleep and meals are the most basic care for your body. Try to go to bed and get up at about the same time each day.',
      '规律的睡眠和三餐是对身体最基本的照顾。尽量每天在差不多的时间睡觉和起床。',
      '規律的睡眠和三餐是對身體最基本的照顧。盡量每天在差不多的時間睡覺和起床。',
    ],
    ['Log your energy, mood and sleep each day.', '每天记录精力、情绪和睡眠。', '每天記錄精力、情緒和睡眠。'],
    [
      'Move moderately for about half an hour, three to five times a week.',
      '每周运动三到五次，每次半小时左右，强度适中。',
      '每週運動三到五次，每次半小時左右，強度適中。',
    ],
    [
      'Eat fruit, vegetables, whole grains and enough protein.',
      '多吃蔬果和全谷物，蛋白质要吃够。',
      '多吃蔬果和全穀物，蛋白質要吃夠。',
    ],
    [
      'Find what helps you relax, and make time for it.',
      '找到让自己放松的方式，并留出时间。',
      '找到讓自己放鬆的方式，並留出時間。',
    ],
    [
      'Log here when your period starts: more logs make the estimates and tips fit you better.',
      '经期开始时在这里记一笔：记录越多，估算和建议越贴合你。',
      '經期開始時在這裡記一筆：記錄越多，估算和建議越貼合你。',
    ],
    ['Get about ten minutes of sunshine a day.', '每天晒十分钟左右的太阳。', '每天曬十分鐘左右的太陽。'],
    [
      'Finish a cup of tea slowly before the day gets busy.',
      '忙起来之前，慢慢喝完一杯茶。',
      '忙起來之前，慢慢喝完一杯茶。',
    ],
    [
      'Before bed, write down three small good things from your day.',
      '睡前写下今天的三件小确幸。',
      '睡前寫下今天的三件小確幸。',
    ],
  ]),
};

/**
 * Cautions rotate on their own and are not paired with particular tips, so each one has to read
 * well beside different tips of its group. How soon a pair comes back depends on both lengths: in
 * periodEarly, 12 tips and 7 cautions share no factor, so all 84 combinations appear before the
 * first returns, while the 9 tips and 6 cautions of general repeat as a pair after 18 days.
 * Changing one length alters that span as well as the dates. The lists follow the same rules as
 * the tips: one for each group, none empty, and 54 entries in total for the test.
 */
export const CYCLE_CAUTIONS: Readonly<Record<CycleAdviceGroup, readonly CycleAdviceText[]>> = {
  periodEarly: rows([
    [
      'Workouts can wait these two days. A walk or some stretching is plenty, leaving your energy for recovering.',
      '这两天可以先不健身。散散步、拉拉伸就足够，把精力留给恢复。',
      '這兩天可以先不健身。散散步、拉拉筋就足夠，把精力留給恢復。',
    ],
    [
      'Ice-cold drinks and food can make discomfort worse.',
      '冰饮和生冷食物可能加重不适。',
      '冰飲和生冷食物可能加重不適。',
    ],
    [
      'Take showers rather than baths, and skip hot springs and swimming until your period ends.',
      '经期结束前以淋浴为主，暂时别泡澡、泡温泉或游泳。',
      '經期結束前以淋浴為主，暫時別泡澡、泡溫泉或游泳。',
    ],
    [
      'Put your phone down earlier tonight for some extra sleep.',
      '今晚早点放下手机，多睡一会儿。',
      '今晚早點放下手機，多睡一會兒。',
    ],
    [
      'Turn fans and air conditioning away from your middle, and keep a jacket or blanket for a cold office.',
      '别让风扇和空调直吹腰腹，办公室冷就备件外套或毯子。',
      '別讓風扇和冷氣直吹腰腹，辦公室冷就備件外套或毯子。',
    ],
    ['Keep social plans light.', '社交安排少一点。', '社交安排少一點。'],
    [
      'Tight trousers and belts make a sore belly feel worse.',
      '紧身裤和腰带会让小腹更难受。',
      '緊身褲和腰帶會讓小腹更難受。',
    ],
  ]),
  periodLate: rows([
    [
      'Until it has fully finished, hold off on pools and hot springs. Showers are cleaner and less of a worry.',
      '经期完全结束前，先别去泳池和温泉。淋浴更干净，也更省心。',
      '經期完全結束前，先別去泳池和溫泉。淋浴更乾淨，也更省心。',
    ],
    ['Bring exercise back bit by bit.', '运动量一点点加回来。', '運動量一點點加回來。'],
    [
      'Even when the flow is light, change pads or tampons on time.',
      '经量少了，也要按时更换卫生巾或棉条。',
      '經量少了，也要按時更換衛生棉或棉條。',
    ],
    [
      'Keep meals light for now; spicy or greasy food can come later.',
      '饮食先清淡些，辛辣油腻的过几天再吃。',
      '飲食先清淡些，辛辣油膩的過幾天再吃。',
    ],
    [
      'Catch up on work over a few days rather than all at once.',
      '落下的工作分几天补，不必一口气做完。',
      '落下的工作分幾天補，不必一口氣做完。',
    ],
    ['Sweet drinks and milk tea only now and then.', '甜饮和奶茶偶尔喝就好。', '甜飲和奶茶偶爾喝就好。'],
  ]),
  follicular: rows([
    [
      'Even on good days, leave some gaps to rest. A steadier pace takes you further.',
      '状态再好，也给自己留出休息的空当。节奏稳一点，才能走得更远。',
      '狀態再好，也給自己留出休息的空檔。節奏穩一點，才能走得更遠。',
    ],
    [
      'Build up training gradually, with a warm-up before and stretching after.',
      '训练量循序渐进，练前热身，练后拉伸。',
      '訓練量循序漸進，練前熱身，練後伸展。',
    ],
    ['Crash diets can upset your cycle.', '节食减肥可能打乱周期。', '節食減肥可能打亂週期。'],
    [
      'At a desk, get up and move every hour.',
      '久坐办公时，每小时起来活动一下。',
      '久坐辦公時，每小時起來活動一下。',
    ],
    [
      'Keep coffee and milk tea moderate, and have them in the morning.',
      '咖啡和奶茶适量，放在上午喝。',
      '咖啡和奶茶適量，放在上午喝。',
    ],
    ['Still aim for an early night.', '还是尽量早点睡。', '還是盡量早點睡。'],
    [
      'Sleep on a full shopping basket before you buy.',
      '购物车里的东西，先放一晚再决定买不买。',
      '購物車裡的東西，先放一晚再決定買不買。',
    ],
    ['Don’t skip breakfast.', '别不吃早饭。', '別不吃早餐。'],
  ]),
  fertile: rows([
    [
      'Even with plenty of energy, keep something in reserve. Fewer late nights now make the days ahead easier.',
      '精力再充沛，也要留点余地。现在少熬夜，接下来的日子会轻松些。',
      '精力再充沛，也要留點餘地。現在少熬夜，接下來的日子會輕鬆些。',
    ],
    [
      'After sweaty outdoor exercise, drink in time and change out of damp clothes.',
      '户外运动出汗后，及时补水，换下潮湿的衣服。',
      '戶外運動出汗後，及時補水，換下潮濕的衣服。',
    ],
    [
      'You don’t have to do everything yourself: hand some things to others.',
      '不必事事亲力亲为，分一些给别人。',
      '不必事事親力親為，分一些給別人。',
    ],
    ['Sip water before and after exercise.', '运动前后小口喝水。', '運動前後小口喝水。'],
    [
      'Outdoors, wear sunscreen, a hat or sunglasses.',
      '出门涂防晒，戴帽子或墨镜。',
      '出門擦防曬，戴帽子或墨鏡。',
    ],
    [
      'However tired you are, take your make-up off and cleanse properly.',
      '再累也要卸妆、好好洁面。',
      '再累也要卸妝、好好洗臉。',
    ],
  ]),
  fertileTrying: rows([
    [
      'There is no need to test and think about it every day. Relaxing a little helps your sleep and mood.',
      '不必天天测、天天想。放松一些，睡眠和心情都会更好。',
      '不必天天測、天天想。放鬆一些，睡眠和心情都會更好。',
    ],
    [
      'Step away from smoking and alcohol together, and keep coffee moderate.',
      '两个人一起远离烟酒，咖啡适量。',
      '兩個人一起遠離菸酒，咖啡適量。',
    ],
    [
      'Long spells of heat, such as saunas, are not good for sperm quality.',
      '长时间高温环境（比如桑拿）对精子质量不好。',
      '長時間高溫環境（例如三溫暖）對精子品質不好。',
    ],
    ['Now and then, put the plans and logs aside.', '偶尔把计划和记录放一放。', '偶爾把計畫和記錄放一放。'],
    [
      'Three good meals with nuts and fruit beat a pile of supplements.',
      '好好吃三餐，加点坚果水果，比堆保健品强。',
      '好好吃三餐，加點堅果水果，比堆保健品強。',
    ],
    ['Put your phones down together at bedtime.', '睡前两个人一起放下手机。', '睡前兩個人一起放下手機。'],
  ]),
  lutealEarly: rows([
    [
      'When you crave sweets or fried food, a little now and then is fine; too much leaves you more tired.',
      '想吃甜食或油炸食品时，偶尔吃一点没关系；吃多了反而更累。',
      '想吃甜食或油炸食品時，偶爾吃一點沒關係；吃多了反而更累。',
    ],
    [
      'A higher temperature makes you thirstier: keep a water bottle nearby.',
      '体温略高容易口渴，手边放瓶水。',
      '體溫略高容易口渴，手邊放瓶水。',
    ],
    [
      'Before bed, have warm water or milk instead of tea or coffee, and keep dinner light.',
      '睡前喝温水或牛奶，别喝茶和咖啡，晚饭吃清淡些。',
      '睡前喝溫水或牛奶，別喝茶和咖啡，晚餐吃清淡些。',
    ],
    [
      'Deal with what bothers you once you feel calmer.',
      '烦心的事，等心情平静了再处理。',
      '煩心的事，等心情平靜了再處理。',
    ],
    ['Get up every hour to keep bloating down.', '每小时起来走走，减轻腹胀。', '每小時起來走走，減輕腹脹。'],
    ['Tell someone close when you feel tired.', '累了就跟亲近的人说说。', '累了就跟親近的人說說。'],
    [
      'Set news and short videos aside before bed.',
      '睡前把新闻和短视频放一边。',
      '睡前把新聞和短影音放一邊。',
    ],
  ]),
  premenstrual: rows([
    [
      'Swap coffee, strong tea and alcohol for warm water or herbal tea these days; swelling and irritability may ease.',
      '这几天把咖啡、浓茶和酒换成温水或花草茶，浮肿和烦躁可能会减轻。',
      '這幾天把咖啡、濃茶和酒換成溫水或花草茶，浮腫和煩躁可能會減輕。',
    ],
    [
      'Watch the hidden salt in takeaways and snacks.',
      '留意外卖和零食里看不见的盐。',
      '留意外送和零食裡看不見的鹽。',
    ],
    [
      'Keep exercise comfortable: a light sweat is enough.',
      '运动以舒适为主，微微出汗就好。',
      '運動以舒適為主，微微出汗就好。',
    ],
    ['Big decisions can wait a few days.', '重大决定可以缓几天。', '重大決定可以緩幾天。'],
    [
      'When you feel irritable, drink some water and take a short walk before you reply.',
      '烦躁的时候，先喝口水、走一走，再回复别人。',
      '煩躁的時候，先喝口水、走一走，再回覆別人。',
    ],
    [
      'Keep your days looser and ask for help when you need it.',
      '日程排松一点，需要时开口求助。',
      '行程排鬆一點，需要時開口求助。',
    ],
    [
      'Simple home cooking is kinder than takeaway now.',
      '这几天简单的家常菜比外卖更友好。',
      '這幾天簡單的家常菜比外送更友善。',
    ],
    ['Be gentle with yourself.', '对自己温柔一点。', '對自己溫柔一點。'],
  ]),
  general: rows([
    [
      'Earlier nights and getting up every hour to move make many small discomforts fade.',
      '早点睡，每小时起来活动一下，很多小不适会慢慢消失。',
      '早點睡，每小時起來活動一下，很多小不適會慢慢消失。',
    ],
    [
      'Big swings in weight can upset your cycle; change your weight slowly.',
      '体重大起大落可能打乱周期，增减都要慢慢来。',
      '體重大起大落可能打亂週期，增減都要慢慢來。',
    ],
    [
      'Between scrolls, look into the distance and stretch.',
      '刷手机的间隙，看看远处，伸个懒腰。',
      '滑手機的空檔，看看遠處，伸個懶腰。',
    ],
    [
      'Carry a water bottle, and choose plain water or light tea over sweet drinks.',
      '随身带个水杯，多喝白水或淡茶，少喝甜饮。',
      '隨身帶個水杯，多喝白開水或淡茶，少喝甜飲。',
    ],
    ['Say so when things get too much.', '压力太大时，要说出来。', '壓力太大時，要說出來。'],
    ['Get up at your usual time at weekends too.', '周末也按平时的时间起床。', '週末也按平時的時間起床。'],
  ]),
};

/**
 * Day 0 of both rotations. Months count from zero in Date.UTC, so the 0 is January. The value is
 * midnight in UTC to match the way cycleAdviceOn builds its own date; with local midnight here,
 * the difference between the two would contain the time zone's offset instead of whole days.
 * Moving this date by one day moves every group's tip and caution by one entry, and the tests that
 * name entries for fixed dates would fail.
 */
const EPOCH = Date.UTC(2000, 0, 1);
/**
 * A remainder that stays between 0 and m - 1 for negative n too. JavaScript's % takes the sign of
 * its left side, so for 31 December 1999, with n = -1 and 9 tips, -1 % 9 is -1, which is no valid
 * index; adding 9 gives 8, the last tip. The second % is needed for the other cases: n = 10 gives
 * 1, then 10 after the addition, and 1 again at the end. m must be a positive whole number, which
 * a non-empty list's length is.
 */
const mod = (n: number, m: number) => ((n % m) + m) % m;

/**
 * The day's pair for a group: the tip moves on by one entry a day from
 * 1 January 2000, the caution likewise from three entries further on.
 */
export function cycleAdviceOn(
  group: CycleAdviceGroup,
  day: Date,
): { caution: CycleAdviceText; tip: CycleAdviceText } {
  // Counts calendar days from EPOCH. The year, month and day are read in local time, so the advice
  // changes at the user's own midnight and the hour has no effect. Feeding them to Date.UTC puts
  // them on a scale where each day has exactly 86,400,000 ms; subtracting local timestamps instead
  // would go an hour off across a daylight saving change. For 1 March 2000 the result is 31 + 29 =
  // 60, and for dates before 2000 it is negative. The date must be valid, since an invalid one
  // gives NaN here and no entry below.
  const n = Math.round((Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()) - EPOCH) / 86_400_000);
  // The caller decides the group; nothing here derives it from the date. The day number does not
  // restart when the group changes, so a new phase joins its list wherever the calendar stands. If
  // day 60 falls in periodEarly it shows tip 60 % 12 = 0, and if day 61 falls in periodLate it
  // shows tip 61 % 10 = 1, not that list's first entry.
  const tips = CYCLE_TIPS[group];
  // Held separately because its length differs from that of the tips, so one index cannot serve
  // both lists. Tip 10 of periodEarly exists, for example, but that group has only 7 cautions.
  // Reading both lengths from the lists also means that new entries join the rotation without any
  // constant to update.
  const cautions = CYCLE_CAUTIONS[group];
  // The 3 is added before the remainder is taken, so the shifted index wraps like the other one.
  // For day 60 in general, the tip is 60 % 9 = 6 and the caution 63 % 6 = 3. For day 3 the caution
  // is 6 % 6 = 0, back at the start of its list, while the tip is still at 3. Both results are the
  // frozen entries from the tables, so they can be compared by identity, as the tests do with toBe
  // and indexOf.
  return { tip: tips[mod(n, tips.length)], caution: cautions[mod(n + 3, cautions.length)] };
}

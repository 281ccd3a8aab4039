/**
 * The activity catalogue: 83 activities in their fixed order ("Indoor
 * running", the rest by their Simplified names, "Other" last), each with its
 * three names, the kind a record of it gets and whether a live record of it
 * asks for a route; the three Outdoor choices the start page suggests; and
 * the title of a stored record in the current language, which every page
 * showing an activity's name goes through. The English name is the id that
 * settings store.
 *
 * Choices are compared by identity: a catalogue entry is one object wherever
 * it is referenced, and a page's own choice is never equal to an entry.
 */

import { hc } from '../kit/texts/hc';
import type { ActivityKind } from '../scores/activity-facts';

export class HealthActivityChoice {
  constructor(
    readonly english: string,
    readonly simplified: string,
    readonly traditional: string,
    readonly kind: ActivityKind,
    readonly outdoor: boolean = false,
  ) {}

  /** The name in the UI language. */
  title(): string {
    return hc(this.english, this.simplified, this.traditional);
  }

  /** True when the text is one of the three names exactly. */
  names(text: string): boolean {
    return text === this.english || text === this.simplified || text === this.traditional;
  }

  /** True when a name, lower-cased, contains the (trimmed, lower-cased) query. */
  matches(query: string): boolean {
    return [this.english, this.simplified, this.traditional].some((n) => n.toLowerCase().includes(query));
  }

  /** A choice of a page's own, for a record whose title is no catalogue name. */
  static own(title: string, kind: ActivityKind): HealthActivityChoice {
    return new HealthActivityChoice(title, title, title, kind, false);
  }
}

const c = (en: string, hans: string, hant: string, kind: ActivityKind, outdoor = false) =>
  new HealthActivityChoice(en, hans, hant, kind, outdoor);

/** The 83 entries: "Indoor running", the rest by their Simplified names, "Other" last. */
export const HEALTH_ACTIVITY_CATALOGUE: readonly HealthActivityChoice[] = Object.freeze([
  c('Indoor running', '室内跑步', '室內跑步', 'running'),
  c('Musical instrument', '乐器', '樂器', 'other'),
  c('Table tennis', '乒乓球', '桌球', 'other'),
  c('Cross-training', '交叉训练', '交叉訓練', 'other'),
  c('Stretching', '伸展运动', '伸展運動', 'other'),
  c('Gymnastics', '体操', '體操', 'other'),
  c('Bowling', '保龄球', '保齡球', 'other'),
  c('Fitness class', '健身课', '健身課', 'other'),
  c('Surfing', '冲浪', '衝浪', 'other'),
  c('Strength training', '力量训练', '力量訓練', 'strength'),
  c('Nordic walking', '北欧式健走', '北歐式健走', 'walking', true),
  c('Pickleball', '匹克球', '匹克球', 'other'),
  c('Snowboarding', '单板滑雪', '單板滑雪', 'other'),
  c('Hula hoop', '呼啦圈', '呼拉圈', 'other'),
  c('Floorball', '地板球', '地板球', 'other'),
  c('Softball', '垒球', '壘球', 'other'),
  c('Squash', '壁球', '壁球', 'other'),
  c('Kettlebell', '壶铃', '壺鈴', 'strength'),
  c('Tai chi', '太极', '太極', 'other'),
  c('Orienteering', '定向越野', '定向越野', 'hiking', true),
  c('Housework', '家务', '家務', 'other'),
  c('Archery', '射箭', '射箭', 'other'),
  c('Mountain biking', '山地骑行', '登山自行車', 'cycling', true),
  c('Windsurfing', '帆板运动', '風浪板運動', 'other'),
  c('Sailing', '帆船运动', '帆船運動', 'other'),
  c('Yardwork', '庭院劳动', '庭院勞動', 'other'),
  c('Cardio', '心血管锻炼', '心肺訓練', 'other'),
  c('Handball', '手球', '手球', 'other'),
  c('Barre', '把杆训练', '把桿訓練', 'other'),
  c('Boxing', '拳击', '拳擊', 'other'),
  c('Volleyball', '排球', '排球', 'other'),
  c('Wrestling', '摔跤', '摔跤', 'other'),
  c('Climbing', '攀登', '攀登', 'other'),
  c('Pilates', '普拉提', '皮拉提斯', 'other'),
  c('Hockey', '曲棍球', '曲棍球', 'other'),
  c('Cricket', '板球', '板球', 'other'),
  c('Flexibility training', '柔韧性训练', '柔軟度訓練', 'other'),
  c('Core training', '核心训练', '核心訓練', 'strength'),
  c('Paddle sports', '桨类运动', '槳類運動', 'other'),
  c('Lacrosse', '棍网球', '棍網球', 'other'),
  c('Baseball', '棒球', '棒球', 'other'),
  c('Elliptical', '椭圆机', '橢圓機', 'other'),
  c('Stair training', '楼梯训练', '階梯訓練', 'other'),
  c('Rugby', '橄榄球', '橄欖球', 'other'),
  c('Walking', '步行', '步行', 'walking'),
  c('Martial arts', '武术', '武術', 'other'),
  c('Water fitness', '水上健身', '水上健身', 'other'),
  c('Swimming', '游泳', '游泳', 'swimming'),
  c('Ice skating', '溜冰', '溜冰', 'other'),
  c('Skateboarding', '滑板运动', '滑板運動', 'other'),
  c('Diving', '潜水', '潛水', 'other'),
  c('Hunting', '狩猎', '狩獵', 'other'),
  c('Yoga', '瑜伽', '瑜伽', 'yoga'),
  c('Inline skating', '直排轮滑', '直排輪滑', 'other'),
  c('Racquetball', '短柄墙球', '短柄牆球', 'other'),
  c('Padel', '笼式网球', '籠式網球', 'other'),
  c('Basketball', '篮球', '籃球', 'other'),
  c('Tennis', '网球', '網球', 'other'),
  c('American football', '美式足球', '美式足球', 'other'),
  c('Badminton', '羽毛球', '羽球', 'other'),
  c('Dancing', '舞蹈', '舞蹈', 'other'),
  c('Finnish baseball', '芬兰棒球', '芬蘭棒球', 'other'),
  c('Soccer', '英式足球', '足球', 'other'),
  c('Virtual reality sports', '虚拟现实运动', '虛擬實境運動', 'other'),
  c('Rowing', '赛艇', '划船', 'other'),
  c('Motorsports', '赛车运动', '賽車運動', 'other'),
  c('Cross-country skiing', '越野滑雪', '越野滑雪', 'other'),
  c('Running', '跑步', '跑步', 'running'),
  c('Jump rope', '跳绳', '跳繩', 'other'),
  c('Trampoline', '蹦床', '彈跳床', 'other'),
  c('Roller skiing', '轮式滑雪', '輪式滑雪', 'other'),
  c('Hiking', '远足', '遠足', 'hiking', true),
  c('Fishing', '钓鱼', '釣魚', 'other'),
  c('Snowshoeing', '雪鞋行走', '雪鞋健行', 'other'),
  c('Kitesurfing', '风筝冲浪', '風箏衝浪', 'other'),
  c('Snowkiting', '风筝滑雪', '風箏滑雪', 'other'),
  c('Frisbee', '飞盘运动', '飛盤運動', 'other'),
  c('Equestrian', '马术', '馬術', 'other'),
  c('Cycling', '骑行', '騎行', 'cycling'),
  c('Golf', '高尔夫', '高爾夫', 'other'),
  c('Alpine skiing', '高山滑雪', '高山滑雪', 'other'),
  c('High-intensity interval training', '高强度间歇训练', '高強度間歇訓練', 'other'),
  c('Other', '其他', '其他', 'other'),
]);

/** The three Outdoor choices: suggested by the start page, never listed by the picker. */
export const [OUTDOOR_WALKING, OUTDOOR_RUNNING, OUTDOOR_CYCLING] = [
  c('Outdoor walking', '户外步行', '戶外步行', 'walking', true),
  c('Outdoor running', '户外跑步', '戶外跑步', 'running', true),
  c('Outdoor cycling', '户外骑行', '戶外騎行', 'cycling', true),
] as const;

const LOOKUP: readonly HealthActivityChoice[] = [
  ...HEALTH_ACTIVITY_CATALOGUE,
  OUTDOOR_WALKING,
  OUTDOOR_RUNNING,
  OUTDOOR_CYCLING,
];

/** The entry of a name in a kind, or null. */
export function catalogueChoice(kind: string, title: string): HealthActivityChoice | null {
  return LOOKUP.find((choice) => choice.kind === kind && choice.names(title)) ?? null;
}

/** A stored record's name in the current language; a title of the user's own stays as stored. */
export function healthActivityTitle(record: { readonly kind: string; readonly title: string }): string {
  return catalogueChoice(record.kind, record.title)?.title() ?? record.title;
}

/** What a list shows as a record's name: its title as above, or the name of its kind when it has none. */
export function activityRecordTitle<K extends string>(
  record: { readonly kind: K; readonly title: string },
  kindTitle: (kind: K) => string,
): string {
  return record.title.trim() !== '' ? healthActivityTitle(record) : kindTitle(record.kind);
}

/** The catalogue entries that match a search text (trimmed and lower-cased here). */
export function searchCatalogue(text: string): HealthActivityChoice[] {
  const query = text.trim().toLowerCase();
  return HEALTH_ACTIVITY_CATALOGUE.filter((choice) => choice.matches(query));
}

/** A catalogue entry by its English name (the suggestions of the start page). */
export function choiceNamed(english: string): HealthActivityChoice {
  const found = LOOKUP.find((choice) => choice.english === english);
  if (!found) throw new Error(`No activity named ${english}`);
  return found;
}

/**
 * The activity catalogue: 83 activities in their fixed order, each with its
 * names in English, Simplified and Traditional Chinese, its kind and whether
 * it is done outdoors. The English name is the id that settings store.
 */
export type ActivityKind =
  'running' | 'walking' | 'cycling' | 'hiking' | 'swimming' | 'yoga' | 'strength' | 'other';

export interface HealthActivityChoice {
  readonly english: string;
  readonly hans: string;
  readonly hant: string;
  readonly kind: ActivityKind;
  readonly outdoor: boolean;
}

type Row = readonly [string, string, string, ActivityKind, boolean];

const ROWS: readonly Row[] = [
  ['Indoor running', '室内跑步', '室內跑步', 'running', false],
  ['Musical instrument', '乐器', '樂器', 'other', false],
  ['Table tennis', '乒乓球', '桌球', 'other', false],
  ['Cross-training', '交叉训练', '交叉訓練', 'other', false],
  ['Stretching', '伸展运动', '伸展運動', 'other', false],
  ['Gymnastics', '体操', '體操', 'other', false],
  ['Bowling', '保龄球', '保齡球', 'other', false],
  ['Fitness class', '健身课', '健身課', 'other', false],
  ['Surfing', '冲浪', '衝浪', 'other', false],
  ['Strength training', '力量训练', '力量訓練', 'strength', false],
  ['Nordic walking', '北欧式健走', '北歐式健走', 'walking', true],
  ['Pickleball', '匹克球', '匹克球', 'other', false],
  ['Snowboarding', '单板滑雪', '單板滑雪', 'other', false],
  ['Hula hoop', '呼啦圈', '呼拉圈', 'other', false],
  ['Floorball', '地板球', '地板球', 'other', false],
  ['Softball', '垒球', '壘球', 'other', false],
  ['Squash', '壁球', '壁球', 'other', false],
  ['Kettlebell', '壶铃', '壺鈴', 'strength', false],
  ['Tai chi', '太极', '太極', 'other', false],
  ['Orienteering', '定向越野', '定向越野', 'hiking', true],
  ['Housework', '家务', '家務', 'other', false],
  ['Archery', '射箭', '射箭', 'other', false],
  ['Mountain biking', '山地骑行', '登山自行車', 'cycling', true],
  ['Windsurfing', '帆板运动', '風浪板運動', 'other', false],
  ['Sailing', '帆船运动', '帆船運動', 'other', false],
  ['Yardwork', '庭院劳动', '庭院勞動', 'other', false],
  ['Cardio', '心血管锻炼', '心肺訓練', 'other', false],
  ['Handball', '手球', '手球', 'other', false],
  ['Barre', '把杆训练', '把桿訓練', 'other', false],
  ['Boxing', '拳击', '拳擊', 'other', false],
  ['Volleyball', '排球', '排球', 'other', false],
  ['Wrestling', '摔跤', '摔跤', 'other', false],
  ['Climbing', '攀登', '攀登', 'other', false],
  ['Pilates', '普拉提', '皮拉提斯', 'other', false],
  ['Hockey', '曲棍球', '曲棍球', 'other', false],
  ['Cricket', '板球', '板球', 'other', false],
  ['Flexibility training', '柔韧性训练', '柔軟度訓練', 'other', false],
  ['Core training', '核心训练', '核心訓練', 'strength', false],
  ['Paddle sports', '桨类运动', '槳類運動', 'other', false],
  ['Lacrosse', '棍网球', '棍網球', 'other', false],
  ['Baseball', '棒球', '棒球', 'other', false],
  ['Elliptical', '椭圆机', '橢圓機', 'other', false],
  ['Stair training', '楼梯训练', '階梯訓練', 'other', false],
  ['Rugby', '橄榄球', '橄欖球', 'other', false],
  ['Walking', '步行', '步行', 'walking', false],
  ['Martial arts', '武术', '武術', 'other', false],
  ['Water fitness', '水上健身', '水上健身', 'other', false],
  ['Swimming', '游泳', '游泳', 'swimming', false],
  ['Ice skating', '溜冰', '溜冰', 'other', false],
  ['Skateboarding', '滑板运动', '滑板運動', 'other', false],
  ['Diving', '潜水', '潛水', 'other', false],
  ['Hunting', '狩猎', '狩獵', 'other', false],
  ['Yoga', '瑜伽', '瑜伽', 'yoga', false],
  ['Inline skating', '直排轮滑', '直排輪滑', 'other', false],
  ['Racquetball', '短柄墙球', '短柄牆球', 'other', false],
  ['Padel', '笼式网球', '籠式網球', 'other', false],
  ['Basketball', '篮球', '籃球', 'other', false],
  ['Tennis', '网球', '網球', 'other', false],
  ['American football', '美式足球', '美式足球', 'other', false],
  ['Badminton', '羽毛球', '羽球', 'other', false],
  ['Dancing', '舞蹈', '舞蹈', 'other', false],
  ['Finnish baseball', '芬兰棒球', '芬蘭棒球', 'other', false],
  ['Soccer', '英式足球', '足球', 'other', false],
  ['Virtual reality sports', '虚拟现实运动', '虛擬實境運動', 'other', false],
  ['Rowing', '赛艇', '划船', 'other', false],
  ['Motorsports', '赛车运动', '賽車運動', 'other', false],
  ['Cross-country skiing', '越野滑雪', '越野滑雪', 'other', false],
  ['Running', '跑步', '跑步', 'running', false],
  ['Jump rope', '跳绳', '跳繩', 'other', false],
  ['Trampoline', '蹦床', '彈跳床', 'other', false],
  ['Roller skiing', '轮式滑雪', '輪式滑雪', 'other', false],
  ['Hiking', '远足', '遠足', 'hiking', true],
  ['Fishing', '钓鱼', '釣魚', 'other', false],
  ['Snowshoeing', '雪鞋行走', '雪鞋健行', 'other', false],
  ['Kitesurfing', '风筝冲浪', '風箏衝浪', 'other', false],
  ['Snowkiting', '风筝滑雪', '風箏滑雪', 'other', false],
  ['Frisbee', '飞盘运动', '飛盤運動', 'other', false],
  ['Equestrian', '马术', '馬術', 'other', false],
  ['Cycling', '骑行', '騎行', 'cycling', false],
  ['Golf', '高尔夫', '高爾夫', 'other', false],
  ['Alpine skiing', '高山滑雪', '高山滑雪', 'other', false],
  ['High-intensity interval training', '高强度间歇训练', '高強度間歇訓練', 'other', false],
  ['Other', '其他', '其他', 'other', false],
];

export const HEALTH_ACTIVITY_CHOICES: readonly HealthActivityChoice[] = ROWS.map(
  ([english, hans, hant, kind, outdoor]) => ({ english, hans, hant, kind, outdoor }),
);

/**
 * The stand-in's food lexicon: about 150 foods and drinks, each with its
 * names in English, Simplified and Traditional Chinese (further names after
 * a "/"), a category and the points the category gives, unless the entry
 * sets its own. Vegetables, fruit, pulses and fish count up; fried and
 * sugary food and sweet drinks count down.
 */

export type FoodCategory =
  | 'vegetable'
  | 'fruit'
  | 'legume'
  | 'wholeGrain'
  | 'grain'
  | 'fish'
  | 'leanProtein'
  | 'egg'
  | 'redMeat'
  | 'processedMeat'
  | 'dairy'
  | 'nuts'
  | 'fried'
  | 'sweet'
  | 'snack'
  | 'water'
  | 'drink'
  | 'sugaryDrink'
  | 'alcohol'
  | 'dish';

export const CATEGORY_POINTS: Readonly<Record<FoodCategory, number>> = {
  vegetable: 2,
  fruit: 1.5,
  legume: 1.5,
  wholeGrain: 1,
  grain: 0,
  fish: 1.5,
  leanProtein: 1,
  egg: 1,
  redMeat: 0,
  processedMeat: -1.5,
  dairy: 0.5,
  nuts: 1,
  fried: -2,
  sweet: -2,
  snack: -1.5,
  water: 1,
  drink: 0,
  sugaryDrink: -2,
  alcohol: -2,
  dish: 0.5,
};

/** Drinks: a meal of drinks alone is a beverage. */
export const DRINKS: ReadonlySet<FoodCategory> = new Set(['water', 'drink', 'sugaryDrink', 'alcohol']);
/** What makes a meal's protein. */
export const PROTEINS: ReadonlySet<FoodCategory> = new Set([
  'fish',
  'leanProtein',
  'egg',
  'redMeat',
  'legume',
]);

export interface Food {
  readonly names: readonly string[];
  readonly category: FoodCategory;
  readonly points: number;
}

type Row = readonly [en: string, hans: string, hant: string, category: FoodCategory, points?: number];

const ROWS: readonly Row[] = [
  // Vegetables.
  ['broccoli', '西兰花/西蓝花', '西蘭花/花椰菜', 'vegetable'],
  ['spinach', '菠菜', '菠菜', 'vegetable'],
  ['carrot', '胡萝卜', '胡蘿蔔/紅蘿蔔', 'vegetable'],
  ['tomato', '番茄/西红柿', '番茄/蕃茄', 'vegetable'],
  ['cucumber', '黄瓜', '黃瓜/小黃瓜', 'vegetable'],
  ['lettuce', '生菜', '生菜/萵苣', 'vegetable'],
  ['cabbage', '卷心菜/白菜', '高麗菜/白菜', 'vegetable'],
  ['bok choy', '青菜/小白菜', '青菜/小白菜', 'vegetable'],
  ['kale', '羽衣甘蓝', '羽衣甘藍', 'vegetable'],
  ['pepper', '甜椒/青椒', '甜椒/青椒', 'vegetable'],
  ['onion', '洋葱', '洋蔥', 'vegetable', 1],
  ['mushroom', '蘑菇/香菇', '蘑菇/香菇', 'vegetable'],
  ['zucchini', '西葫芦', '櫛瓜', 'vegetable'],
  ['eggplant/aubergine', '茄子', '茄子', 'vegetable'],
  ['cauliflower', '菜花', '白花椰菜', 'vegetable'],
  ['green beans', '四季豆', '四季豆', 'vegetable'],
  ['peas', '豌豆', '豌豆', 'vegetable'],
  ['asparagus', '芦笋', '蘆筍', 'vegetable'],
  ['celery', '芹菜', '芹菜', 'vegetable'],
  ['pumpkin', '南瓜', '南瓜', 'vegetable'],
  ['sweet potato', '红薯/地瓜', '地瓜/番薯', 'vegetable', 1.5],
  ['potato', '土豆/马铃薯', '馬鈴薯/洋芋', 'vegetable', 0.5],
  ['corn', '玉米', '玉米', 'vegetable', 1],
  ['salad', '沙拉', '沙拉/沙律', 'vegetable'],
  ['vegetables/veggies/greens', '蔬菜', '蔬菜', 'vegetable'],
  ['seaweed', '海带/紫菜', '海帶/紫菜', 'vegetable'],
  ['avocado', '牛油果/鳄梨', '酪梨/牛油果', 'vegetable', 1.5],
  ['beetroot', '甜菜', '甜菜根', 'vegetable'],
  // Fruit.
  ['apple', '苹果', '蘋果', 'fruit'],
  ['banana', '香蕉', '香蕉', 'fruit'],
  ['orange', '橙子/橘子', '柳橙/橘子', 'fruit'],
  ['grapes', '葡萄', '葡萄', 'fruit'],
  ['strawberry/strawberries', '草莓', '草莓', 'fruit'],
  ['blueberry/blueberries', '蓝莓', '藍莓', 'fruit'],
  ['berries', '浆果', '莓果', 'fruit'],
  ['pear', '梨', '梨子', 'fruit'],
  ['peach', '桃子', '桃子', 'fruit'],
  ['mango', '芒果', '芒果', 'fruit'],
  ['pineapple', '菠萝', '鳳梨', 'fruit'],
  ['watermelon', '西瓜', '西瓜', 'fruit'],
  ['kiwi', '猕猴桃', '奇異果', 'fruit'],
  ['cherries', '樱桃', '櫻桃', 'fruit'],
  ['fruit', '水果', '水果', 'fruit'],
  ['dates', '红枣', '紅棗', 'fruit', 1],
  // Pulses and soy.
  ['lentils', '扁豆/小扁豆', '扁豆', 'legume'],
  ['chickpeas', '鹰嘴豆', '鷹嘴豆', 'legume'],
  ['beans', '豆子', '豆子', 'legume'],
  ['tofu', '豆腐', '豆腐', 'legume'],
  ['edamame', '毛豆', '毛豆', 'legume'],
  ['hummus', '鹰嘴豆泥', '鷹嘴豆泥', 'legume', 1],
  ['soy milk', '豆浆', '豆漿', 'legume', 1],
  // Grains.
  ['oatmeal/oats/porridge', '燕麦/燕麦粥', '燕麥/燕麥粥', 'wholeGrain'],
  ['brown rice', '糙米', '糙米', 'wholeGrain'],
  ['quinoa', '藜麦', '藜麥', 'wholeGrain'],
  ['whole wheat bread/wholegrain bread', '全麦面包', '全麥麵包', 'wholeGrain'],
  ['multigrain', '杂粮/五谷', '雜糧/五穀', 'wholeGrain'],
  ['millet', '小米粥/小米', '小米粥/小米', 'wholeGrain'],
  ['rice', '米饭/白饭/大米', '米飯/白飯/白米', 'grain'],
  ['congee', '粥/白粥', '粥/白粥', 'grain'],
  ['bread/toast', '面包/吐司', '麵包/吐司', 'grain'],
  ['noodles/ramen', '面条/拉面/面', '麵條/拉麵/麵', 'grain'],
  ['pasta/spaghetti', '意面/意大利面', '義大利麵', 'grain'],
  ['dumplings', '饺子', '餃子', 'dish', 0.5],
  ['steamed bun', '馒头/包子', '饅頭/包子', 'grain'],
  ['bagel', '贝果', '貝果', 'grain'],
  ['cereal', '麦片', '麥片', 'grain'],
  ['tortilla', '玉米饼', '墨西哥餅', 'grain'],
  ['sandwich', '三明治', '三明治', 'dish'],
  ['sushi', '寿司', '壽司', 'dish', 1],
  ['soup', '汤', '湯', 'dish', 1],
  ['stir fry/stir-fry', '小炒/炒菜', '小炒/炒菜', 'dish', 0.5],
  ['curry', '咖喱', '咖哩', 'dish', 0],
  ['burrito', '墨西哥卷', '墨西哥捲餅', 'dish', 0],
  ['hot pot', '火锅', '火鍋', 'dish', 0],
  // Fish and lean protein.
  ['salmon', '三文鱼', '鮭魚', 'fish'],
  ['tuna', '金枪鱼', '鮪魚', 'fish'],
  ['cod', '鳕鱼', '鱈魚', 'fish'],
  ['shrimp/prawns', '虾', '蝦', 'fish', 1],
  ['fish', '鱼', '魚', 'fish'],
  ['sardines', '沙丁鱼', '沙丁魚', 'fish'],
  ['chicken', '鸡肉/鸡胸/鸡', '雞肉/雞胸/雞', 'leanProtein'],
  ['turkey', '火鸡', '火雞', 'leanProtein'],
  ['duck', '鸭肉/鸭', '鴨肉/鴨', 'leanProtein', 0.5],
  ['egg/eggs', '鸡蛋/蛋', '雞蛋/蛋', 'egg'],
  ['omelette/omelet', '煎蛋卷/蛋饼', '歐姆蛋/蛋餅', 'egg', 0.5],
  // Red and processed meat.
  ['beef', '牛肉', '牛肉', 'redMeat'],
  ['steak', '牛排', '牛排', 'redMeat'],
  ['pork', '猪肉', '豬肉', 'redMeat', -0.5],
  ['lamb', '羊肉', '羊肉', 'redMeat'],
  ['burger/hamburger', '汉堡', '漢堡', 'redMeat', -1],
  ['bacon', '培根', '培根', 'processedMeat'],
  ['sausage', '香肠/腊肠', '香腸/臘腸', 'processedMeat'],
  ['ham', '火腿', '火腿', 'processedMeat', -1],
  ['hot dog', '热狗', '熱狗', 'processedMeat'],
  ['salami/pepperoni', '萨拉米', '薩拉米', 'processedMeat'],
  // Dairy and nuts.
  ['yogurt/yoghurt', '酸奶', '優格/乳酪', 'dairy', 1],
  ['milk', '牛奶', '牛奶/鮮奶', 'dairy'],
  ['cheese', '奶酪/芝士', '起司/芝士', 'dairy', 0],
  ['cottage cheese', '茅屋奶酪', '茅屋起司', 'dairy', 1],
  ['butter', '黄油', '奶油', 'dairy', -1],
  ['almonds', '杏仁', '杏仁', 'nuts'],
  ['walnuts', '核桃', '核桃', 'nuts'],
  ['peanuts', '花生', '花生', 'nuts', 0.5],
  ['nuts', '坚果', '堅果', 'nuts'],
  ['seeds', '种子/瓜子', '種子/瓜子', 'nuts', 0.5],
  ['peanut butter', '花生酱', '花生醬', 'nuts', 0],
  // Fried food.
  ['fries/french fries/chips', '薯条', '薯條', 'fried'],
  ['fried chicken', '炸鸡', '炸雞', 'fried', -1.5],
  ['doughnut/donut', '甜甜圈', '甜甜圈', 'fried'],
  ['fried rice', '炒饭', '炒飯', 'fried', -0.5],
  ['tempura', '天妇罗', '天婦羅', 'fried', -1.5],
  ['spring rolls', '春卷', '春捲', 'fried', -1.5],
  ['fried dough stick', '油条', '油條', 'fried'],
  ['nuggets', '鸡块', '雞塊', 'fried'],
  // Sweets and snacks.
  ['cake', '蛋糕', '蛋糕', 'sweet'],
  ['cookie/cookies/biscuits', '饼干/曲奇', '餅乾', 'sweet', -1.5],
  ['chocolate', '巧克力', '巧克力', 'sweet', -1.5],
  ['ice cream', '冰淇淋/雪糕', '冰淇淋/冰淇淋', 'sweet'],
  ['candy/sweets', '糖果', '糖果', 'sweet'],
  ['pastry/croissant', '酥皮/可颂', '酥皮/可頌', 'sweet', -1.5],
  ['muffin', '松饼', '瑪芬', 'sweet', -1.5],
  ['pancakes', '煎饼/松饼', '鬆餅', 'sweet', -1],
  ['waffle', '华夫饼', '格子鬆餅', 'sweet', -1],
  ['pie', '派', '派', 'sweet', -1.5],
  ['dessert', '甜点', '甜點', 'sweet'],
  ['pizza', '披萨', '披薩', 'snack', -1],
  ['crisps/potato chips', '薯片', '洋芋片', 'snack'],
  ['popcorn', '爆米花', '爆米花', 'snack', -0.5],
  ['instant noodles', '方便面/泡面', '泡麵', 'snack'],
  ['crackers', '苏打饼', '蘇打餅', 'snack', -0.5],
  ['granola bar/cereal bar', '谷物棒', '穀物棒', 'snack', -0.5],
  // Drinks.
  ['water', '水/白开水', '水/白開水', 'water'],
  ['sparkling water', '气泡水/苏打水', '氣泡水', 'water'],
  ['green tea', '绿茶', '綠茶', 'water'],
  ['tea', '茶', '茶', 'water', 0.5],
  ['coffee/espresso/americano', '咖啡/美式', '咖啡/美式', 'drink'],
  ['latte/cappuccino', '拿铁/卡布奇诺', '拿鐵/卡布奇諾', 'drink'],
  ['juice/orange juice', '果汁/橙汁', '果汁/柳橙汁', 'sugaryDrink', -1],
  ['smoothie', '冰沙/奶昔', '果昔/奶昔', 'drink', 0.5],
  ['soda/cola/soft drink', '可乐/汽水', '可樂/汽水', 'sugaryDrink'],
  ['energy drink', '能量饮料/功能饮料', '能量飲料', 'sugaryDrink'],
  ['milk tea/bubble tea/boba', '奶茶/珍珠奶茶', '奶茶/珍珠奶茶', 'sugaryDrink'],
  ['lemonade', '柠檬水', '檸檬水', 'sugaryDrink', -1],
  ['beer', '啤酒', '啤酒', 'alcohol'],
  ['wine', '葡萄酒/红酒', '葡萄酒/紅酒', 'alcohol'],
  ['cocktail', '鸡尾酒', '雞尾酒', 'alcohol'],
  ['whisky/whiskey/vodka', '白酒/烈酒', '烈酒/白酒', 'alcohol'],
];

/** Every food, each with all its names lower-cased. */
export const FOODS: readonly Food[] = ROWS.map(([en, hans, hant, category, points]) => ({
  names: [...new Set([en, hans, hant].flatMap((n) => n.split('/')).map((n) => n.trim().toLowerCase()))],
  category,
  points: points ?? CATEGORY_POINTS[category],
}));

/** Words that change how a food was made, and what they add. */
export const PREPARATIONS: ReadonlyArray<{ names: readonly string[]; points: number }> = [
  { names: ['deep fried', 'deep-fried', 'fried', 'battered', '油炸', '炸', '煎'], points: -1.5 },
  {
    names: ['grilled', 'steamed', 'baked', 'boiled', 'roasted', 'poached', '烤', '蒸', '煮', '水煮', '白灼'],
    points: 0.5,
  },
  { names: ['sweetened', 'sugary', 'creamy', '加糖', '奶油'], points: -1 },
];

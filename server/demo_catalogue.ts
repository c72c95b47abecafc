/*
 * Holds the demo shop as plain data, with no ids and no logic beyond a small constructor for the
 * rows. The seeding code in demo_shop.ts walks the tree in order, numbers both category levels and
 * the goods by position, and finds the goods of a type-2 banner by exact name. The order of the
 * entries and the spelling of the names are therefore part of the data: moving a row changes ids,
 * and renaming one can cut a banner off from its goods. The tree runs from first level to second
 * level to goods, while the banners stand beside it and point into it only through a name.
 */
import type { Art } from './demo_art';

// The demo shop of the stand-in: two levels of categories and the goods in them, each with the
// drawing that stands for its photo (see demo_art.ts) and the facts its description lists.

export interface CatalogueGoods {
  /**
   * Serves as a lookup key as well as a label: a type-2 banner finds its goods by comparing this
   * text exactly, spaces and pack size included, so '赣南脐橙 5斤装' matches but '赣南脐橙' would not. Keep
   * names unique over the whole catalogue, since the lookup stops at the first match and a later
   * duplicate could not be reached by a banner. After renaming goods, change the same text in
   * BANNERS too; the compiler sees two unrelated strings and reports nothing.
   */
  name: string;
  /** points, as a decimal text */
  price: string;
  /**
   * Seeding does not read this field. The store gets image paths built from the goods id instead,
   * such as goods-1 for the first entry, so a drawing and its path belong together only through
   * the position of the goods in the catalogue. The type comes in through a type-only import,
   * which is erased when compiled, so this module does not load the drawing code at run time.
   */
  art: Art;
  /** 规格 */
  packing: string;
  /** 产地 */
  origin: string;
  /** one line on what makes it worth having */
  pitch: string;
}

/**
 * Carries no id of its own. Seeding hands out second-level ids from one counter that starts at 100
 * and runs on across the first-level categories: the first category uses 100 to 102 for its three
 * entries, so 茗茶, the second entry of the second category, becomes 104. Adding or removing an
 * entry shifts the id of each one after it.
 */
export interface CatalogueSecond {
  /**
   * Copied unchanged into the store as the category's label. Goods are tied to their category by
   * position and not by this text, so it can be reworded without breaking a reference.
   */
  name: string;
  /**
   * The order here decides the goods ids, because the lists are joined end to end and numbered
   * from 1. The first list has six entries, so 智利车厘子, the first of the second list, gets id 7.
   * Appending to this list still renumbers the goods of the lists that follow; only an addition at
   * the very end of the last list with goods leaves the existing ids alone. An empty list is
   * harmless and simply adds no goods.
   */
  goods: CatalogueGoods[];
}

/**
 * Goods cannot hang directly on this level: they are reachable only through a second-level entry,
 * and the goods seeded into the store carry a second-level category id, never a first-level one.
 */
export interface CatalogueFirst {
  /**
   * Label only; the id of a first-level category is its position plus one, so 生鲜水果 is 1 and 限时特惠
   * is 6.
   */
  name: string;
  /**
   * May be empty but must be present, because seeding maps over it without a check. An empty list
   * yields a category with no second level and uses up no id from the shared counter, so such an
   * entry can stand anywhere without shifting second-level ids, though it still takes a
   * first-level id.
   */
  second: CatalogueSecond[];
}

/**
 * Builds one row from positional arguments, which keeps the table below compact. Five of the six
 * parameters are plain strings, so the compiler cannot notice when two of them change places: with
 * packing and origin swapped, the row still compiles and the description shows the place under 规格
 * and the pack size under 产地. Follow the order name, price, art, packing, origin, pitch. Write the
 * pitch without a closing full stop, since the description adds 。 after it.
 */
const g = (
  name: string,
  price: string,
  art: Art,
  packing: string,
  origin: string,
  pitch: string,
): CatalogueGoods => ({ name, price, art, packing, origin, pitch });

/**
 * Six first-level categories with 14 second-level ones and 61 goods, so seeding gives the goods
 * ids 1 to 61 and the second level ids 100 to 113. Trace 无线蓝牙耳机 as an example: the first three
 * categories hold 14, 14 and 12 goods, it is the fourth in the next list, and so its id is 44 and
 * its category 109. Position also sets the creation date, one day later for each entry, from 90
 * days back for the first to 30 for the last; a 92nd entry would be dated in the future.
 */
export const CATALOGUE: CatalogueFirst[] = [
  {
    name: '生鲜水果',
    second: [
      {
        name: '时令水果',
        goods: [
          g(
            '赣南脐橙 5斤装',
            '69',
            { kind: 'orange' },
            '5斤，单果约200g',
            '江西赣州',
            '果园现摘，皮薄多汁，酸甜适口',
          ),
          g(
            '烟台红富士苹果 10斤',
            '89',
            { kind: 'apple', color: '#e0413a' },
            '10斤，果径80mm以上',
            '山东烟台',
            '脆甜爽口，果香浓郁',
          ),
          g(
            '阳光玫瑰葡萄 2斤',
            '99',
            { kind: 'grapes', color: '#9fd14f' },
            '2斤，约2串',
            '云南建水',
            '玫瑰香气，无籽脆甜',
          ),
          g('麒麟西瓜 1个', '45', { kind: 'watermelon' }, '单果约8斤', '海南陵水', '红瓤薄皮，清甜沙瓤'),
          g(
            '丹东草莓 3斤',
            '128',
            { kind: 'strawberry' },
            '3斤，单果约25g',
            '辽宁丹东',
            '冷链直发，香甜多汁',
          ),
          g(
            '砀山酥梨 8斤',
            '59',
            { kind: 'apple', color: '#d9c95a' },
            '8斤，单果约300g',
            '安徽砀山',
            '皮薄肉细，汁多味甜',
          ),
        ],
      },
      {
        name: '进口水果',
        goods: [
          g('智利车厘子 2斤', '199', { kind: 'cherry' }, '2斤，JJ级', '智利', '果肉紧实，颗颗饱满'),
          g(
            '新西兰金果猕猴桃 12粒',
            '118',
            { kind: 'kiwi', color: '#e8c547' },
            '12粒，单果约120g',
            '新西兰',
            '维C丰富，软糯香甜',
          ),
          g('墨西哥牛油果 6粒', '79', { kind: 'avocado' }, '6粒，单果约180g', '墨西哥', '口感绵密，适合轻食'),
          g('菲律宾香蕉 5斤', '39', { kind: 'banana' }, '5斤，约2把', '菲律宾', '自然熟，香甜软糯'),
        ],
      },
      {
        name: '坚果干货',
        goods: [
          g(
            '每日坚果 30袋',
            '149',
            { kind: 'jar', color: '#b5773b', lid: '#5b3a1a', label: '坚果' },
            '750g（25g×30袋）',
            '浙江杭州',
            '六种坚果果干，科学配比',
          ),
          g(
            '新疆和田大枣 2斤',
            '69',
            { kind: 'bag', color: '#b3262d', label: '红枣' },
            '1kg',
            '新疆和田',
            '肉厚核小，自然晾晒',
          ),
          g(
            '云南纸皮核桃 3斤',
            '88',
            { kind: 'jar', color: '#a8834f', lid: '#e9d7b0', label: '核桃' },
            '1.5kg',
            '云南漾濞',
            '壳薄易剥，仁香饱满',
          ),
          g(
            '东北黑木耳 500g',
            '58',
            { kind: 'bag', color: '#3a3a3a', label: '木耳' },
            '500g',
            '黑龙江东宁',
            '朵小肉厚，泡发率高',
          ),
        ],
      },
    ],
  },
  {
    name: '粮油茶饮',
    second: [
      {
        name: '米面粮油',
        goods: [
          g(
            '五常稻花香大米 10斤',
            '129',
            { kind: 'bag', color: '#e7c36a', label: '大米' },
            '5kg',
            '黑龙江五常',
            '当季新米，软糯回甘',
          ),
          g(
            '高筋小麦粉 5斤',
            '36',
            { kind: 'bag', color: '#f4ede0', label: '面粉' },
            '2.5kg',
            '河南新乡',
            '面筋足，适合面包馒头',
          ),
          g(
            '压榨花生油 5L',
            '139',
            { kind: 'bottle', color: '#f2c14e', cap: '#c0392b', label: '花生油' },
            '5L',
            '山东临沂',
            '物理压榨，浓香纯正',
          ),
          g(
            '手工挂面礼盒',
            '49',
            { kind: 'box', color: '#c94f3b', label: '挂面' },
            '2kg（500g×4）',
            '山西运城',
            '传统手工，久煮不糊',
          ),
          g(
            '有机小米 2斤',
            '45',
            { kind: 'bag', color: '#f0b13b', label: '小米' },
            '1kg',
            '山西沁州',
            '熬粥出油，米香浓郁',
          ),
        ],
      },
      {
        name: '茗茶',
        goods: [
          g(
            '西湖龙井 明前特级 100g',
            '399',
            { kind: 'tin', color: '#4f8a4b', label: '龙井' },
            '100g',
            '浙江杭州',
            '豆花香，鲜爽回甘',
          ),
          g(
            '云南普洱熟茶饼 357g',
            '268',
            { kind: 'teaCake', color: '#8b5a2b' },
            '357g',
            '云南勐海',
            '陈香醇厚，汤色红浓',
          ),
          g(
            '武夷山正山小种 红茶',
            '219',
            { kind: 'tin', color: '#8e2b2b', label: '红茶' },
            '150g',
            '福建武夷山',
            '松烟香，汤色金黄',
          ),
          g(
            '安溪铁观音 浓香型',
            '189',
            { kind: 'box', color: '#2f6f5e', label: '铁观音' },
            '250g（7g×36泡）',
            '福建安溪',
            '兰花香，七泡有余香',
          ),
          g(
            '福鼎白茶 寿眉',
            '159',
            { kind: 'teaCake', color: '#c8b27a' },
            '300g',
            '福建福鼎',
            '枣香甜润，越陈越香',
          ),
        ],
      },
      {
        name: '冲调饮品',
        goods: [
          g('云南小粒咖啡豆 500g', '98', { kind: 'coffee' }, '500g', '云南普洱', '中深烘焙，坚果可可风味'),
          g(
            '土蜂蜜 500g',
            '68',
            { kind: 'jar', color: '#f0a81c', lid: '#6b4a16', label: '蜂蜜' },
            '500g',
            '陕西秦岭',
            '天然成熟蜜，结晶正常',
          ),
          g(
            '纯牛奶 250ml×24盒',
            '79',
            { kind: 'milk' },
            '250ml×24',
            '内蒙古呼伦贝尔',
            '优质牧场奶源，营养早餐',
          ),
          g(
            '桂圆红枣茶 30包',
            '39',
            { kind: 'box', color: '#d35b3f', label: '红枣茶' },
            '300g（10g×30）',
            '广东茂名',
            '冲泡即饮，暖心暖胃',
          ),
        ],
      },
    ],
  },
  {
    name: '家居日用',
    second: [
      {
        name: '厨房用品',
        goods: [
          g(
            '不锈钢鸣音水壶 3L',
            '119',
            { kind: 'kettle', color: '#c9ced6' },
            '3L',
            '浙江永康',
            '水开鸣笛，电磁炉燃气通用',
          ),
          g(
            '麦饭石不粘炒锅 32cm',
            '159',
            { kind: 'wok', color: '#3b3b3b' },
            '32cm',
            '浙江金华',
            '少油不粘，轻盈耐用',
          ),
          g(
            '智能电饭煲 4L',
            '299',
            { kind: 'riceCooker', color: '#f4f4f4' },
            '4L',
            '广东佛山',
            '预约定时，米饭香软',
          ),
          g(
            '陶瓷餐具 16件套',
            '189',
            { kind: 'bowls', color: '#4a7fb5' },
            '16件',
            '江西景德镇',
            '釉下彩，耐高温可微波',
          ),
          g(
            '真空保鲜盒 5件套',
            '69',
            { kind: 'storage', color: '#6cc3b0' },
            '5件（0.4L–2L）',
            '广东汕头',
            '密封锁鲜，冰箱收纳',
          ),
        ],
      },
      {
        name: '收纳清洁',
        goods: [
          g(
            '折叠收纳箱 3只装',
            '79',
            { kind: 'storage', color: '#f2a65a' },
            '3只，45L',
            '浙江台州',
            '折叠省空间，承重结实',
          ),
          g('长绒棉毛巾 4条', '59', { kind: 'towels' }, '4条，34×76cm', '河北高阳', '柔软吸水，不掉毛'),
          g(
            '植物洗衣液 3kg',
            '49',
            { kind: 'bottle', color: '#5aa9e6', cap: '#1d5fa8', label: '洗衣液' },
            '3kg',
            '广东广州',
            '低泡易漂，温和不伤手',
          ),
          g(
            '香薰蜡烛礼盒',
            '89',
            { kind: 'candle', color: '#e8b4b8' },
            '200g×2',
            '上海',
            '植物精油，安神助眠',
          ),
        ],
      },
      {
        name: '床上用品',
        goods: [
          g(
            '羽绒枕芯 一对',
            '199',
            { kind: 'pillow', color: '#f3f6fb' },
            '48×74cm×2',
            '安徽六安',
            '95白鸭绒，蓬松回弹',
          ),
          g(
            '蚕丝被 春秋款',
            '499',
            { kind: 'quilt', color: '#f1d9c7' },
            '200×230cm',
            '江苏苏州',
            '桑蚕丝填充，亲肤透气',
          ),
          g(
            '纯棉四件套',
            '269',
            { kind: 'quilt', color: '#a7c7e7' },
            '1.8m床',
            '江苏南通',
            '60支长绒棉，柔滑舒适',
          ),
        ],
      },
    ],
  },
  {
    name: '数码家电',
    second: [
      {
        name: '手机通讯',
        goods: [
          g(
            '5G智能手机 8+256G',
            '2999',
            { kind: 'phone', color: '#2c3e66' },
            '8GB+256GB',
            '广东深圳',
            '高刷屏，长续航快充',
          ),
          g(
            '充电宝 20000mAh',
            '129',
            { kind: 'powerBank', color: '#f5f5f5' },
            '20000mAh',
            '广东深圳',
            '双向快充，可带上飞机',
          ),
          g(
            '快充数据线 2米',
            '29',
            { kind: 'cable', color: '#ffffff' },
            '2m',
            '广东东莞',
            '编织线身，耐弯折',
          ),
          g(
            '无线蓝牙耳机',
            '199',
            { kind: 'earbuds', color: '#ffffff' },
            '续航30小时',
            '广东深圳',
            '主动降噪，佩戴舒适',
          ),
          g(
            '车载手机支架',
            '39',
            { kind: 'carMount', color: '#444444' },
            '出风口款',
            '浙江宁波',
            '单手取放，稳固不晃',
          ),
        ],
      },
      {
        name: '生活电器',
        goods: [
          g(
            '电热水壶 1.7L',
            '99',
            { kind: 'electricKettle', color: '#e9eef2' },
            '1.7L',
            '广东中山',
            '304不锈钢内胆，自动断电',
          ),
          g(
            '负离子吹风机',
            '169',
            { kind: 'hairDryer', color: '#d46a8b' },
            '1800W',
            '广东中山',
            '速干护发，三档风温',
          ),
          g(
            '迷你加湿器',
            '79',
            { kind: 'humidifier', color: '#9ad0ec' },
            '300ml',
            '广东深圳',
            '静音细雾，桌面小巧',
          ),
          g(
            '护眼台灯',
            '149',
            { kind: 'lamp', color: '#f7f7f7' },
            '无频闪',
            '浙江宁波',
            '三色调光，阅读不累眼',
          ),
          g(
            '空气炸锅 5L',
            '259',
            { kind: 'airFryer', color: '#2d2d2d' },
            '5L',
            '广东佛山',
            '少油烹饪，外酥里嫩',
          ),
          g(
            '便携榨汁杯',
            '89',
            { kind: 'blender', color: '#ff9fb2' },
            '350ml',
            '浙江慈溪',
            '无线充电，随时鲜榨',
          ),
        ],
      },
      {
        name: '影音穿戴',
        goods: [
          g(
            '蓝牙音箱',
            '159',
            { kind: 'speaker', color: '#3b5b7a' },
            '20W',
            '广东深圳',
            '360°环绕，防水防尘',
          ),
          g(
            '智能手表',
            '599',
            { kind: 'watch', color: '#1f1f1f' },
            '1.43英寸',
            '广东深圳',
            '心率血氧监测，14天续航',
          ),
          g(
            '智能手环',
            '199',
            { kind: 'watch', color: '#ff7a45' },
            '1.1英寸',
            '广东深圳',
            '睡眠监测，50米防水',
          ),
        ],
      },
    ],
  },
  {
    name: '美妆个护',
    second: [
      {
        name: '面部护理',
        goods: [
          g(
            '玻尿酸补水面霜 50g',
            '169',
            { kind: 'creamJar', color: '#f5c6d0' },
            '50g',
            '上海',
            '深层补水，清爽不油腻',
          ),
          g(
            '补水保湿面膜 10片',
            '79',
            { kind: 'mask', color: '#8fd3e8' },
            '25ml×10',
            '广东广州',
            '蚕丝膜布，服帖透亮',
          ),
          g(
            '氨基酸洁面乳 120g',
            '59',
            { kind: 'tube', color: '#ffffff', accent: '#4fb38f' },
            '120g',
            '浙江湖州',
            '温和洁净，洗后不紧绷',
          ),
        ],
      },
      {
        name: '洗护',
        goods: [
          g(
            '控油洗发水 500ml',
            '69',
            { kind: 'bottle', color: '#2f9e8f', cap: '#ffffff', label: '洗发水' },
            '500ml',
            '广东广州',
            '清爽控油，蓬松柔顺',
          ),
          g(
            '电动牙刷',
            '199',
            { kind: 'toothbrush', color: '#7fb3e6' },
            '声波款',
            '广东深圳',
            '五档模式，两分钟智能提醒',
          ),
          g(
            '护手霜套装 5支',
            '49',
            { kind: 'tube', color: '#f7e0c9', accent: '#d98c5f' },
            '30g×5',
            '上海',
            '滋润不黏腻，淡淡花香',
          ),
          g(
            '沐浴露 750ml',
            '55',
            { kind: 'bottle', color: '#f4a7b9', cap: '#ffffff', label: '沐浴露' },
            '750ml',
            '广东广州',
            '氨基酸配方，留香持久',
          ),
        ],
      },
    ],
  },
  // A first-level category without second-level ones: its only tab "所有商品" lists all goods.
  { name: '限时特惠', second: [] },
];

/** The banners of the home carousel, in order; `goods` names the goods a type-2 banner opens. */
export const BANNERS: { name: string; jumpType: number; goods: string | null; art: Art }[] = [
  { name: '当季鲜果 限时兑换', jumpType: 2, goods: '赣南脐橙 5斤装', art: { kind: 'orange' } },
  {
    name: '新茶上市',
    jumpType: 2,
    goods: '西湖龙井 明前特级 100g',
    art: { kind: 'tin', color: '#4f8a4b', label: '龙井' },
  },
  { name: '抢购季 好礼不停', jumpType: 1, goods: null, art: { kind: 'teaSet' } },
  { name: '数码好物', jumpType: 2, goods: '无线蓝牙耳机', art: { kind: 'earbuds', color: '#ffffff' } },
  { name: '品质家居', jumpType: 0, goods: null, art: { kind: 'pillow', color: '#f3f6fb' } },
];

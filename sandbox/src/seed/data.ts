// The fixed demo catalogue. Coordinates are GCJ-02, as the app sends them.

export const DEFAULT_CITY_ID = 310100
/**
 * Spread into the Shanghai row of CITIES and used by seedCatalogue as the centre the technicians
 * are scattered around. Moving it moves both, but not STORES or SHANGHAI_PLACES, whose coordinates
 * are written out in full.
 */
export const DEFAULT_POINT = { longitude: 121.4737, latitude: 31.2304 }

/**
 * hotRank is set on the first six cities only; where it is absent seedPlaces stores NULL. The
 * first entry of the list has to stay Shanghai, because the stores and the demo member's addresses
 * take their city id from CITIES[0].
 */
export interface CitySeed { id: number, name: string, pinYin: string, longitude: number, latitude: number, hotRank?: number }

/** Open cities, in the order the server lists them (not alphabetical: the app groups them). */
export const CITIES: CitySeed[] = [
  { id: 310100, name: '上海', pinYin: 'shanghai', ...DEFAULT_POINT, hotRank: 1 },
  { id: 110100, name: '北京', pinYin: 'beijing', longitude: 116.4074, latitude: 39.9042, hotRank: 2 },
  { id: 440100, name: '广州', pinYin: 'guangzhou', longitude: 113.2644, latitude: 23.1291, hotRank: 3 },
  { id: 440300, name: '深圳', pinYin: 'shenzhen', longitude: 114.0579, latitude: 22.5431, hotRank: 4 },
  { id: 330100, name: '杭州', pinYin: 'hangzhou', longitude: 120.1551, latitude: 30.2741, hotRank: 5 },
  { id: 510100, name: '成都', pinYin: 'chengdu', longitude: 104.0665, latitude: 30.5723, hotRank: 6 },
  { id: 320100, name: '南京', pinYin: 'nanjing', longitude: 118.7969, latitude: 32.0603 },
  { id: 320500, name: '苏州', pinYin: 'suzhou', longitude: 120.5853, latitude: 31.2989 },
  { id: 500100, name: '重庆', pinYin: 'chongqing', longitude: 106.5516, latitude: 29.563 },
  { id: 420100, name: '武汉', pinYin: 'wuhan', longitude: 114.3054, latitude: 30.5931 },
  { id: 610100, name: '西安', pinYin: 'xian', longitude: 108.9398, latitude: 34.3416 },
  { id: 120100, name: '天津', pinYin: 'tianjin', longitude: 117.2009, latitude: 39.0842 },
  { id: 430100, name: '长沙', pinYin: 'changsha', longitude: 112.9388, latitude: 28.2282 },
  { id: 350200, name: '厦门', pinYin: 'xiamen', longitude: 118.0894, latitude: 24.4798 },
  { id: 370200, name: '青岛', pinYin: 'qingdao', longitude: 120.3826, latitude: 36.0671 },
  { id: 330200, name: '宁波', pinYin: 'ningbo', longitude: 121.5503, latitude: 29.8746 },
  { id: 210200, name: '大连', pinYin: 'dalian', longitude: 121.6147, latitude: 38.914 },
  { id: 340100, name: '合肥', pinYin: 'hefei', longitude: 117.2272, latitude: 31.8206 },
  { id: 530100, name: '昆明', pinYin: 'kunming', longitude: 102.8329, latitude: 24.8801 },
  { id: 320200, name: '无锡', pinYin: 'wuxi', longitude: 120.3119, latitude: 31.4912 },
  { id: 410100, name: '郑州', pinYin: 'zhengzhou', longitude: 113.6254, latitude: 34.7466 },
  { id: 370100, name: '济南', pinYin: 'jinan', longitude: 117.1205, latitude: 36.651 },
  { id: 350100, name: '福州', pinYin: 'fuzhou', longitude: 119.2965, latitude: 26.0745 },
]

/**
 * Coordinates here are absolute, unlike GENERIC_PLACES, whose dLng and dLat are offsets in degrees
 * added to the city's own point.
 */
export interface PlaceSeed { name: string, address: string, longitude: number, latitude: number }

/**
 * Written only for the city named 上海. Entries 0 and 5 (人民广场 and 静安寺) also become the demo member's
 * two addresses, so reordering the list changes those, and a list shorter than six would make
 * seedMembers throw.
 */
export const SHANGHAI_PLACES: PlaceSeed[] = [
  { name: '人民广场', address: '上海市黄浦区人民大道120号', longitude: 121.4752, latitude: 31.2317 },
  { name: '南京东路步行街', address: '上海市黄浦区南京东路300号', longitude: 121.4846, latitude: 31.2389 },
  { name: '外滩', address: '上海市黄浦区中山东一路', longitude: 121.4906, latitude: 31.2400 },
  { name: '豫园', address: '上海市黄浦区福佑路168号', longitude: 121.4921, latitude: 31.2272 },
  { name: '新天地', address: '上海市黄浦区马当路245号', longitude: 121.4748, latitude: 31.2197 },
  { name: '静安寺', address: '上海市静安区南京西路1686号', longitude: 121.4453, latitude: 31.2231 },
  { name: '上海火车站', address: '上海市静安区秣陵路303号', longitude: 121.4554, latitude: 31.2495 },
  { name: '陆家嘴', address: '上海市浦东新区陆家嘴环路1000号', longitude: 121.5055, latitude: 31.2397 },
  { name: '徐家汇', address: '上海市徐汇区虹桥路1号', longitude: 121.4368, latitude: 31.1951 },
  { name: '打浦桥', address: '上海市黄浦区徐家汇路618号', longitude: 121.4691, latitude: 31.2056 },
  { name: '中山公园', address: '上海市长宁区长宁路780号', longitude: 121.4190, latitude: 31.2232 },
  { name: '世纪公园', address: '上海市浦东新区锦绣路1001号', longitude: 121.5516, latitude: 31.2156 },
  { name: '五角场', address: '上海市杨浦区淞沪路8号', longitude: 121.5143, latitude: 31.3019 },
  { name: '虹口足球场', address: '上海市虹口区东江湾路444号', longitude: 121.4812, latitude: 31.2737 },
  { name: '淮海中路', address: '上海市黄浦区淮海中路222号', longitude: 121.4688, latitude: 31.2222 },
  { name: '田子坊', address: '上海市黄浦区泰康路210弄', longitude: 121.4667, latitude: 31.2091 },
]

/** Other cities get a few generated places around their centre. */
export const GENERIC_PLACES = [
  { name: '{city}市中心广场', address: '{city}市中心区人民路1号', dLng: 0.002, dLat: 0.001 },
  { name: '{city}站', address: '{city}市站前路88号', dLng: -0.012, dLat: 0.018 },
  { name: '{city}市民中心', address: '{city}市行政中心大道6号', dLng: 0.021, dLat: -0.009 },
]

/**
 * The id is written out instead of counted, because STORE_OFFERS, the storeId of COUPONS and the
 * technicians' store numbers all refer to it.
 */
export interface StoreSeed { id: number, line: 'massage' | 'house', name: string, telephone: string, longitude: number, latitude: number }

/**
 * Technicians are dealt out to stores 1, 2 and 3 in turn, so those ids must exist and stay massage
 * stores. The first 'house' entry, store 4, owns every housekeeping project and is the store named
 * by the collectable coupons.
 */
export const STORES: StoreSeed[] = [
  { id: 1, line: 'massage', name: '静和推拿(人民广场店)', telephone: '021-63501234', longitude: 121.4760, latitude: 31.2320 },
  { id: 2, line: 'massage', name: '舒心阁养生馆(静安店)', telephone: '021-62475678', longitude: 121.4480, latitude: 31.2260 },
  { id: 3, line: 'massage', name: '悦康理疗(陆家嘴店)', telephone: '021-58889012', longitude: 121.5030, latitude: 31.2380 },
  { id: 4, line: 'house', name: 'Brannick到家服务(上海)', telephone: '021-61234567', longitude: 121.4700, latitude: 31.2280 },
]

/**
 * The length, 30, is the size of the demo city, and a bench city cycles through the same list.
 * Position matters too: index 4 gets a fixed 12000 orders, index 7 a fixed 9999 fans, and indexes
 * 28 and 29 are placed far from the centre. Names added at the end would land at the farthest
 * distance, 16.8 km.
 */
export const TECHNICIAN_NAMES: { nickname: string, gender: 1 | 2, realname: string }[] = [
  { nickname: '小雅', gender: 2, realname: '王雅琴' },
  { nickname: '阿杰', gender: 1, realname: '李志杰' },
  { nickname: '晓彤', gender: 2, realname: '陈晓彤' },
  { nickname: '老周', gender: 1, realname: '周建国' },
  { nickname: '安琪', gender: 2, realname: '赵安琪' },
  { nickname: '小林', gender: 1, realname: '林浩' },
  { nickname: '思思', gender: 2, realname: '孙思思' },
  { nickname: '大伟', gender: 1, realname: '吴大伟' },
  { nickname: '梦瑶', gender: 2, realname: '郑梦瑶' },
  { nickname: '子涵', gender: 2, realname: '冯子涵' },
  { nickname: '阿强', gender: 1, realname: '黄强' },
  { nickname: '静怡', gender: 2, realname: '刘静怡' },
  { nickname: '小武', gender: 1, realname: '武小兵' },
  { nickname: '诗琪', gender: 2, realname: '何诗琪' },
  { nickname: '明轩', gender: 1, realname: '许明轩' },
  { nickname: '可可', gender: 2, realname: '高可' },
  { nickname: '佳慧', gender: 2, realname: '马佳慧' },
  { nickname: '阿诚', gender: 1, realname: '罗诚' },
  { nickname: '婉婷', gender: 2, realname: '梁婉婷' },
  { nickname: '小宇', gender: 1, realname: '宋宇' },
  { nickname: '欣然', gender: 2, realname: '唐欣然' },
  { nickname: '海涛', gender: 1, realname: '韩海涛' },
  { nickname: '雨桐', gender: 2, realname: '曹雨桐' },
  { nickname: '晨曦', gender: 2, realname: '邓晨曦' },
  { nickname: '志远', gender: 1, realname: '彭志远' },
  { nickname: '蓉蓉', gender: 2, realname: '曾蓉' },
  { nickname: '俊杰', gender: 1, realname: '谢俊杰' },
  { nickname: '一诺', gender: 2, realname: '潘一诺' },
  { nickname: '阿飞', gender: 1, realname: '董飞' },
  { nickname: '小满', gender: 2, realname: '袁小满' },
]

/**
 * Technician i takes entry i % 5, and {years} becomes 2 + i % 9, so from 2 to 10. The third
 * technician (i = 2) gets the third text with 4 years. Only the first {years} in a text is
 * replaced; texts without it are stored as they are.
 */
export const INTRODUCTIONS = [
  '从业{years}年，擅长中式推拿与肩颈调理，手法细腻，力度适中，服务耐心周到。',
  '持有高级保健按摩师证书，专注足底反射区与经络疏通，深受回头客喜爱。',
  '{years}年理疗经验，熟悉筋膜放松与运动损伤恢复，会根据身体状况调整方案。',
  '温柔细心，擅长精油SPA和头部舒压，让您在家就能享受专业放松。',
  '曾在三甲医院康复科进修，针对久坐人群的腰背酸痛有独到方法。',
]

/**
 * price and originalPrice are base prices: main_projects stores them unchanged, while each store's
 * copy shifts both by the same amount. sold is likewise stored whole for the main project and cut
 * to about a third per store.
 */
export interface ProjectSeed { name: string, price: number, originalPrice: number, serviceTime: number, sold: number, intro: string }

/**
 * The id of a project is its index plus one, and STORE_OFFERS points here by index. Add new
 * projects at the end: an insertion in the middle renumbers the later ones, changes what the
 * stores offer and moves the picture-less introduction, which belongs to index 5.
 */
export const MAIN_PROJECTS: ProjectSeed[] = [
  { name: '中式推拿', price: 198, originalPrice: 258, serviceTime: 60, sold: 12580, intro: '以推、拿、按、摩等手法疏通经络，缓解全身疲劳。' },
  { name: '精油SPA', price: 298, originalPrice: 368, serviceTime: 90, sold: 8620, intro: '选用植物精油配合淋巴引流手法，舒缓压力，滋养肌肤。' },
  { name: '足底按摩', price: 158, originalPrice: 198, serviceTime: 60, sold: 9999, intro: '刺激足底反射区，促进血液循环，改善睡眠。' },
  { name: '肩颈理疗', price: 128, originalPrice: 168, serviceTime: 45, sold: 15320, intro: '针对肩颈僵硬与低头族劳损，松解肌肉，放松筋膜。' },
  { name: '泰式按摩', price: 268, originalPrice: 328, serviceTime: 90, sold: 4210, intro: '结合拉伸与按压，提升身体柔韧度，舒展全身。' },
  { name: '头部舒压', price: 98, originalPrice: 128, serviceTime: 40, sold: 6730, intro: '按揉头部穴位，缓解头痛与用脑疲劳。' },
  { name: '艾灸调理', price: 188, originalPrice: 238, serviceTime: 60, sold: 3150, intro: '温和艾灸配合穴位按摩，驱寒祛湿，调理体质。' },
  { name: '全身经络', price: 368, originalPrice: 458, serviceTime: 120, sold: 2260, intro: '全身经络系统疏通，深度放松，适合长期疲劳人群。' },
]

/**
 * One string with line breaks inside, copied into each main project and each store product, so a
 * change here reaches existing rows only after seeding again.
 */
export const MASSAGE_NOTICE = '1. 请提前1小时预约，技师将按约定时间上门。\n2. 服务开始前可免费取消，服务开始后不支持退款。\n3. 孕妇、醉酒及皮肤破损者不宜服务。\n4. 如需开具发票请联系客服。'

/** Which main projects each massage store offers (by index into MAIN_PROJECTS). */
export const STORE_OFFERS: Record<number, number[]> = {
  1: [0, 1, 2, 3, 4, 5, 6, 7],
  2: [0, 1, 2, 3, 5, 6],
  3: [0, 1, 2, 4, 7],
}

/**
 * price belongs to the whole quota, not to one unit: 3 小时 of 标准保洁 cost 150, which is 50 an hour.
 * Names may repeat within a project, where the quota tells the packages apart. A missing minimum
 * is stored as 1.
 */
export interface PackageSeed { name: string, quota: number, units: string, price: number, minimum?: number }
/**
 * leadHours is only stored with the project here; the seeding does no arithmetic with it. The
 * order of packages becomes their position, counted from 1.
 */
export interface HouseProjectSeed { name: string, sold: number, leadHours: number, describe: string, packages: PackageSeed[] }

/**
 * The id is the index plus one, and COMMENT_COUNTS in the seeding code runs parallel to this list.
 * A project added without a count there gets no reviews, because the loop limit becomes NaN and
 * the loop never starts.
 */
export const HOUSE_PROJECTS: HouseProjectSeed[] = [
  {
    name: '日常保洁',
    sold: 23890,
    leadHours: 2,
    describe: '客厅、卧室、厨房、卫生间的日常清洁：地面清扫拖洗、台面擦拭、垃圾清理、厨卫去污。保洁师自带专业工具与环保清洁剂。',
    packages: [
      { name: '标准保洁', quota: 2, units: '小时', price: 100 },
      { name: '标准保洁', quota: 3, units: '小时', price: 150 },
      { name: '标准保洁', quota: 4, units: '小时', price: 196 },
    ],
  },
  {
    name: '深度保洁',
    sold: 5620,
    leadHours: 20,
    describe: '在日常保洁基础上，深度清洁厨房油污、卫生间水垢、门窗轨道与柜体内外，适合换季或长期未清洁的房屋。',
    packages: [
      { name: '60平米以内', quota: 1, units: '套', price: 398 },
      { name: '90平米以内', quota: 1, units: '套', price: 498 },
      { name: '120平米以内', quota: 1, units: '套', price: 598 },
    ],
  },
  {
    name: '家电清洗',
    sold: 9870,
    leadHours: 4,
    describe: '空调、油烟机、洗衣机、冰箱拆洗消毒，去除细菌与异味，延长家电寿命。',
    packages: [
      { name: '空调挂机', quota: 1, units: '台', price: 89 },
      { name: '油烟机', quota: 1, units: '台', price: 159 },
      { name: '滚筒洗衣机', quota: 1, units: '台', price: 129 },
      { name: '双门冰箱', quota: 1, units: '台', price: 139 },
    ],
  },
  {
    name: '擦玻璃',
    sold: 3120,
    leadHours: 6,
    describe: '室内外玻璃、窗框与纱窗清洁，高空作业由持证保洁师完成。',
    packages: [
      { name: '单面玻璃', quota: 10, units: '平米', price: 80, minimum: 2 },
      { name: '双面玻璃', quota: 10, units: '平米', price: 140, minimum: 2 },
    ],
  },
  {
    name: '收纳整理',
    sold: 1280,
    leadHours: 24,
    describe: '衣橱、厨房、儿童房的分类收纳与空间规划，整理师上门一对一服务。',
    packages: [
      { name: '单人整理', quota: 4, units: '小时', price: 320 },
      { name: '双人整理', quota: 8, units: '小时', price: 600 },
    ],
  },
  {
    name: '开荒保洁',
    sold: 860,
    leadHours: 48,
    describe: '新房装修后的全屋开荒：清除水泥、胶渍与装修粉尘，让新家可以直接入住。',
    packages: [
      { name: '按面积', quota: 1, units: '平米', price: 8, minimum: 50 },
      { name: '100平米套餐', quota: 100, units: '平米', price: 699 },
    ],
  },
]

/**
 * Shared by all housekeeping projects, whatever their leadHours. The hours named in the text are
 * plain words, so changing a project's leadHours does not update them.
 */
export const HOUSE_NOTICE = '1. 预约成功后保洁师将在约定时间上门，如需改期请提前4小时联系客服。\n2. 服务前24小时取消可全额退款。\n3. 贵重物品请自行妥善保管。'

/**
 * Tags put on the generated reviews of 4 and 5 stars; lower ones get none. What a user can choose
 * when writing a review comes from REVIEW_TAGS instead.
 */
export const COMMENT_TAGS = ['准时上门', '工具齐全', '打扫干净', '态度很好', '手脚麻利', '细致认真', '性价比高', '沟通顺畅']
/** The tags a review may carry, by star level, for the housekeeping category the review screen names. */
export const REVIEW_TAG_CATEGORY = 3
/**
 * The key type demands a list for each of the five levels. Array order becomes the stored
 * position, so under level 4 准时上门 is 1 and 工具齐全 is 4.
 */
export const REVIEW_TAGS: Record<1 | 2 | 3 | 4 | 5, string[]> = {
  1: ['迟到严重', '态度恶劣', '打扫敷衍', '损坏物品'],
  2: ['未按时上门', '清洁不彻底', '沟通不畅', '工具不全'],
  3: ['服务一般', '基本干净', '速度偏慢', '还可改进'],
  4: ['准时上门', '打扫干净', '态度很好', '工具齐全'],
  5: ['非常专业', '细致认真', '手脚麻利', '性价比高', '超出预期'],
}
/**
 * Already masked, since they are stored as the nickname exactly as written. Names are drawn with
 * repeats: the 23 reviews of the first project must reuse some of these ten.
 */
export const COMMENT_NAMES = ['王**', '李**', '张**', '刘**', '陈**', '杨**', '赵**', '黄**', '周**', '吴**']
/**
 * Texts for reviews of 4 or 5 stars. The three comment lists are split by rating so that the words
 * agree with the stars shown beside them.
 */
export const GOOD_COMMENTS = [
  '阿姨很准时，打扫得非常干净，厨房的油污都处理掉了，下次还约。',
  '服务很专业，工具带得很全，边边角角都清理到了。',
  '沟通顺畅，按要求完成，整体非常满意。',
  '第二次预约了，依旧很细心，推荐给朋友了。',
]
/**
 * Used for exactly 3 stars.
 */
export const MID_COMMENTS = ['整体还可以，就是比约定时间晚到了十分钟。', '打扫得还行，卫生间再细致一点就更好了。']
/**
 * Used for 1 and 2 stars alike, so a text here has to suit both.
 */
export const BAD_COMMENTS = ['迟到了半个小时，而且有些地方没有打扫到。', '服务一般，和描述有差距。']

/**
 * Array order is the stored position, counted from 1, which keeps the catch-all 其它 at the end. Put
 * new reasons before it.
 */
export const MASSAGE_REFUND_REASONS = ['计划有变，暂时不需要了', '技师无法按时上门', '预约信息填写错误', '价格原因', '其它']
/**
 * Kept apart from the massage list and stored under its own type; positions start again from 1.
 */
export const HOUSE_REFUND_REASONS = ['服务时间冲突', '不需要了', '重复下单', '其它']

/**
 * One row of the coupons table before seeding. The optional fields have a meaning when absent,
 * which seedCoupons turns into NULL or 0.
 */
export interface CouponSeed {
  /**
   * Decides which occasion hands out a gift coupon, as grantGifts selects by line.
   */
  line: 'massage' | 'house'
  /**
   * In the list below, 1 goes with coupons that name no store and 2 with those that do; nothing in
   * the type enforces the pairing.
   */
  kind: 1 | 2
  /**
   * An id from STORES; NULL in the table when absent.
   */
  storeId?: number
  /**
   * Absent counts as false, and grantGifts hands out each coupon of the line that is not
   * collectable. A store coupon without this flag would therefore go to members as a gift.
   */
  collectable?: boolean
  title: string
  /**
   * The amount taken off, with minimumCharge as the threshold: 满80减5 has couponPrice 5 and
   * minimumCharge 80. For such titles the numbers are written twice and must be changed together.
   */
  couponPrice: number
  minimumCharge: number
  /**
   * Display text only. No project id is seeded beside it, so a limit such as 中式推拿可用 is recorded in
   * words alone.
   */
  rangeExplain: string
  /** days from the seeding moment; negative has expired; absent never expires */
  expiresInDays?: number
}

/**
 * Platform coupons (not collectable) are gifts: the massage ones on a member's first login,
 * the housekeeping ones on the first partner authorization.
 */
export const COUPONS: CouponSeed[] = [
  { line: 'massage', kind: 1, title: '新人专享券', couponPrice: 20, minimumCharge: 100, rangeExplain: '全部按摩项目可用', expiresInDays: 30 },
  { line: 'massage', kind: 1, title: '推拿体验券', couponPrice: 30, minimumCharge: 198, rangeExplain: '中式推拿可用', expiresInDays: -2 },
  { line: 'massage', kind: 1, title: '长期通用券', couponPrice: 10, minimumCharge: 50, rangeExplain: '全部按摩项目可用' },
  { line: 'massage', kind: 1, title: '周末特惠券', couponPrice: 50, minimumCharge: 300, rangeExplain: '全部按摩项目可用', expiresInDays: 7 },
  { line: 'house', kind: 1, title: '家政新客券', couponPrice: 15, minimumCharge: 100, rangeExplain: '全部家政项目可用', expiresInDays: 30 },
  { line: 'house', kind: 1, title: '保洁回馈券', couponPrice: 20, minimumCharge: 150, rangeExplain: '日常保洁可用', expiresInDays: -1 },
  { line: 'house', kind: 1, title: '家政长期券', couponPrice: 10, minimumCharge: 80, rangeExplain: '全部家政项目可用' },
  { line: 'house', kind: 2, storeId: 4, collectable: true, title: '满80减5', couponPrice: 5, minimumCharge: 80, rangeExplain: '本店全部项目可用', expiresInDays: 60 },
  { line: 'house', kind: 2, storeId: 4, collectable: true, title: '满100减10', couponPrice: 10, minimumCharge: 100, rangeExplain: '本店全部项目可用', expiresInDays: 30 },
  { line: 'house', kind: 2, storeId: 4, collectable: true, title: '满200减25', couponPrice: 25, minimumCharge: 200, rangeExplain: '本店全部项目可用', expiresInDays: 30 },
  { line: 'house', kind: 2, storeId: 4, collectable: true, title: '满300减40', couponPrice: 40, minimumCharge: 300, rangeExplain: '本店全部项目可用', expiresInDays: 15 },
  { line: 'house', kind: 2, storeId: 4, collectable: true, title: '满500减80', couponPrice: 80, minimumCharge: 500, rangeExplain: '本店全部项目可用' },
  { line: 'house', kind: 2, storeId: 4, collectable: true, title: '满150减15', couponPrice: 15, minimumCharge: 150, rangeExplain: '本店全部项目可用', expiresInDays: -3 },
]

/**
 * targetInfo depends on targetType: type 2 holds an id and a name joined by a semicolon, type 1 a
 * path. In '1;中式推拿' both parts match the first entry of MAIN_PROJECTS, so renaming or moving that
 * project means editing this string too.
 */
export const BANNERS = [
  { image: 1, targetType: 2, targetInfo: '1;中式推拿' },
  { image: 2, targetType: 1, targetInfo: '/docs/pages/notice/compensationRules' },
  { image: 3, targetType: 1, targetInfo: '' },
]

/** A member ready for demos, and one the platform has banned. */
export const DEMO_MEMBERS = [
  { mobile: '13800138000', nickname: '演示用户', gender: 2, banned: false },
  { mobile: '13900000000', nickname: '违规用户', gender: 1, banned: true },
]

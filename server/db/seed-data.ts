// Demo catalogue: five stores of goods of ethnic culture. Prices are decimal texts.

export const seedNations = ['苗族', '藏族', '蒙古族', '傣族', '彝族', '维吾尔族', '壮族', '纳西族', '回族', '白族'];

export interface SeedShop {
  owner: { mobile: string; nickname: string; code: string };
  title: string;
  name: string;
  mobile: string;
  description: string;
  nations: string[];
  /** Categories in display order, first shown first. */
  categories: string[];
}

export const seedShops: SeedShop[] = [
  {
    owner: { mobile: '13800000000', nickname: '苗岭阿妹', code: '10000001' },
    title: '苗岭银饰工坊',
    name: '杨阿妹',
    mobile: '13800000000',
    description:
      '来自黔东南雷公山下的家庭工坊，三代人守着錾花、掐丝与苗绣手艺，每件银饰与绣品都由寨子里的匠人手工完成。',
    nations: ['苗族', '彝族'],
    categories: ['银饰', '刺绣', '蜡染', '民族服饰'],
  },
  {
    owner: { mobile: '13800000001', nickname: '卓玛', code: '10000002' },
    title: '雪域藏韵',
    name: '次仁卓玛',
    mobile: '13800000001',
    description: '扎根拉萨与呼伦贝尔两地，与尼木藏香作坊、牧区合作社直接合作，带来唐卡、藏香、牦牛绒与草原手作。',
    nations: ['藏族', '蒙古族'],
    categories: ['唐卡', '藏香', '牦牛绒', '草原饰品'],
  },
  {
    owner: { mobile: '13800000002', nickname: '金花', code: '10000003' },
    title: '彩云南手作',
    name: '段金花',
    mobile: '13800000002',
    description: '大理周城的扎染院子、西双版纳的傣锦织机、丽江的东巴纸坊，我们把云南各民族的手作好物带到你身边。',
    nations: ['傣族', '白族', '纳西族'],
    categories: ['扎染', '织锦', '东巴纸', '普洱茶'],
  },
  {
    owner: { mobile: '13800000003', nickname: '古丽', code: '10000004' },
    title: '丝路巴扎',
    name: '阿依古丽',
    mobile: '13800000003',
    description: '从喀什老城到宁夏川区，精选丝路沿线的干果、艾德莱斯绸、手工地毯与錾花铜器，产地直发。',
    nations: ['维吾尔族', '回族'],
    categories: ['干果', '艾德莱斯', '手工地毯', '铜器', '茶饮'],
  },
  {
    owner: { mobile: '13800000004', nickname: '秀英', code: '10000005' },
    title: '八桂壮锦坊',
    name: '韦秀英',
    mobile: '13800000004',
    description: '广西靖西的壮锦与绣球合作社，妈妈们在织机与针线间传承壮族纹样，也做结实耐用的竹编日用器。',
    nations: ['壮族'],
    categories: ['壮锦', '绣球', '竹编'],
  },
];

/** [store number (1-5), nation, category, title, specs "name:price|name:price"] */
export type SeedGoods = [number, string, string, string, string];

export const seedGoods: SeedGoods[] = [
  [1, '苗族', '银饰', '苗族手工錾刻银手镯', '细款:268|宽款:368'],
  [1, '苗族', '银饰', '苗族蝴蝶妈妈银项圈', '标准款:899'],
  [1, '苗族', '银饰', '苗银牛角造型耳坠', '单对:128|两对装:238'],
  [1, '苗族', '刺绣', '苗绣锦鸡纹手工零钱包', '小号:89|大号:129'],
  [1, '苗族', '刺绣', '苗族破线绣装饰挂画', '30×30cm:458|40×60cm:780|60×90cm:1280'],
  [1, '苗族', '蜡染', '丹寨蜡染棉麻桌旗', '30×150cm:168|30×200cm:198'],
  [1, '苗族', '蜡染', '蓝靛蜡染方巾', '单条:59.9'],
  [1, '苗族', '民族服饰', '苗族手工百褶裙', 'S:680|M:680|L:720'],
  [1, '彝族', '刺绣', '彝族马樱花刺绣抱枕', '45×45cm:139|含枕芯:169'],
  [1, '彝族', '银饰', '彝族英雄结银发簪', '素面:158|镶珐琅:238'],
  [1, '彝族', '民族服饰', '彝族查尔瓦羊毛披毡', '成人款:560|儿童款:320'],
  [1, '彝族', '刺绣', '彝绣手机斜挎包', '红色:99|黑色:99'],
  [2, '藏族', '唐卡', '手绘绿度母唐卡（小幅）', '30×40cm:1680|40×60cm:2880'],
  [2, '藏族', '唐卡', '吉祥八宝刺绣唐卡', '标准:520'],
  [2, '藏族', '藏香', '尼木手工藏香盒装', '20支:38|50支:85|100支:158'],
  [2, '藏族', '藏香', '藏式陶瓷香插套装', '白釉:68|青釉:78'],
  [2, '藏族', '牦牛绒', '牦牛绒手工围巾', '本色:398|靛蓝:428|赭红:428'],
  [2, '藏族', '牦牛绒', '牦牛绒护膝一对', '均码:168'],
  [2, '藏族', '草原饰品', '藏式绿松石手串', '8mm:298|10mm:398'],
  [2, '蒙古族', '草原饰品', '蒙古族银镶珊瑚戒指', '可调节:358'],
  [2, '蒙古族', '草原饰品', '蒙古族马头琴摆件', '小号:188|中号:328'],
  [2, '蒙古族', '牦牛绒', '内蒙古羊绒披肩', '驼色:568|灰色:568'],
  [2, '蒙古族', '草原饰品', '蒙古族刺绣皮质钱包', '短款:158|长款:198'],
  [2, '藏族', '藏香', '藏红花香薰精油', '10ml:78|30ml:198'],
  [3, '白族', '扎染', '大理白族扎染方巾', '蝴蝶纹:69|蓝地白花:69|冰裂纹:79'],
  [3, '白族', '扎染', '白族扎染棉麻连衣裙', 'S:299|M:299|L:319'],
  [3, '白族', '扎染', '扎染亲子手作材料包', '单人份:49|双人份:89'],
  [3, '傣族', '织锦', '傣锦孔雀纹手提包', '小号:139|大号:189'],
  [3, '傣族', '织锦', '傣族织锦桌布', '80×80cm:158|130×180cm:298'],
  [3, '傣族', '普洱茶', '西双版纳古树普洱生茶饼', '200g:168|357g:268'],
  [3, '傣族', '普洱茶', '傣家竹筒普洱茶', '单支:48|三支礼盒:138'],
  [3, '纳西族', '东巴纸', '东巴纸手工笔记本', 'A6:45|A5:68'],
  [3, '纳西族', '东巴纸', '东巴象形文字书签套装', '6枚装:36|12枚装:66'],
  [3, '纳西族', '织锦', '纳西族七星披肩纪念款', '标准:420'],
  [3, '纳西族', '东巴纸', '东巴文字木刻挂牌', '吉祥:58|平安:58|爱情:58|财富:58'],
  [3, '白族', '普洱茶', '大理下关沱茶', '100g×5:88'],
  [4, '维吾尔族', '干果', '吐鲁番无核白葡萄干', '500g:39.9|1000g:69.9'],
  [4, '维吾尔族', '干果', '和田大枣礼盒', '1kg:88|2kg:158'],
  [4, '维吾尔族', '干果', '阿克苏薄皮核桃', '500g:32|1500g:85'],
  [4, '维吾尔族', '艾德莱斯', '艾德莱斯绸丝巾', '90×90cm:238|长款:268'],
  [4, '维吾尔族', '艾德莱斯', '艾德莱斯绸抱枕套', '单个:79|一对:149'],
  [4, '维吾尔族', '手工地毯', '和田手工羊毛地毯', '60×90cm:1280|120×180cm:4680'],
  [4, '维吾尔族', '手工地毯', '手工羊毛小挂毯', '标准:680'],
  [4, '维吾尔族', '铜器', '手工錾花铜壶', '小号:398|大号:598'],
  [4, '回族', '铜器', '回族刻花铜香炉摆件', '标准:268'],
  [4, '回族', '干果', '宁夏中宁枸杞', '250g:45|500g:85'],
  [4, '回族', '铜器', '回族刻花铜盘', '20cm:168|30cm:268'],
  [4, '回族', '茶饮', '八宝盖碗茶配料', '10袋装:39|30袋装:99'],
  [5, '壮族', '壮锦', '壮锦几何纹围巾', '红色:198|蓝色:198'],
  [5, '壮族', '壮锦', '壮锦手工挂毯', '50×70cm:580|70×100cm:880'],
  [5, '壮族', '壮锦', '壮锦化妆包', '小号:69|大号:99'],
  [5, '壮族', '壮锦', '壮锦书签礼盒', '4枚装:58'],
  [5, '壮族', '绣球', '靖西手工绣球', '直径8cm:39|直径12cm:69|直径18cm:128|直径25cm:198'],
  [5, '壮族', '绣球', '壮族绣球钥匙扣', '单个:19.9|五个装:88'],
  [5, '壮族', '绣球', '婚庆大绣球', '直径30cm:268'],
  [5, '壮族', '竹编', '壮族竹编收纳篮', '小号:45|中号:65|大号:89'],
  [5, '壮族', '竹编', '竹编茶盘', '圆形:128|方形:138'],
  [5, '壮族', '竹编', '竹编果篮', '标准:59'],
  [5, '壮族', '壮锦', '壮族铜鼓纹帆布袋', '本白:49|黑色:49'],
  [5, '壮族', '竹编', '竹编灯罩', '30cm:168|45cm:228'],
];

/** A sentence about the craft behind each category, used in the goods descriptions. */
export const craftNotes: Record<string, string> = {
  银饰: '银料经熔炼、锻打、錾花、掐丝、焊接、清洗十余道工序，纹样取自祖辈相传的蝴蝶、鱼与鸟。',
  刺绣: '绣娘以破线绣、平绣、打籽绣等针法一针一线完成，一幅作品常要绣上数周。',
  蜡染: '以蜡刀蘸蜂蜡在白布上描画，再浸入自家种植发酵的蓝靛染缸，冰纹自然天成。',
  民族服饰: '面料、纹样与裁剪都依照寨子里的传统样式，日常与节庆都能穿着。',
  唐卡: '画师依照传统度量经起稿，以矿物与植物颜料层层晕染，色泽经久不褪。',
  藏香: '以柏木为底，调入多种藏药材，手工揉制后自然阴干，香气沉稳。',
  牦牛绒: '取牦牛冬季新生的细绒，经分梳、纺纱与手工织造，轻软保暖。',
  草原饰品: '由牧区手艺人制作，银、铜、珊瑚与皮革的搭配带着草原的粗犷与温度。',
  扎染: '布料经扎花、浸染、晾晒、拆线，板蓝根染出的蓝色每一件都不相同。',
  织锦: '在传统木织机上以通经断纬的方法挑织纹样，孔雀、大象与几何纹寓意吉祥。',
  东巴纸: '以荛花树皮为原料，经浸泡、蒸煮、捶打、浇纸与日晒制成，纸质坚韧、防虫耐久。',
  普洱茶: '鲜叶采自寨子周边的古茶园，经杀青、揉捻、晒青后压制，越陈越香。',
  干果: '产自日照充足的绿洲，自然晾晒、人工挑拣，不添加糖与色素。',
  艾德莱斯: '采用扎经染色的古老工艺，色彩在丝线间晕开，如流动的霞光。',
  手工地毯: '以本地羊毛手工纺线、植物染色，按传统图案手工打结编织。',
  铜器: '匠人以锤与錾在铜胎上敲出繁复花纹，器形端庄，越用越润。',
  茶饮: '按家中老人的方子配好茶叶、桂圆、枸杞、红枣等八样，冲泡即饮。',
  壮锦: '以棉线为经、彩色丝绒为纬，在竹笼机上织出回纹、水纹与万字纹。',
  绣球: '十二片花瓣各绣一种花样，寓意一年十二个月平安顺遂，是壮族传情的信物。',
  竹编: '选用三年以上的本地慈竹，破篾、刮青、编织全凭手工，结实透气。',
};

/** The demo buyer: two addresses (the first the default), a cart in two stores, one order paid a
 *  day ago, one waiting for payment, one on its way and one received but not yet reviewed. Goods
 *  are named by their place in `seedGoods` (1-based); couriers by their code. */
export const demoBuyer = {
  mobile: '13900000000',
  nickname: '演示买家',
  code: '10000100',
  addresses: [
    {
      contact: '林小满',
      telephone: '13900000000',
      province: '北京市',
      city: '市辖区',
      area: '东城区',
      address: '东华门街道南池子大街18号院2号楼301',
      is_default: 1 as const,
    },
    {
      contact: '林小满',
      telephone: '13900000001',
      province: '云南省',
      city: '大理白族自治州',
      area: '大理市',
      address: '古城复兴路256号',
      is_default: 0 as const,
    },
  ],
  cart: [
    { goods: 1, spec: '细款', num: 1 },
    { goods: 25, spec: '蝴蝶纹', num: 2 },
  ],
  paidOrder: { goods: 15, spec: '50支', num: 2, remark: '送人用，请帮忙包装', hoursAgo: 24 },
  unpaidOrder: [
    { goods: 37, spec: '1000g', num: 1 },
    { goods: 39, spec: '500g', num: 2 },
  ],
  /** Shipped to the second address; its trace has come as far as the buyer's city. */
  shippedOrder: {
    goods: 4,
    spec: '大号',
    num: 1,
    address: 1,
    hoursAgo: 40,
    shippedHoursAgo: 30,
    courier: 'shunfeng',
    expressNo: 'SF1428556309217',
  },
  /** Two lines of one store, received three days ago: the review writing has two blocks. */
  receivedOrder: {
    lines: [
      { goods: 30, spec: '357g', num: 1 },
      { goods: 33, spec: '6枚装', num: 2 },
    ],
    hoursAgo: 6 * 24,
    shippedHoursAgo: 5 * 24,
    receivedHoursAgo: 3 * 24,
    courier: 'yunda',
    expressNo: 'YD4312876650218',
  },
};

/** A regular customer of store 1, whose received orders (one of last month, one of this month)
 *  give the demo seller a withdrawable balance and a money log in both months. */
export const demoRegular = {
  mobile: '13900000002',
  nickname: '回头客阿青',
  code: '10000102',
  address: {
    contact: '杨青',
    telephone: '13900000002',
    province: '贵州省',
    city: '贵阳市',
    area: '云岩区',
    address: '中华北路108号3单元502',
    is_default: 1 as const,
  },
  /** `lastMonth` orders are placed twelve days before this month began; the others within it. */
  orders: [
    { goods: 2, spec: '标准款', num: 1, lastMonth: true, courier: 'ems', expressNo: 'EM9021447365CN' },
    { goods: 1, spec: '宽款', num: 1, lastMonth: false, courier: 'zhongtong', expressNo: '78312650938841' },
  ],
};

/** A new user whose store application waits for review, so the review console has one to decide.
 *  Pictures are seed artwork under /uploads/seed/. */
export const demoApplicant = {
  mobile: '13800000009',
  nickname: '龙秀珍',
  code: '10000009',
  application: {
    title: '黔东南苗绣坊',
    name: '龙秀珍',
    mobile: '13800000009',
    description: '台江施洞的苗绣合作社，二十多位绣娘手工刺绣，做破线绣、锡绣与绣片挂饰。',
    nations: ['苗族'],
    logo: 'goods-4-1.jpg',
    license_images: ['desc-3.jpg'],
    images: ['goods-4-2.jpg', 'goods-5-1.jpg', 'goods-9-1.jpg'],
  },
};

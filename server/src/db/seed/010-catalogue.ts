import type { DB, SeedOptions } from '../index'
import { ART_VARIANTS, type GoodsArt } from '../../pictures/arts'
import { money, num } from '../../lib/money'
import { seededRandom } from '../../lib/random'

/**
 * One article of the demo shop: name, price, former price and one-line description, and the
 * drawing of its pictures where it is not its category's.
 */
type GoodsSeed = [name: string, price: number, originalPrice: number, characteristic: string, art?: GoodsArt]

interface Leaf {
  name: string
  art: GoodsArt
  goods: GoodsSeed[]
}

interface Branch {
  name: string
  art: GoodsArt
  leaves: Leaf[]
}

interface Top {
  name: string
  art: GoodsArt
  /** The home page shows a section of this category's goods. */
  featured: boolean
  branches: Branch[]
}

/** Where the extra goods of a large catalogue go. */
export const LARGE_CATALOGUE_CATEGORY = '手机配件'

const TREE: Top[] = [
  {
    name: '数码电器',
    art: 'phone',
    featured: true,
    branches: [
      {
        name: '手机通讯',
        art: 'phone',
        leaves: [
          {
            name: '智能手机',
            art: 'phone',
            goods: [
              ['星耀 X20 5G 智能手机 8GB+256GB', 2999, 3499, '旗舰芯片 一亿像素主摄'],
              ['轻薄青春版 5G 手机 6GB+128GB', 1299, 1599, '5000mAh 大电池 长续航'],
              ['星耀 Fold 折叠屏手机 12GB+512GB', 7999, 8999, '内外双屏 铰链无感折痕'],
              ['长辈 4G 大字大声手机', 299, 399, '一键呼救 超长待机'],
            ],
          },
          {
            name: LARGE_CATALOGUE_CATEGORY,
            art: 'phone',
            goods: [
              ['液态硅胶手机壳 亲肤防摔', 39, 59, '四角气囊 镜头全包', 'phonecase'],
              ['高清钢化膜 两片装', 19.9, 29, '9H 硬度 防指纹', 'protector'],
              ['65W 氮化镓快充充电器', 89, 129, '小巧便携 多口同充', 'charger'],
            ],
          },
        ],
      },
      {
        name: '电脑办公',
        art: 'laptop',
        leaves: [
          {
            name: '笔记本电脑',
            art: 'laptop',
            goods: [
              ['晨光 14 英寸轻薄笔记本 16GB+512GB', 4599, 5299, '1.2kg 机身 2.8K 高刷屏'],
              ['锐影 16 英寸游戏本 RTX 显卡', 7699, 8499, '240Hz 电竞屏 双风扇散热'],
              ['学生办公本 13.3 英寸', 2699, 3199, '全天续航 正版办公软件'],
              ['二合一平板笔记本 触控手写', 3899, 4399, '360° 翻转 支持手写笔'],
            ],
          },
        ],
      },
      {
        name: '影音娱乐',
        art: 'headphones',
        leaves: [
          {
            name: '耳机耳麦',
            art: 'headphones',
            goods: [
              ['静界 头戴式主动降噪耳机', 899, 1199, '40dB 深度降噪 30 小时续航'],
              ['运动蓝牙耳机 挂耳式', 199, 269, 'IPX5 防汗 跑步不掉'],
              ['复古 HiFi 有线耳机', 329, 399, '大口径动圈 原声还原'],
              ['儿童护耳耳机 音量限制', 129, 169, '85 分贝限音 轻柔头梁'],
            ],
          },
          {
            name: '数码相机',
            art: 'camera',
            goods: [
              ['光影 微单相机 24mm 套机', 5699, 6299, '2400 万像素 4K 视频'],
              ['复古胶片风 卡片相机', 1299, 1499, '口袋大小 一键出片'],
              ['运动相机 防抖防水', 1999, 2399, '10 米裸机防水 超级防抖'],
            ],
          },
        ],
      },
      {
        name: '智能穿戴',
        art: 'watch',
        leaves: [
          {
            name: '智能手表',
            art: 'watch',
            goods: [
              ['心率血氧 智能运动手表', 699, 899, '百种运动模式 14 天续航'],
              ['商务智能手表 蓝宝石镜面', 1599, 1899, '精钢表壳 蓝牙通话'],
              ['儿童定位电话手表', 399, 499, '视频通话 精准定位'],
            ],
          },
        ],
      },
    ],
  },
  {
    name: '服饰鞋包',
    art: 'dress',
    featured: true,
    branches: [
      {
        name: '女装',
        art: 'dress',
        leaves: [
          {
            name: '连衣裙',
            art: 'dress',
            goods: [
              ['法式碎花连衣裙 收腰显瘦', 239, 329, '雪纺面料 温柔气质'],
              ['针织开衫连衣裙 两件套', 299, 399, '通勤百搭 垂感好'],
              ['真丝缎面吊带长裙', 469, 599, '桑蚕丝 亲肤透气'],
              ['度假风 棉麻长裙', 179, 249, '宽松舒适 海边出片'],
            ],
          },
        ],
      },
      {
        name: '男装',
        art: 'tshirt',
        leaves: [
          {
            name: 'T恤',
            art: 'tshirt',
            goods: [
              ['新疆长绒棉 圆领短袖 T 恤', 69, 99, '240g 重磅 不易变形'],
              ['速干运动 T 恤 男款', 59, 89, '冰感面料 吸湿排汗'],
              ['印花潮牌 宽松 T 恤', 99, 139, '原创插画 情侣同款'],
            ],
          },
          {
            name: '夹克外套',
            art: 'jacket',
            goods: [
              ['三合一冲锋衣 防风防水', 499, 699, '可拆卸抓绒内胆'],
              ['轻薄白鸭绒羽绒服', 399, 599, '90% 绒子含量 可收纳'],
              ['工装夹克 春秋款', 259, 339, '多口袋设计 水洗做旧'],
            ],
          },
        ],
      },
      {
        name: '鞋靴',
        art: 'sneaker',
        leaves: [
          {
            name: '运动鞋',
            art: 'sneaker',
            goods: [
              ['疾风 缓震跑步鞋', 429, 599, '超临界发泡中底 回弹强'],
              ['百搭小白鞋 真皮', 259, 359, '头层牛皮 简约耐看'],
              ['透气网面 健步鞋', 169, 229, '轻量防滑 久走不累'],
              ['篮球鞋 高帮实战款', 559, 699, '碳板支撑 包裹稳定'],
            ],
          },
        ],
      },
      {
        name: '箱包配饰',
        art: 'handbag',
        leaves: [
          {
            name: '女士包袋',
            art: 'handbag',
            goods: [
              ['真皮托特包 大容量', 599, 799, '头层牛皮 通勤可装电脑'],
              ['链条斜挎小方包', 329, 429, '金属链条 精致百搭'],
              ['帆布单肩包 文艺款', 89, 129, '加厚帆布 内置拉链袋'],
            ],
          },
          {
            name: '双肩背包',
            art: 'backpack',
            goods: [
              ['商务双肩包 15.6 英寸', 259, 329, '防泼水 USB 充电口'],
              ['学生减负书包', 199, 259, '护脊背板 反光条'],
              ['户外登山包 40L', 369, 459, '透气背负 防雨罩'],
            ],
          },
          {
            name: '太阳眼镜',
            art: 'sunglasses',
            goods: [
              ['偏光太阳镜 开车专用', 159, 239, 'UV400 防紫外线'],
              ['复古圆框墨镜', 129, 189, '轻盈板材 小脸显瘦'],
            ],
          },
        ],
      },
    ],
  },
  {
    name: '美妆个护',
    art: 'lipstick',
    featured: false,
    branches: [
      {
        name: '彩妆',
        art: 'lipstick',
        leaves: [
          {
            name: '口红唇釉',
            art: 'lipstick',
            goods: [
              ['丝绒哑光口红 #316 豆沙色', 139, 179, '显白不拔干 持久不掉色'],
              ['水光唇釉 镜面质地', 119, 159, '玻璃唇效果 滋润保湿'],
              ['口红礼盒 五支装', 399, 499, '节日送礼 精美包装'],
              ['润唇膏 无色滋润', 49, 69, '乳木果油 修护干裂'],
            ],
          },
        ],
      },
      {
        name: '香氛',
        art: 'perfume',
        leaves: [
          {
            name: '女士香水',
            art: 'perfume',
            goods: [
              ['花漾淡香水 50ml', 399, 499, '前调柑橘 后调白麝香'],
              ['木质东方调 浓香水 30ml', 599, 699, '檀香雪松 沉稳温暖'],
              ['香水小样套装 8 支', 169, 219, '一次体验多种香型'],
            ],
          },
        ],
      },
    ],
  },
  {
    name: '家居生活',
    art: 'sofa',
    featured: true,
    branches: [
      {
        name: '家具',
        art: 'chair',
        leaves: [
          {
            name: '椅凳',
            art: 'chair',
            goods: [
              ['人体工学椅 网布透气', 899, 1199, '腰背支撑 可躺 135°'],
              ['北欧实木餐椅 两把装', 459, 599, '白橡木 圆润无棱角'],
              ['折叠小板凳 便携', 39, 59, '承重 150 斤 一秒收纳'],
            ],
          },
          {
            name: '沙发',
            art: 'sofa',
            goods: [
              ['科技布三人沙发 免洗', 2699, 3299, '防猫抓 高密度海绵'],
              ['懒人沙发 单人', 399, 499, '可拆洗 随意变形'],
              ['真皮转角沙发 L 型', 6999, 8599, '头层黄牛皮 羽绒填充'],
            ],
          },
        ],
      },
      {
        name: '灯具照明',
        art: 'lamp',
        leaves: [
          {
            name: '台灯',
            art: 'lamp',
            goods: [
              ['护眼 LED 台灯 学生书桌', 199, 269, '全光谱 无频闪 无蓝光危害'],
              ['北欧氛围床头灯', 129, 169, '三档调光 暖黄光'],
              ['充电折叠小夜灯', 59, 79, '人体感应 磁吸安装'],
            ],
          },
        ],
      },
      {
        name: '厨房餐具',
        art: 'mug',
        leaves: [
          {
            name: '水杯',
            art: 'mug',
            goods: [
              ['陶瓷马克杯 带盖勺', 39, 59, '釉下彩 可进微波炉'],
              ['316 不锈钢保温杯 500ml', 129, 169, '12 小时保温 一键开盖'],
              ['情侣咖啡杯 礼盒装', 89, 119, '手绘图案 送礼佳品'],
            ],
          },
          {
            name: '茶具',
            art: 'teapot',
            goods: [
              ['景德镇 手绘青花茶壶', 268, 358, '高温白瓷 出水顺畅'],
              ['玻璃煮茶壶 耐高温', 99, 139, '高硼硅玻璃 明火可用'],
              ['旅行茶具套装 一壶四杯', 159, 199, '便携收纳包 出行喝好茶'],
            ],
          },
        ],
      },
    ],
  },
  {
    name: '食品生鲜',
    art: 'apple',
    featured: false,
    branches: [
      {
        name: '休闲零食',
        art: 'cookies',
        leaves: [
          {
            name: '饼干糕点',
            art: 'cookies',
            goods: [
              ['黄油曲奇礼盒 908g', 89, 119, '丹麦风味 新鲜烘焙'],
              ['全麦苏打饼干 整箱', 39.9, 49.9, '低糖低脂 饱腹代餐'],
              ['手工蛋黄酥 12 枚', 49.9, 69, '红豆咸蛋黄 层层起酥'],
            ],
          },
        ],
      },
      {
        name: '新鲜水果',
        art: 'apple',
        leaves: [
          {
            name: '时令水果',
            art: 'apple',
            goods: [
              ['烟台红富士苹果 5 斤装', 39.9, 59.9, '脆甜多汁 产地直发'],
              ['阿克苏冰糖心苹果 10 斤', 69.9, 89.9, '糖心明显 果园现摘'],
              ['丑苹果 家庭装 8 斤', 29.9, 39.9, '果面有瑕 口感不减'],
            ],
          },
        ],
      },
    ],
  },
  {
    name: '图书玩具',
    art: 'book',
    featured: false,
    branches: [
      {
        name: '图书',
        art: 'book',
        leaves: [
          {
            name: '文学小说',
            art: 'book',
            goods: [
              ['长篇小说 精装典藏版', 59, 79, '茅盾文学奖获奖作品'],
              ['科幻三部曲 全套', 128, 168, '硬核科幻 口碑之作'],
              ['散文随笔集', 42, 56, '温暖治愈 睡前读物'],
            ],
          },
        ],
      },
      {
        name: '玩具',
        art: 'toy',
        leaves: [
          {
            name: '毛绒玩具',
            art: 'toy',
            goods: [
              ['小熊毛绒公仔 60cm', 99, 139, 'PP 棉填充 可机洗'],
              ['安抚玩偶 婴儿可啃', 69, 89, 'A 类面料 无异味'],
              ['积木拼装玩具 500 粒', 159, 199, '益智开发 大颗粒防吞'],
            ],
          },
        ],
      },
      {
        name: '运动户外',
        art: 'ball',
        leaves: [
          {
            name: '球类',
            art: 'ball',
            goods: [
              ['7 号标准篮球 室内外通用', 129, 169, 'PU 材质 手感柔软'],
              ['5 号足球 比赛训练', 99, 139, '热粘合工艺 不易漏气'],
              ['儿童拍拍球 两只装', 29.9, 39.9, '加厚环保材质'],
            ],
          },
        ],
      },
    ],
  },
]

/** Goods shown among "爆品推荐". */
const RECOMMENDED = [
  '星耀 X20 5G 智能手机 8GB+256GB',
  '静界 头戴式主动降噪耳机',
  '法式碎花连衣裙 收腰显瘦',
  '疾风 缓震跑步鞋',
  '人体工学椅 网布透气',
  '丝绒哑光口红 #316 豆沙色',
  '316 不锈钢保温杯 500ml',
  '烟台红富士苹果 5 斤装',
]

/** Bargain goods and their lowest bargain price. */
const KANJIA: Record<string, number> = {
  '心率血氧 智能运动手表': 399,
  '护眼 LED 台灯 学生书桌': 99,
  '黄油曲奇礼盒 908g': 49,
  '小熊毛绒公仔 60cm': 59,
}

/** Group-buy goods: group price and badge. */
const PINGTUAN: Record<string, [number, string]> = {
  '轻薄青春版 5G 手机 6GB+128GB': [1099, '2人团'],
  '新疆长绒棉 圆领短袖 T 恤': [49, '爆款'],
  '陶瓷马克杯 带盖勺': [29, '3人团'],
  '阿克苏冰糖心苹果 10 斤': [55.9, '产地直发'],
  '透气网面 健步鞋': [139, ''],
}

const BANNERS: [art: GoodsArt, variant: number, goods: string, title: string][] = [
  ['phone', 2, '星耀 X20 5G 智能手机 8GB+256GB', '新机首发'],
  ['headphones', 1, '静界 头戴式主动降噪耳机', '安静听音乐'],
  ['sneaker', 3, '疾风 缓震跑步鞋', '跑出好状态'],
  ['sofa', 4, '科技布三人沙发 免洗', '把家装成喜欢的样子'],
]

const NOTICES: [title: string, date: string, html: string][] = [
  [
    '年终大促开启：全场满 299 减 40',
    '2026-12-01 09:00:00',
    `<h3>年终大促，好物一次买齐</h3>
<p>即日起至 12 月 31 日，Morvane商城全场商品<strong>满 299 元减 40 元</strong>，可与店铺优惠券叠加使用。</p>
<p><img src="/files/banner/phone-2.jpg" alt="年终大促"></p>
<ul><li>数码电器：指定手机至高立减 500 元</li><li>服饰鞋包：冬季新品第二件半价</li><li>家居生活：人体工学椅限时包邮</li></ul>
<p>活动商品数量有限，售完即止。</p>`,
  ],
  [
    '元旦假期发货安排',
    '2026-12-20 18:30:00',
    `<p>亲爱的顾客：</p>
<p>元旦假期（1 月 1 日至 1 月 3 日）期间仓库照常发货，部分偏远地区物流时效可能延长 1–2 天，敬请谅解。</p>
<p>假期内客服在线时间为 <em>9:00–21:00</em>。</p>`,
  ],
  [
    '新会员专享：领券中心领 5 元无门槛券',
    '2026-11-15 10:00:00',
    `<p>欢迎加入 Morvane商城！新注册会员可在<strong>领券中心</strong>领取 5 元无门槛优惠券“新人专享券”一张，领取后 30 天内有效。</p>
<p><img src="/files/banner/handbag-5.jpg" alt="新会员礼"></p>
<p>每位会员限领一次。</p>`,
  ],
  [
    '关于谨防诈骗的提醒',
    '2026-10-08 14:00:00',
    `<p>近期有不法分子冒充商城客服，以“订单异常”“退款理赔”为由索要验证码或要求转账。</p>
<p>Morvane商城客服<strong>不会</strong>向您索要密码、验证码，也不会要求您向个人账户转账。如有疑问，请通过“我的”页面联系官方客服。</p>`,
  ],
]

const BASE_DAY = Date.UTC(2026, 11, 1, 10, 0, 0)

function dayText(daysBefore: number, minutes: number): string {
  return new Date(BASE_DAY - daysBefore * 86400000 + minutes * 60000)
    .toISOString()
    .slice(0, 19)
    .replace('T', ' ')
}

const pictureOf = (art: GoodsArt, variant: number) => `/files/art/${art}-${variant % ART_VARIANTS}.jpg`

/** The category tree, goods with pictures, banners and notices of the demo shop. */
export function seed(db: DB, options: SeedOptions): void {
  const random = seededRandom(20261201)
  const between = (lo: number, hi: number) => lo + Math.floor(random() * (hi - lo + 1))

  const addCategory = db.prepare(
    'INSERT INTO categories (pid, level, name, icon, sort, featured) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const addGoods = db.prepare(
    `INSERT INTO goods (category_id, name, characteristic, tags, pic, original_price, min_price, pingtuan_price,
       kanjia_price, number_orders, number_good_reputation, number_reputation, views, stores, weight,
       recommend, be_pingtuan, be_kanjia, sort, date_add)
     VALUES (@category, @name, @characteristic, @tags, @pic, @originalPrice, @minPrice, @pingtuanPrice,
       @kanjiaPrice, @orders, @score, @reviews, @views, @stores, @weight,
       @recommend, @bePingtuan, @beKanjia, @sort, @dateAdd)`,
  )
  const addPic = db.prepare('INSERT INTO goods_pics (goods_id, pic, sort) VALUES (?, ?, ?)')
  const goodsIds = new Map<string, number>()
  let goodsCount = 0
  let largeCategoryId = 0

  function insertGoods(category: number, art: GoodsArt, variant: number, item: GoodsSeed): number {
    const [name, price, originalPrice, characteristic] = item
    const pingtuan = PINGTUAN[name]
    const kanjia = KANJIA[name]
    goodsCount++
    const id = Number(
      addGoods.run({
        category,
        name,
        characteristic,
        tags: pingtuan?.[1] ?? '',
        pic: pictureOf(art, variant),
        originalPrice: num(money(originalPrice)),
        minPrice: num(money(price)),
        pingtuanPrice: pingtuan ? num(money(pingtuan[0])) : 0,
        kanjiaPrice: kanjia ?? 0,
        orders: between(12, 4800),
        score: num(money(between(42, 50)).div(10)),
        reviews: between(3, 900),
        views: between(200, 30000),
        stores: between(30, 999),
        weight: num(money(between(1, 40)).div(10)),
        recommend: RECOMMENDED.includes(name) ? 1 : 0,
        bePingtuan: pingtuan ? 1 : 0,
        beKanjia: kanjia ? 1 : 0,
        sort: goodsCount,
        dateAdd: dayText(between(0, 150), between(0, 1439)),
      }).lastInsertRowid,
    )
    // 2–4 pictures: the main one and other colourways of the same article.
    const pictures = between(2, 4)
    for (let i = 0; i < pictures; i++) addPic.run(id, pictureOf(art, variant + [0, 1, 3, 5][i]), i)
    return id
  }

  db.transaction(() => {
    let sort = 0
    TREE.forEach((top, t) => {
      const topId = Number(
        addCategory.run(
          0,
          1,
          top.name,
          `/files/cat/${top.art}-${t % ART_VARIANTS}.png`,
          ++sort,
          top.featured ? 1 : 0,
        ).lastInsertRowid,
      )
      top.branches.forEach((branch, b) => {
        const branchId = Number(
          addCategory.run(
            topId,
            2,
            branch.name,
            `/files/cat/${branch.art}-${(t + b + 1) % ART_VARIANTS}.png`,
            ++sort,
            0,
          ).lastInsertRowid,
        )
        branch.leaves.forEach((leaf, l) => {
          const leafId = Number(
            addCategory.run(
              branchId,
              3,
              leaf.name,
              `/files/cat/${leaf.art}-${(t + b + l + 2) % ART_VARIANTS}.png`,
              ++sort,
              0,
            ).lastInsertRowid,
          )
          if (leaf.name === LARGE_CATALOGUE_CATEGORY) largeCategoryId = leafId
          leaf.goods.forEach((item, g) =>
            goodsIds.set(item[0], insertGoods(leafId, item[4] ?? leaf.art, g * 2 + l, item)),
          )
        })
      })
    })

    const extra = Math.max(0, Math.floor(options.largeCatalogue || 0))
    const kinds: [string, GoodsArt][] = [
      ['液态硅胶手机壳', 'phonecase'],
      ['高清钢化膜', 'protector'],
      ['磁吸数据线', 'charger'],
      ['车载手机支架', 'phone'],
      ['蓝牙自拍杆', 'phone'],
      ['快充充电头', 'charger'],
      ['手机挂绳', 'phone'],
    ]
    for (let i = 1; i <= extra; i++) {
      const price = money(between(99, 19900)).div(100)
      const [kind, art] = kinds[i % kinds.length]
      insertGoods(largeCategoryId, art, i, [
        `${kind} ${String(i).padStart(4, '0')} 号款`,
        num(price),
        num(price.times(1.3)),
        '多色可选 现货速发',
      ])
    }

    const addBanner = db.prepare(
      'INSERT INTO banners (type, title, pic_url, business_id, sort) VALUES (?, ?, ?, ?, ?)',
    )
    BANNERS.forEach(([art, variant, goods, title], i) =>
      addBanner.run('index', title, `/files/banner/${art}-${variant}.jpg`, goodsIds.get(goods) ?? 0, i + 1),
    )

    const addNotice = db.prepare('INSERT INTO notices (title, content, date_add, sort) VALUES (?, ?, ?, ?)')
    NOTICES.forEach(([title, date, html], i) => addNotice.run(title, html, date, i + 1))
  })()
}

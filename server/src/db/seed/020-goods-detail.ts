/*
 * Fills in the detail data of goods already in the database, in one transaction. The picture path
 * of a goods yields an art and a variant, RULES turns the art (and sometimes the name) into a
 * plan, and the plan supplies options, parameters, text and reward; goods without a plan are
 * skipped. Prices, stock and reviews are computed from the goods' id and the position of a
 * combination, without randomness, so the same rows give the same result. Existing data is checked
 * before each part is written, which lets the seed run again without doubling it.
 */
import Big from 'big.js'
import type { DB } from '../index'
import type { GoodsRow } from '../rows'
import { canMakeVideos } from '../../video/makeVideo'
import { ART_VARIANTS } from '../../pictures/arts'

/** What the seed adds to one kind of goods, chosen by the art of its main picture. */
interface Plan {
  /**
   * `step` is what a value adds to the price for each place it stands down the list, so the order
   * of `values` matters: with step 5, S adds 0, M 5, L 10 and XL 15. The first value adds nothing,
   * which keeps one combination at the goods' lowest price.
   */
  options: { name: string; values: string[]; step: number }[]
  paras: [string, string][]
  blurb: string
  /** Share reward: 1 points, 2 cash, and its amount. */
  reward?: [type: 1 | 2, amount: number]
}

const CLOTHES_SIZES = ['S', 'M', 'L', 'XL']
const COLOURS = ['雅致黑', '云朵白', '雾霾蓝', '樱花粉']

/**
 * The keys double as art names, because RULES adds one rule per key. `phoneCase` is the exception:
 * artOf yields lowercase letters only, so that plan is reached through the explicit `phonecase`
 * rule.
 */
const PLANS: Record<string, Plan> = {
  tshirt: {
    options: [
      { name: '颜色', values: COLOURS.slice(0, 3), step: 0 },
      { name: '尺码', values: CLOTHES_SIZES, step: 5 },
    ],
    paras: [
      ['面料', '精梳棉 95% 氨纶 5%'],
      ['版型', '宽松'],
      ['产地', '广东广州'],
    ],
    blurb: '亲肤精梳棉，柔软透气，日常百搭。',
  },
  dress: {
    options: [
      { name: '颜色', values: ['雾霾蓝', '樱花粉', '燕麦色'], step: 10 },
      { name: '尺码', values: CLOTHES_SIZES, step: 0 },
    ],
    paras: [
      ['面料', '天丝 70% 棉 30%'],
      ['裙长', '中长款'],
      ['适用季节', '春夏'],
    ],
    blurb: '垂坠天丝面料，行走间轻盈飘逸。',
    reward: [1, 50],
  },
  jacket: {
    options: [
      { name: '颜色', values: ['雅致黑', '卡其色'], step: 0 },
      { name: '尺码', values: CLOTHES_SIZES, step: 10 },
    ],
    paras: [
      ['面料', '聚酯纤维'],
      ['填充物', '白鸭绒 90%'],
      ['厚度', '常规'],
    ],
    blurb: '防泼水面料，轻量保暖。',
  },
  sneaker: {
    options: [
      { name: '颜色', values: ['云朵白', '雅致黑', '薄荷绿'], step: 0 },
      { name: '尺码', values: ['38', '39', '40', '41', '42', '43'], step: 0 },
    ],
    paras: [
      ['鞋面材质', '飞织网布'],
      ['鞋底材质', '橡胶'],
      ['闭合方式', '系带'],
    ],
    blurb: '回弹中底，久走不累。',
    reward: [2, 10],
  },
  phone: {
    options: [
      { name: '颜色', values: ['星空黑', '冰川银', '晨曦金'], step: 0 },
      { name: '套餐', values: ['官方标配', '标配+碎屏险', '标配+快充套装'], step: 99 },
    ],
    paras: [
      ['屏幕尺寸', '6.7 英寸'],
      ['电池容量', '5000mAh'],
      ['网络', '5G 全网通'],
    ],
    blurb: '旗舰影像，长效续航。',
  },
  perfume: {
    options: [],
    paras: [
      ['香调', '花香调'],
      ['前调', '佛手柑、梨'],
      ['后调', '白麝香'],
    ],
    blurb: '清新花香，温柔持久。',
  },
  phoneCase: {
    options: [{ name: '颜色', values: ['透明', '雾霾蓝', '奶茶色', '曜石黑'], step: 0 }],
    paras: [
      ['材质', '液态硅胶'],
      ['适用机型', '星耀系列'],
    ],
    blurb: '亲肤手感，四角防摔。',
  },
  laptop: {
    options: [],
    paras: [
      ['处理器', '八核高性能处理器'],
      ['屏幕', '2.5K 高色准'],
      ['重量', '约 1.3kg'],
    ],
    blurb: '轻薄机身，性能强劲。',
  },
  mug: {
    options: [{ name: '颜色', values: ['奶油白', '雾霾蓝', '抹茶绿', '樱花粉'], step: 0 }],
    paras: [
      ['材质', '陶瓷'],
      ['容量', '350ml'],
    ],
    blurb: '手作釉色，每一只都独一无二。',
    reward: [1, 20],
  },
  handbag: {
    options: [{ name: '颜色', values: ['焦糖棕', '雅致黑', '燕麦色'], step: 0 }],
    paras: [
      ['材质', '头层牛皮'],
      ['尺寸', '28 × 20 × 12 cm'],
    ],
    blurb: '头层牛皮，越用越有光泽。',
  },
  backpack: {
    options: [{ name: '颜色', values: ['雅致黑', '军绿色', '雾霾蓝'], step: 0 }],
    paras: [
      ['容量', '25L'],
      ['材质', '防泼水尼龙'],
    ],
    blurb: '大容量分区收纳，通勤出游都合适。',
  },
  headphones: {
    options: [{ name: '颜色', values: ['曜石黑', '珍珠白'], step: 0 }],
    paras: [
      ['连接方式', '蓝牙 5.3'],
      ['续航', '约 40 小时'],
      ['降噪', '主动降噪'],
    ],
    blurb: '沉浸降噪，静享好声音。',
  },
  teapot: {
    options: [],
    paras: [
      ['材质', '紫砂'],
      ['容量', '200ml'],
      ['产地', '江苏宜兴'],
    ],
    blurb: '原矿紫砂，养壶更养心。',
  },
  book: {
    options: [],
    paras: [
      ['出版社', '晨光出版社'],
      ['页数', '368'],
      ['装帧', '平装'],
    ],
    blurb: '值得反复翻阅的一本好书。',
  },
}

/** Which plan a goods gets: the first rule whose art (and name, where given) matches. */
const RULES: { art: string; name?: RegExp; plan: string | null }[] = [
  { art: 'phonecase', plan: 'phoneCase' },
  { art: 'phone', name: /手机/, plan: 'phone' },
  { art: 'phone', plan: null },
  ...Object.keys(PLANS).map((art) => ({ art, plan: art })),
]

/**
 * The order of RULES decides. A phone picture whose name lacks 手机 falls to the second phone rule,
 * whose plan is null, and so does not reach the later rule made from the `phone` key. An art
 * without a rule gives null as well.
 */
function planOf(art: string, name: string): Plan | null {
  const rule = RULES.find((r) => r.art === art && (!r.name || r.name.test(name)))
  return rule?.plan ? PLANS[rule.plan] : null
}

/**
 * The phone number identifies a reviewer: a user who already has it is reused as he is, and his
 * nick and avatar are not updated.
 */
const REVIEWERS = [
  { phone: '13900000101', nick: '阿木', avatar: '/files/avatar/user-1.png' },
  { phone: '13900000102', nick: '小鹿', avatar: '/files/avatar/user-2.png' },
  { phone: '13900000103', nick: '橙子', avatar: '/files/avatar/user-3.png' },
  { phone: '13900000104', nick: '晴天', avatar: '/files/avatar/user-4.png' },
]

const REVIEW_TEXTS: [number, string][] = [
  [2, '质量很好，和描述的一样，物流也很快，好评！'],
  [2, '第二次回购了，家人都很喜欢。'],
  [1, '整体还可以，包装稍微有点简单。'],
  [2, '做工精细，颜色很正，推荐购买。'],
  [0, '尺码偏小，建议买大一号。'],
]

type DetailGoods = Pick<
  GoodsRow,
  'id' | 'pic' | 'name' | 'min_price' | 'pingtuan_price' | 'min_score' | 'content'
>

/**
 * Reads '/files/art/mug-2.jpg' as art `mug`, variant 2. The pattern is tied to the end of the path
 * but not to its start, so a prefix before /files is accepted; capitals in the art or a missing
 * number give null, and the goods is then skipped.
 */
function artOf(pic: string): { art: string; variant: number } | null {
  const match = /\/files\/art\/([a-z]+)-(\d+)\.\w+$/.exec(pic)
  return match ? { art: match[1], variant: Number(match[2]) } : null
}

function description(goods: DetailGoods, art: string, variant: number, blurb: string): string {
  // The name goes into markup and into a double-quoted attribute, so the characters that could end
  // either are dropped, not escaped.
  const alt = goods.name.replace(/[<>&"]/g, '')
  // The remainder wraps the second picture round to variant 0 when the goods already shows the
  // last one.
  const pic = (v: number) => `/files/art/${art}-${v % ART_VARIANTS}.jpg`
  return [
    `<h3 style="text-align:center">${alt}</h3>`,
    `<p>${blurb}精选好物，出厂前逐件质检，收到后七天内可无理由退货。</p>`,
    `<p><img src="${pic(variant)}" alt="${alt}"></p>`,
    '<p><strong>细节展示</strong></p>',
    `<p><img src="${pic(variant + 1)}" alt="${alt}"></p>`,
    '<ul><li>正品保障，假一赔十</li><li>全国包邮（偏远地区除外）</li><li>下单后 48 小时内发货</li></ul>',
  ].join('')
}

/**
 * Options with a full price table, parameters, descriptions, reviews and a video for the
 * catalogue's goods. Which goods get what follows the art of their picture, so the seed does not
 * depend on the catalogue's ids or names.
 */
export function seed(db: DB): void {
  // A failure halfway rolls everything back, so no goods is left with options but without prices.
  db.transaction(() => seedDetails(db))()
}

/**
 * `ids` holds "property:value" pairs that become the price table's key; `names` holds the matching
 * readable text, which reviews show.
 */
interface Combination {
  ids: string[]
  extra: Big
  names: string[]
}

/** Every combination of one value per option, the first option varying slowest. */
function combinations(
  options: { id: number; name: string; step: number; values: { id: number; name: string }[] }[],
) {
  // Starting from one empty combination gives goods without options exactly one result, with no
  // ids and no surcharge. The reviews depend on that, since they take a remainder by the number of
  // combinations; for the same reason an option needs at least one value.
  let combos: Combination[] = [{ ids: [], extra: new Big(0), names: [] }]
  for (const option of options) {
    // For the T-shirt the first pass makes 3 combinations, one per colour, and the second 12: the
    // first colour in S, M, L and XL with 0, 5, 10 and 15 extra, then the next colour.
    combos = combos.flatMap((combo) =>
      option.values.map((value, index) => ({
        ids: [...combo.ids, `${option.id}:${value.id}`],
        extra: combo.extra.plus(new Big(option.step).times(index)),
        names: [...combo.names, `${option.name}:${value.name}  `],
      })),
    )
  }
  return combos
}

function seedDetails(db: DB): void {
  const goods = db
    .prepare('SELECT id, pic, name, min_price, pingtuan_price, min_score, content FROM goods ORDER BY id')
    .all() as DetailGoods[]
  // Returning here also keeps the reviewers from being added to a database without goods.
  if (goods.length === 0) return

  const findProperty = db.prepare('SELECT id FROM properties WHERE name = ?').pluck()
  const addProperty = db.prepare('INSERT INTO properties (name) VALUES (?)')
  const findValue = db.prepare('SELECT id FROM property_values WHERE property_id = ? AND name = ?').pluck()
  const addValue = db.prepare('INSERT INTO property_values (property_id, name) VALUES (?, ?)')
  const offer = db.prepare(
    'INSERT OR IGNORE INTO goods_property_values (goods_id, property_id, value_id, sort) VALUES (?, ?, ?, ?)',
  )
  const addSku = db.prepare(
    `INSERT OR IGNORE INTO goods_skus (goods_id, property_child_ids, price, pingtuan_price, score, stores)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  // One existing row is enough to leave that whole part of a goods alone, so a partly filled list
  // is not completed.
  const hasOptions = db.prepare('SELECT 1 FROM goods_property_values WHERE goods_id = ? LIMIT 1').pluck()
  const hasReviews = db.prepare('SELECT 1 FROM goods_reviews WHERE goods_id = ? LIMIT 1').pluck()
  const hasParas = db.prepare('SELECT 1 FROM goods_paras WHERE goods_id = ? LIMIT 1').pluck()
  const addPara = db.prepare('INSERT INTO goods_paras (goods_id, name, value, sort) VALUES (?, ?, ?, ?)')
  const setReward = db.prepare(
    'UPDATE goods SET commission_type = ?, commission = ? WHERE id = ? AND commission_type = 0',
  )
  const setContent = db.prepare("UPDATE goods SET content = ? WHERE id = ? AND content = ''")
  const findUser = db.prepare('SELECT id FROM users WHERE phone = ?').pluck()
  // Reviewers never log in: their hash matches no password.
  const addUser = db.prepare(
    "INSERT INTO users (phone, password_hash, nick, avatar_url) VALUES (?, '!', ?, ?)",
  )
  const addReview = db.prepare(
    'INSERT INTO goods_reviews (goods_id, user_id, reputation, remark, property, date_add) VALUES (?, ?, ?, ?, ?, ?)',
  )

  // Properties are shared between goods by name, and values by name within their property: 颜色 is
  // one row however many plans use it, and so is 雾霾蓝 beneath it.
  const propertyId = (name: string): number =>
    (findProperty.get(name) as number | undefined) ?? Number(addProperty.run(name).lastInsertRowid)
  const valueId = (property: number, name: string): number =>
    (findValue.get(property, name) as number | undefined) ??
    Number(addValue.run(property, name).lastInsertRowid)

  const reviewers = REVIEWERS.map(
    (r) =>
      (findUser.get(r.phone) as number | undefined) ??
      Number(addUser.run(r.phone, r.nick, r.avatar).lastInsertRowid),
  )

  let videoGiven = false
  for (const item of goods) {
    const art = artOf(item.pic)
    const plan = art && planOf(art.art, item.name)
    if (!art || !plan) continue

    // The value lists of this goods, one option after another in one sort order.
    const options = plan.options.map((option) => {
      const id = propertyId(option.name)
      return {
        id,
        name: option.name,
        step: option.step,
        values: option.values.map((v) => ({ id: valueId(id, v), name: v })),
      }
    })
    // Built even when the options are already stored, because the reviews below also draw on the
    // combinations.
    const combos = combinations(options)
    if (options.length > 0 && !hasOptions.get(item.id)) {
      let sort = 0
      for (const option of options)
        for (const value of option.values) offer.run(item.id, option.id, value.id, sort++)
      // Every combination is priced; the cheapest is the goods' own lowest price.
      const base = new Big(item.min_price)
      // The group discount is one fixed amount for all combinations: 50 for goods at 2999 with
      // group price 2949. Without a group price it is a tenth of the lowest price, such as 5.99
      // for 59.9.
      const groupOff = item.pingtuan_price > 0 ? base.minus(item.pingtuan_price) : base.times(0.1).round(2)
      combos.forEach((combo, index) => {
        const price = base.plus(combo.extra)
        const group = price.minus(groupOff)
        // With base 59.9, size XL costs 74.9 alone and 68.91 in a group. The points price rises by
        // a tenth of the surcharge, rounded to whole points: 99 extra adds 10. Stock runs from 12
        // to 51 by position: 12, 19, 26 and so on.
        addSku.run(
          item.id,
          combo.ids.join(','),
          Number(price.round(2)),
          Number((group.lt(0) ? new Big(0) : group).round(2)),
          item.min_score + Number(combo.extra.div(10).round(0)),
          12 + ((index * 7) % 40),
        )
      })
    }

    if (!hasReviews.get(item.id)) {
      // Each review names a combination the reviewer bought.
      for (let r = 0; r < 3; r++) {
        // Consecutive remainders give three different texts and, below, three different reviewers,
        // as both lists have more than three entries. Goods 7 takes texts 2, 3 and 4 and reviewers
        // 3, 0 and 1; with 12 combinations it shows numbers 9, 2 and 7.
        const [reputation, remark] = REVIEW_TEXTS[(item.id + r) % REVIEW_TEXTS.length]
        const combo = combos[(item.id * 3 + r * 5) % combos.length]
        // The day stays between 10 and 27, so it exists in either month used below and has two
        // digits. Goods 7 gets days 17, 24 and 13.
        const day = String(10 + ((item.id + r * 7) % 18)).padStart(2, '0')
        addReview.run(
          item.id,
          reviewers[(item.id + r) % reviewers.length],
          reputation,
          remark,
          combo.names.join(''),
          `2026-1${r % 2}-${day} ${String(9 + r * 3).padStart(2, '0')}:2${r}:00`,
        )
      }
    }

    if (!hasParas.get(item.id)) plan.paras.forEach(([name, value], i) => addPara.run(item.id, name, value, i))
    setContent.run(description(item, art.art, art.variant, plan.blurb), item.id)
    if (plan.reward) setReward.run(plan.reward[0], plan.reward[1], item.id)

    // Goods come in id order, so the video goes to the first headphones. Where clips cannot be
    // made nothing is stored, and the goods keeps its empty video id.
    if (!videoGiven && art.art === 'headphones' && canMakeVideos()) {
      // The clip itself is made on first request (VideoH), from this same picture.
      const videoId = `goods-${item.id}`
      db.prepare('INSERT OR IGNORE INTO goods_videos (video_id, file, art, variant) VALUES (?, ?, ?, ?)').run(
        videoId,
        `${videoId}.mp4`,
        art.art,
        art.variant,
      )
      // A video id already set on the goods stays. The id is derived from the goods' id, so a
      // second run arrives at the same one.
      db.prepare("UPDATE goods SET video_id = ? WHERE id = ? AND video_id = ''").run(videoId, item.id)
      videoGiven = true
    }
  }
}

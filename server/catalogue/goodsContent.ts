/**
 * The more-content fragment of a goods: pictures, a table of parameters and
 * paragraphs, written from the goods record and the texts of its category.
 * Every value from the database is escaped.
 */
import type { GoodsWithCategory } from './goodsRepository';

/**
 * The texts are plain, not markup: `goodsMoreContent` escapes them as it writes them, so a tag put
 * into one would show as characters.
 */
interface CategoryText {
  material: string;
  use: string;
  packing: string;
  intro: string;
  features: readonly string[];
  advice: string;
}

/**
 * Keyed by category id as text. An id without an entry, '8' for instance, gets `fallbackText`, so
 * a category can exist before it has texts here.
 */
const categoryTexts: Readonly<Record<string, CategoryText>> = {
  '1': {
    material: 'LLDPE 线性低密度聚乙烯',
    use: '托盘货物缠绕、家具与建材防尘防潮、物流集装',
    packing: '每卷独立收缩包装，6卷/箱，整托发货',
    intro:
      '采用进口线性低密度聚乙烯原料，多层共挤吹塑成型。膜面清洁平整，自粘性均匀，拉伸后回缩力强，可将散件牢牢固定成一个整体。',
    features: [
      '拉伸率可达300%以上，用量更省',
      '抗穿刺、抗撕裂，尖角货物不易破膜',
      '单面自粘，缠绕后层间不粘灰',
      '透明度高，货物标签清晰可见',
    ],
    advice:
      '手工缠绕时建议从托盘底部开始，底部多绕两圈后螺旋上升，每圈重叠约三分之一膜宽；机用膜请按包装机预拉伸比调整张力。',
  },
  '2': {
    material: 'BOPP 双向拉伸聚丙烯基材 + 水性压敏胶',
    use: '纸箱封口、电商快递打包、仓储捆扎',
    packing: '6卷/筒，72卷/箱',
    intro: '以BOPP薄膜为基材，均匀涂布水性压敏胶。初粘力强、持粘持久，低温环境下不起翘，适合各类瓦楞纸箱的封箱作业。',
    features: [
      '初粘力强，一贴即牢',
      '耐温-10℃～60℃，冬夏均可使用',
      '纸芯坚固，配合封箱器出胶顺畅',
      '可按需定制宽度、长度与印刷图案',
    ],
    advice: '封箱前请保持箱面干燥无尘；配合手持封箱器使用时，胶带需压过箱口两侧各5cm以上，确保运输途中不开箱。',
  },
  '3': {
    material: '全新PP聚丙烯 / PET聚酯',
    use: '纸箱、木箱捆扎，钢材、砖块、纸张等重物打包',
    packing: '每卷独立包装，带纸芯，可直接上机',
    intro: '选用全新料一次成型，带体厚薄均匀、拉力稳定，表面压花防滑。PET塑钢带可替代钢带，不生锈、不伤货物。',
    features: ['断裂拉力大，捆扎牢固', '韧性好，弯折不断裂', '耐候性强，户外存放不易老化', '颜色可选，方便分类管理'],
    advice: '手工打包请配合拉紧器与打包扣使用；半自动及全自动打包机请选用对应宽度的机用带，以免卡带。',
  },
  '4': {
    material: '高强度瓦楞纸板（A/B/E 楞）',
    use: '快递邮寄、仓储周转、产品外包装',
    packing: '折叠平放，50个/捆',
    intro:
      '采用优质牛卡纸与高强瓦楞芯纸，自动流水线压合成型。箱体挺括，抗压耐折，尺寸符合邮政标准，适合各类商品的运输包装。',
    features: ['边压强度高，堆码不塌箱', '印刷清晰，可定制企业标识', '折痕准确，成型快速', '环保可回收'],
    advice: '重物建议选用五层或七层加硬纸箱，并在箱底十字封箱；潮湿环境存放请离地离墙。',
  },
  '5': {
    material: 'LDPE 低密度聚乙烯 / EPE 珍珠棉',
    use: '电子产品、玻璃陶瓷、精密仪器的缓冲防震',
    packing: '整卷或整包真空压缩发货',
    intro: '双层复合工艺，气泡饱满均匀、不易破裂，在运输中吸收冲击与震动，为易碎物品提供可靠的缓冲保护。',
    features: ['缓冲性能好，减少运输破损', '质轻防潮，降低运费', '可裁切，贴合各种形状', '防静电型号适用于电子元器件'],
    advice: '包裹易碎品时建议气泡面朝内包裹两层以上，再装入纸箱并填满空隙。',
  },
  '6': {
    material: '三防热敏纸 / 铜版纸 + 强粘不干胶',
    use: '快递面单、仓储条码、商品标识与警示',
    packing: '每卷独立包装，纸芯内径40mm',
    intro: '纸面白度高、打印清晰，防水、防油、防刮擦，适配主流热敏打印机，出纸顺畅不卡纸。',
    features: ['打印清晰，条码识别率高', '强粘不翘边，冷库可用', '三防涂层，保存时间长', '尺寸齐全，可定制印刷'],
    advice: '请避光、避高温存放；打印前根据打印机设置选择对应的标签尺寸与间隙。',
  },
  '7': {
    material: '多层牛皮纸 / PP / EPE',
    use: '托盘货物、家具、家电、板材的边角保护',
    packing: '按箱或按捆发货',
    intro: '多层牛皮纸高压粘合而成，硬度高、不易变形。与缠绕膜、打包带配合使用，可防止货物边角在运输中被勒伤、碰伤。',
    features: ['抗压强度高', '分散打包带压力', '可按需裁切长度', '环保可回收'],
    advice: '在托盘四角竖直放置纸护角后再缠绕缠绕膜或捆扎打包带，效果最佳。',
  },
  '9': {
    material: '按客户要求选配',
    use: '客户专用包装方案',
    packing: '按订单约定',
    intro: '根据客户的货物与包装设备，定制膜型、管芯、宽度、厚度、颜色与印刷图案，打样确认后批量生产。',
    features: ['专人对接需求', '免费打样确认', '批量生产质量稳定', '交期可控'],
    advice: '请在订制页面选择规格并提交订单，我们的业务人员会与您联系确认细节与价格。',
  },
};

/**
 * Also serves categories that staff add while the server runs, whose ids can lie outside the map
 * above.
 */
const fallbackText: CategoryText = {
  material: '优质原料',
  use: '各类货物包装',
  packing: '标准包装',
  intro: '本品选用优质原料，品质稳定，欢迎选购。',
  features: ['品质稳定', '价格实惠'],
  advice: '如需了解更多，请联系客服。',
};

/**
 * Keep these keys in step with the character class in `escapeHtml`: a character matched there but
 * absent here would pass through unchanged.
 */
const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  // One pass over the text, so the ampersands brought in by replacements are not escaped again: `a
  // < b` becomes `a &lt; b`. Text that is already escaped does change a second time, `&lt;` to
  // `&amp;lt;`, so each value must come through here exactly once.
  return text.replace(/[&<>"']/g, (char) => escapes[char] ?? char);
}

/**
 * Takes plain text for both cells and escapes it here; a caller must not hand over an escaped
 * value.
 */
function row(label: string, value: string): string {
  return `<tr><th>${escapeHtml(label)}</th><td>${escapeHtml(value)}</td></tr>`;
}

/** `pictureUrl` is the goods picture's absolute address, or empty when it has none. */
export function goodsMoreContent(goods: GoodsWithCategory, pictureUrl: string): string {
  // The own-property test keeps an id such as 'constructor' from finding something inherited from
  // the object prototype, and it is what justifies the `!` after the lookup.
  const text = Object.hasOwn(categoryTexts, goods.category_id) ? categoryTexts[goods.category_id]! : fallbackText;
  // Escaped once for the picture's alt text and the opening paragraph. The table below is given
  // the raw `goods.name` instead, because `row` does its own escaping.
  const name = escapeHtml(goods.name);
  // Without an address the piece is an empty string, which leaves no trace in the joined fragment.
  // The attributes are double-quoted, which is why quotes have to be escaped as well as angle
  // brackets.
  const picture =
    pictureUrl === '' ? '' : `<p><img src="${escapeHtml(pictureUrl)}" alt="${name}" width="240" height="240"></p>`;
  // The pieces are joined with nothing between them, so the fragment has no line breaks of its
  // own.
  return [
    picture,
    `<h3>产品介绍</h3>`,
    `<p>${name}，${escapeHtml(text.intro)}</p>`,
    `<h3>产品参数</h3>`,
    '<table><tbody>',
    row('产品编号', goods.number),
    row('产品名称', goods.name),
    row('规格', goods.specification),
    row('材质', text.material),
    row('计量单位', goods.unit),
    row('适用范围', text.use),
    row('包装方式', text.packing),
    '</tbody></table>',
    `<h3>产品特点</h3>`,
    `<ul>${text.features.map((feature) => `<li>${escapeHtml(feature)}</li>`).join('')}</ul>`,
    `<h3>使用建议</h3>`,
    `<p>${escapeHtml(text.advice)}</p>`,
    `<p>批量采购、定制规格请联系客服，工厂直供，全国发货。</p>`,
  ].join('');
}

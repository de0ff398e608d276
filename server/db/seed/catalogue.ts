/*
 * Holds the demo catalogue as constants built when the module loads: the categories, and the goods
 * written as compact rows under their category id. The rows are flattened into NewGoods records,
 * which take their category from the key they stand under and their position from their place in
 * the list. The ids of the two made-to-order goods come from defaultClientSettings, so the seeded
 * goods and the default settings name the same ids. Nothing here touches a database; the exported
 * lists are plain data for a caller to insert.
 */
import type { NewGoods } from '../../catalogue/goodsRepository';
import type { PictureName } from '../../catalogue/goodsPictures';
import type { Insertable } from 'kysely';
import type { CategoryTable } from '../tables/catalogue';
import { defaultClientSettings } from '../../settings';
import { fenOfStored, storedMoneyText } from '../../../domain/money';

/** Made-to-order goods: ordered through the custom-order screen, not listed in the catalogue. */
export const { customFilmGoodsId, customTapeGoodsId } = defaultClientSettings;

/**
 * The ids are the keys of goodsByCategory, and the compiler does not check that the two agree: a
 * key without an entry here would yield goods whose categoryId names no demo category. Positions
 * follow the ids, so 8 is skipped in both, and the gap does no harm to the order. Category 9 has
 * listed 0 because it holds the made-to-order goods, which still need a category of their own. A
 * new category needs an entry here as well as a key with its rows below.
 */
export const demoCategories: readonly Insertable<CategoryTable>[] = [
  { id: '1', name: '缠绕膜', position: 1, listed: 1 },
  { id: '2', name: '封箱胶带', position: 2, listed: 1 },
  { id: '3', name: '打包带', position: 3, listed: 1 },
  { id: '4', name: '纸箱', position: 4, listed: 1 },
  { id: '5', name: '气泡膜', position: 5, listed: 1 },
  { id: '6', name: '标签', position: 6, listed: 1 },
  { id: '7', name: '护角', position: 7, listed: 1 },
  { id: '9', name: '定制产品', position: 9, listed: 0 },
];

/** id, number, name, specification, unit price, unit, picture ('' for none). */
type GoodsRow = [string, string, string, string, string, string, PictureName | ''];

/**
 * Row order matters, as a row's index becomes its position: SF-1801 is second under '1' and gets
 * position 1, and a row inserted above it would move it and those after it down by one. The
 * columns are plain strings apart from the picture, so swapping two of them, such as name and
 * specification, still compiles. An empty picture means none, as for the double-sided tape 2013.
 * Prices may be written short, like '25' or '8', since they are rewritten when the list is built.
 * The custom goods carry '0' in the price column.
 */
const goodsByCategory: Record<string, GoodsRow[]> = {
  '1': [
    ['1001', 'SF-1501', '手用缠绕膜 50cm×15μm', '宽50cm 厚15μm 净重2.0kg 纸管', '14.50', '卷', 'film-clear'],
    ['1002', 'SF-1801', '手用缠绕膜 50cm×18μm', '宽50cm 厚18μm 净重2.3kg 纸管', '16.80', '卷', 'film-clear'],
    ['1003', 'SF-2001', '手用缠绕膜 50cm×20μm', '宽50cm 厚20μm 净重2.5kg 纸管', '18.00', '卷', 'film-clear'],
    ['1004', 'SF-2301', '手用缠绕膜 50cm×23μm', '宽50cm 厚23μm 净重2.8kg 纸管', '19.50', '卷', 'film-clear'],
    ['1005', 'SF-2501', '手用缠绕膜 50cm×25μm', '宽50cm 厚25μm 净重3.0kg 纸管', '21.00', '卷', 'film-clear'],
    ['1006', 'SF-3001', '手用缠绕膜 50cm×30μm', '宽50cm 厚30μm 净重3.5kg 纸管', '25', '卷', 'film-clear'],
    ['1007', 'SF-2302', '手用缠绕膜 45cm×23μm', '宽45cm 厚23μm 净重2.5kg 纸管', '17.60', '卷', 'film-clear'],
    ['1008', 'SF-2303', '手用缠绕膜 小卷 30cm×23μm', '宽30cm 厚23μm 净重1.0kg 纸管', '8', '卷', 'film-clear'],
    ['1009', 'MF-2001', '机用缠绕膜 50cm×20μm', '宽50cm 厚20μm 净重15kg 纸管', '135.00', '卷', 'film-clear'],
    ['1010', 'MF-2301', '机用缠绕膜 50cm×23μm', '宽50cm 厚23μm 净重15kg 纸管', '150.00', '卷', 'film-clear'],
    ['1011', 'MF-2501', '机用缠绕膜 50cm×25μm', '宽50cm 厚25μm 净重16kg 纸管', '162.00', '卷', 'film-clear'],
    ['1012', 'MF-3001', '机用缠绕膜 50cm×30μm', '宽50cm 厚30μm 净重18kg 纸管', '195.00', '卷', 'film-clear'],
    ['1013', 'PF-1201', '预拉伸机用膜 50cm×12μm', '宽50cm 厚12μm 预拉伸300% 净重10kg', '118.00', '卷', 'film-clear'],
    ['1014', 'PF-1501', '预拉伸机用膜 50cm×15μm', '宽50cm 厚15μm 预拉伸300% 净重12kg', '128.50', '卷', 'film-clear'],
    ['1015', 'CF-2301B', '彩色缠绕膜 蓝色 50cm×23μm', '宽50cm 厚23μm 净重2.8kg 蓝色不透明', '22.00', '卷', 'film-blue'],
    ['1016', 'CF-2301K', '彩色缠绕膜 黑色 50cm×23μm', '宽50cm 厚23μm 净重2.8kg 黑色避光', '22.00', '卷', 'film-black'],
    ['1017', 'CF-2301R', '彩色缠绕膜 红色 50cm×23μm', '宽50cm 厚23μm 净重2.8kg 红色', '23.50', '卷', 'film-red'],
    ['1018', 'CF-2301G', '彩色缠绕膜 绿色 50cm×23μm', '宽50cm 厚23μm 净重2.8kg 绿色', '23.50', '卷', 'film-green'],
  ],
  '2': [
    ['2001', 'ST-4510', '透明封箱胶带 45mm×100m', '宽45mm 长100m 厚50μm', '3.20', '卷', 'tape-clear'],
    ['2002', 'ST-4815', '透明封箱胶带 48mm×150m', '宽48mm 长150m 厚50μm', '4.50', '卷', 'tape-clear'],
    ['2003', 'ST-6010', '透明封箱胶带 60mm×100m', '宽60mm 长100m 厚50μm', '5.00', '卷', 'tape-clear'],
    ['2004', 'ST-7210', '透明封箱胶带 72mm×100m', '宽72mm 长100m 厚55μm', '6.80', '卷', 'tape-clear'],
    ['2005', 'SB-4510', '米黄封箱胶带 45mm×100m', '宽45mm 长100m 厚50μm', '3.40', '卷', 'tape-beige'],
    ['2006', 'SB-4815', '米黄封箱胶带 48mm×150m', '宽48mm 长150m 厚50μm', '4.80', '卷', 'tape-beige'],
    ['2007', 'SB-6010', '米黄封箱胶带 60mm×100m', '宽60mm 长100m 厚55μm', '5.30', '卷', 'tape-beige'],
    ['2008', 'SP-4810A', '印刷胶带「小心轻放」 48mm×100m', '宽48mm 长100m 红字印刷', '6.50', '卷', 'tape-red'],
    ['2009', 'SP-4810B', '印刷胶带「易碎物品」 48mm×100m', '宽48mm 长100m 橙底黑字', '6.50', '卷', 'tape-orange'],
    ['2010', 'SP-4810C', '印刷胶带「已检验」 48mm×100m', '宽48mm 长100m 蓝字印刷', '6.50', '卷', 'tape-blue'],
    ['2011', 'SW-4833', '黄黑警示胶带 48mm×33m', '宽48mm 长33m PVC地面警示', '5.50', '卷', 'tape-yellow'],
    ['2012', 'SK-5050', '牛皮纸胶带 50mm×50m', '宽50mm 长50m 可手撕', '7.20', '卷', 'tape-kraft'],
    ['2013', 'SD-2010', '双面胶带 20mm×10m', '宽20mm 长10m 棉纸基材', '2.00', '卷', ''],
    ['2014', 'SC-4810R', '彩色封箱胶带 红色 48mm×100m', '宽48mm 长100m 厚50μm', '4.60', '卷', 'tape-red'],
  ],
  '3': [
    ['3001', 'PP-1201', 'PP手工打包带 12mm', '宽12mm 厚0.8mm 净重10kg 白色', '45.00', '卷', 'strap-white'],
    ['3002', 'PP-1501', 'PP手工打包带 15mm', '宽15mm 厚0.9mm 净重10kg 蓝色', '48.00', '卷', 'strap-blue'],
    ['3003', 'PP-1202', 'PP机用打包带 12mm', '宽12mm 厚0.7mm 净重10kg 白色 全自动机用', '52.00', '卷', 'strap-white'],
    ['3004', 'PP-1502', 'PP机用打包带 15mm', '宽15mm 厚0.8mm 净重10kg 黄色 半自动机用', '55.00', '卷', 'strap-yellow'],
    ['3005', 'PET-1608', 'PET塑钢打包带 16mm', '宽16mm 厚0.8mm 净重20kg 绿色压花', '120.00', '卷', 'strap-green'],
    ['3006', 'PET-1910', 'PET塑钢打包带 19mm', '宽19mm 厚1.0mm 净重20kg 绿色压花', '128.00', '卷', 'strap-green'],
    ['3007', 'BK-1601', '塑钢带打包扣 16mm', '适用16mm塑钢带 1000个/箱', '60.00', '箱', ''],
    ['3008', 'BK-1201', '铁皮打包扣 12mm', '适用12mm PP带 2000个/箱', '38.00', '箱', ''],
  ],
  '4': [
    ['4001', 'CT-0301', '三层邮政纸箱 1号', '530×290×370mm 三层瓦楞', '3.20', '个', 'carton-kraft'],
    ['4002', 'CT-0302', '三层邮政纸箱 2号', '530×230×290mm 三层瓦楞', '2.40', '个', 'carton-kraft'],
    ['4003', 'CT-0303', '三层邮政纸箱 3号', '430×210×270mm 三层瓦楞', '1.80', '个', 'carton-kraft'],
    ['4004', 'CT-0304', '三层邮政纸箱 4号', '350×190×230mm 三层瓦楞', '1.30', '个', 'carton-kraft'],
    ['4005', 'CT-0305', '三层邮政纸箱 5号', '290×170×190mm 三层瓦楞', '0.90', '个', 'carton-kraft'],
    ['4006', 'CT-0306', '三层邮政纸箱 6号', '260×150×180mm 三层瓦楞', '0.70', '个', 'carton-kraft'],
    ['4007', 'CT-0501', '五层加硬纸箱 1号', '530×290×370mm 五层瓦楞 加硬', '5.50', '个', 'carton-brown'],
    ['4008', 'CT-0502', '五层加硬纸箱 2号', '530×230×290mm 五层瓦楞 加硬', '4.20', '个', 'carton-brown'],
    ['4009', 'CT-0503', '五层加硬纸箱 3号', '430×210×270mm 五层瓦楞 加硬', '3.10', '个', 'carton-brown'],
    ['4010', 'CT-0701', '七层重型纸箱', '600×400×400mm 七层瓦楞 重型', '12', '个', 'carton-brown'],
    ['4011', 'CT-W001', '白色飞机盒', '200×150×50mm E瓦 白色', '1.20', '个', 'carton-white'],
  ],
  '5': [
    ['5001', 'BW-3001', '气泡膜卷 30cm×100m', '宽30cm 长100m 双层 中泡', '28.00', '卷', 'bubble-clear'],
    ['5002', 'BW-5001', '气泡膜卷 50cm×100m', '宽50cm 长100m 双层 中泡', '45.00', '卷', 'bubble-clear'],
    ['5003', 'BW-1001', '气泡膜卷 100cm×100m', '宽100cm 长100m 双层 中泡', '85.00', '卷', 'bubble-clear'],
    ['5004', 'BW-1201', '防静电气泡膜 120cm×50m', '宽120cm 长50m 粉红防静电', '96.00', '卷', 'bubble-pink'],
    ['5005', 'BB-1520', '气泡袋 15×20cm', '15×20cm 双层 100个/包', '12.00', '包', 'bubble-clear'],
    ['5006', 'BB-2025', '气泡袋 20×25cm', '20×25cm 双层 100个/包', '18.00', '包', 'bubble-clear'],
    ['5007', 'EPE-0501', '珍珠棉 100cm×0.5mm', '宽100cm 厚0.5mm 80m/卷', '60.00', '卷', 'bubble-white'],
    ['5008', 'BE-2030', '气泡信封 20×30cm', '20×30cm 黄色牛皮纸 50个/包', '25.00', '包', 'bubble-yellow'],
  ],
  '6': [
    ['6001', 'LB-1010', '热敏标签 100×100mm', '100×100mm 三防热敏 500张/卷', '9.50', '卷', 'label-white'],
    ['6002', 'LB-1015', '热敏标签 100×150mm', '100×150mm 三防热敏 500张/卷', '13.00', '卷', 'label-white'],
    ['6003', 'LB-6040', '热敏标签 60×40mm', '60×40mm 三防热敏 800张/卷', '6.00', '卷', 'label-white'],
    ['6004', 'LB-4030', '热敏标签 40×30mm', '40×30mm 三防热敏 1000张/卷', '5.00', '卷', 'label-white'],
    ['6005', 'LB-F001', '易碎警示贴 50×30mm', '50×30mm 红底白字 500张/卷', '8.80', '卷', 'label-red'],
    ['6006', 'LB-D001', '快递面单 76×130mm', '76×130mm 三联热敏 500张/卷', '11.50', '卷', 'label-yellow'],
    ['6007', 'LB-C001', '铜版纸不干胶 A4 空白', 'A4 210×297mm 100张/包', '20.00', '包', ''],
  ],
  '7': [
    ['7001', 'CP-3535', '纸护角 L型 35×35mm', '35×35×3mm 长1m', '0.80', '根', 'corner-kraft'],
    ['7002', 'CP-5050', '纸护角 L型 50×50mm', '50×50×4mm 长1.2m', '1.30', '根', 'corner-kraft'],
    ['7003', 'CP-P040', '塑料护角 40mm', '边长40mm 黑色PP 1000个/箱', '75.00', '箱', 'corner-black'],
    ['7004', 'CP-F050', '泡沫护角 50mm', '边长50mm 白色EPE 500个/箱', '42.00', '箱', 'corner-white'],
  ],
  '9': [
    [customFilmGoodsId, 'DZ-SF', '定制缠绕膜', '膜型、管芯、重量按需定制', '0', '卷', 'film-green'],
    [customTapeGoodsId, 'DZ-ST', '定制印刷胶带', '颜色、宽度、长度按需定制', '0', '卷', 'tape-blue'],
  ],
};

/**
 * Integer-like keys are walked in ascending order whatever order they are written in, so goods
 * come out from category 1 to 9. The index passed by map restarts with each category: 1001 gets
 * categoryId '1' and position 0, 1018 gets position 17, and 2001 starts again at 0. Goods
 * positions thus count from 0, while category positions count from 1. Each price goes through fen
 * and back, so that '25' and '14.50' both end up in the form storedMoneyText writes. The
 * destructured names must keep the column order of GoodsRow.
 */
export const demoGoods: readonly NewGoods[] = Object.entries(goodsByCategory).flatMap(([categoryId, rows]) =>
  rows.map(([id, number, name, specification, unitPrice, unit, picture], position) => ({
    id,
    number,
    name,
    specification,
    unitPrice: storedMoneyText(fenOfStored(unitPrice)),
    unit,
    categoryId,
    position,
    picture,
  })),
);

/**
 * The company page's content, supplied with the app. A shop replaces this
 * one file with its own name, address, profile and rights notice.
 */
export interface CompanyProfile {
  name: string;
  website: string;
  /** Four paragraphs: profile and products, quality, sales network, product lines with the telephone. */
  profile: readonly [string, string, string, string];
  rights: string;
}

const telephone = '0512-66881234';

export const company: CompanyProfile = {
  name: '苏州恒泰包装材料有限公司',
  website: 'www.hengtai-pack.example',
  profile: [
    '苏州恒泰包装材料有限公司是一家专业从事塑料包装材料研发、生产与销售的企业，主要产品有手用及机用缠绕膜、预拉伸膜、彩色缠绕膜、透明及印刷封箱胶带、PP与PET打包带、气泡膜和珍珠棉等。',
    '公司坚持“质量第一、客户至上”，原料均选用优质聚乙烯与BOPP基材，每批产品出厂前经过拉伸率、穿刺强度和粘性检测；售后服务团队对每一份订单负责到底，质量问题无条件退换。',
    '经过多年发展，公司已在华东、华南、华北建立了完善的销售网络，在上海、杭州、广州、天津设有分公司和仓储中心，可为客户提供就近发货与上门技术服务。',
    `公司主营产品系列：缠绕膜系列、封箱胶带系列、打包带系列、缓冲包装系列及纸箱纸护角配套产品，并可按客户要求定制膜型、宽度、厚度与印刷图案。欢迎来电洽谈：${telephone}。`,
  ],
  rights: '© 2026 苏州恒泰包装材料有限公司 版权所有',
};

/** The shop's name as its printed papers carry it. */
export const SHOP_NAME = '包装材料商城';

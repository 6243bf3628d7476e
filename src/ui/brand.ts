/** The brand's yellow: buttons, the loading ring and the drawn marks share it. */
export const BRAND_YELLOW = '#FFFB01';

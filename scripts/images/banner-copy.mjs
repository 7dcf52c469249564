// The home banners' words: a headline and a short line each, in the order of banner-1..3.
// Their shapes come from scripts/images/lettering.mjs; after a change here run
// `node scripts/images/make-lettering.mjs` to draw them again.
export const BANNER_COPY = [
  { headline: '苗银茶礼节', line: '银饰新品 · 高山好茶' },
  { headline: '蜡染布艺季', line: '手工蜡染 · 民族挎包' },
  { headline: '民族年货节', line: '绣球竹编 · 好礼到家' },
];

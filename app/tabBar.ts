// The bottom tab bar: three tabs, the first selected at start.
export const tabBar = {
  color: '#909090',
  selectedColor: '#FF1E00',
  backgroundColor: '#ffffff',
  borderStyle: 'white',
  height: 50,
  list: [
    { text: '首页', pagePath: 'pages/index/index', iconPath: '/static/image/footer/index.png', selectedIconPath: '/static/image/footer/index_s.png' },
    { text: '商品', pagePath: 'pages/goods/index', iconPath: '/static/image/footer/goods.png', selectedIconPath: '/static/image/footer/goods_s.png' },
    { text: '我的', pagePath: 'pages/my/mine', iconPath: '/static/image/footer/mine.png', selectedIconPath: '/static/image/footer/mine_s.png' },
  ],
} as const;

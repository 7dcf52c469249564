/** Navigation bar title for each kind of server text; other kinds keep the route's empty title. */
const TITLES: Record<string, string> = {
  about: '关于我们',
  user_agreement: '用户协议',
  privacy_policy: '隐私政策',
  service: '客服',
  agreement: '门店入驻',
};

export function richTextTitle(type: string | undefined): string {
  return type && Object.prototype.hasOwnProperty.call(TITLES, type) ? TITLES[type] : '';
}

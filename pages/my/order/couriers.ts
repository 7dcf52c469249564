// The courier companies a trace may name, by the code the server sends.
const COURIER_NAMES: Record<string, string> = {
  yuantong: '圆通速递',
  yunda: '韵达快递',
  zhongtong: '中通快递',
  shentong: '申通快递',
  huitongkuaidi: '百世快递',
  youzhengguonei: '邮政快递包裹',
  shunfeng: '顺丰速运',
  ems: 'EMS',
  jd: '京东物流',
  debangwuliu: '德邦快递',
};

/** The company's name, or an empty text for a code we do not know. */
export function courierName(com: unknown): string {
  return Object.hasOwn(COURIER_NAMES, String(com)) ? COURIER_NAMES[String(com)] : '';
}

/** The step the parcel was delivered at. */
export const DELIVERED_STATUS = '签收';

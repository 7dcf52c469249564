// Every key the app keeps in the phone's storage, named once. The session keys belong to the
// session store; the others hand a value from one screen to the next, written and read with their
// value types through store/handOver.ts.
export const StorageKey = {
  // Session (read back at start-up by the session store)
  userInfo: 'nationUserInfo',
  token: 'nationtoken',
  shareId: 'nationlastUserId',
  shopId: 'nationShopId',
  nationSiteInfo: 'nationSiteInfo',
  navh: 'navh',
  s_font: 's_font',
  /** The page that sent the user to the login screen, route with its query. */
  url: 'url',

  // Hand-overs between screens
  /** Order hand-over record: goods detail, cart popup and store front to the order confirmation. */
  itemSubmitFrom: 'itemSubmitFrom',
  /** true once the address list serves to choose an order's address. */
  isSubmitAddress: 'isSubmitAddress',
  /** The address record the address editor opens with. */
  editAddress: 'editAddress',
  /** true once the bank card list serves to choose a card for a withdrawal. */
  isSubmitBank: 'isSubmitBank',
  /** Id of the card chosen so far on the withdrawal screen, or an empty text. */
  isSubmitBankId: 'isSubmitBankId',
  /** The bank card record the card editor opens with. */
  chooseBank: 'chooseBank',
  /** Goods description HTML between the goods editor and the description editor. */
  setDetail: 'setDetail',
} as const;

export type StorageKeyName = (typeof StorageKey)[keyof typeof StorageKey];

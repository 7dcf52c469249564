/*
 * Tests how users keep bank cards, through the HTTP API, and the card number rules of the contract
 * directly. Tests of stored cards begin with new users, so their lists start empty and can be
 * compared whole. The list puts the default card first, and many checks rely on that order to tell
 * two cards apart. The number table calls cardNumberDigits and cardNumberRefusal without a server,
 * in the order typed text has to go through them.
 */
import { describe, expect, it } from 'vitest';
import { cardNumberDigits, cardNumberRefusal, CARD_NUMBER_REFUSALS, luhnValid } from '../../contract/bank-cards.ts';
import { cardFields, UNIONPAY_16, UNIONPAY_19, withCheckDigit } from '../testing/bank-cards.ts';
import { newUser, type TestUser } from '../testing/fixtures.ts';
import { api, serverPerGroup } from '../testing/server.ts';

const server = serverPerGroup();

/**
 * Unwraps the first page to the bare list of cards.
 */
const cards = async (owner: TestUser) => (await api(server).ok('getBankList', { page: 1 }, owner.token)).data;

describe('bank cards', () => {
  it('adds a card with id 0 and lists it whole to its owner, the default first', async () => {
    const owner = await newUser(server);
    const added = await api(server).call('addEditBank', cardFields(), owner.token);
    expect(added.body).toMatchObject({ code: 1, msg: '添加成功' });
    await api(server).ok(
      'addEditBank',
      cardFields({ account: UNIONPAY_16, is_default: 1, bank_name: '中国银行' }),
      owner.token,
    );
    // The second card comes first although it was added later, because it is the default.
    const list = await cards(owner);
    expect(list.map((c) => [c.bank_name, c.account, c.is_default])).toEqual([
      ['中国银行', UNIONPAY_16, 1],
      ['中国工商银行', UNIONPAY_19, 0],
    ]);
    // The card comes back as it was sent. Its id is the one value not known beforehand, so it is
    // taken from the reply itself.
    expect(list[1]).toEqual({ ...cardFields(), id: list[1].id });
  });

  it('keeps one default per owner: a new default takes the mark from the old one', async () => {
    const owner = await newUser(server);
    await api(server).ok('addEditBank', cardFields({ is_default: 1 }), owner.token);
    await api(server).ok('addEditBank', cardFields({ account: UNIONPAY_16, is_default: 1 }), owner.token);
    // The card added last holds the mark and therefore comes first; the older one follows with
    // is_default 0.
    const [first, second] = await cards(owner);
    expect([first.account, first.is_default, second.is_default]).toEqual([UNIONPAY_16, 1, 0]);
    // Editing the default with the switch off leaves the owner without a default.
    await api(server).ok('addEditBank', cardFields({ id: first.id, account: UNIONPAY_16, is_default: 0 }), owner.token);
    expect((await cards(owner)).map((c) => c.is_default)).toEqual([0, 0]);
  });

  it('makes one default of many concurrent default changes', async () => {
    const owner = await newUser(server);
    // Fourteen fixed digits, n and the check digit make four different valid numbers of 16 digits.
    const numbers = [1, 2, 3, 4].map((n) => withCheckDigit(`62220202000000${n}`));
    const replies = await Promise.all(
      numbers.map((account) => api(server).call('addEditBank', cardFields({ account, is_default: 1 }), owner.token)),
    );
    // All four calls succeed, yet one mark is left. Which card holds it depends on the order they
    // are served in and is not checked.
    expect(replies.map((r) => r.body.code)).toEqual([1, 1, 1, 1]);
    expect((await cards(owner)).filter((c) => c.is_default === 1)).toHaveLength(1);
  });

  it('edits an own card by its id, spaces between the digit groups dropped', async () => {
    const owner = await newUser(server);
    await api(server).ok('addEditBank', cardFields(), owner.token);
    const [card] = await cards(owner);
    // Puts a space after each group of four digits, the last one included, so a trailing space has
    // to go as well.
    const spaced = UNIONPAY_16.replace(/(\d{4})/g, '$1 ');
    const reply = await api(server).call(
      'addEditBank',
      cardFields({ id: card.id, account: spaced, outlets: '黔东南分行' }),
      owner.token,
    );
    expect(reply.body).toMatchObject({ code: 1, msg: '修改成功' });
    expect(await cards(owner)).toMatchObject([{ id: card.id, account: UNIONPAY_16, outlets: '黔东南分行' }]);
  });

  // Each case breaks one rule. The 15 and 20 digit numbers end in a proper check digit, so just
  // their length is at fault. The wrong check digit is the right one plus 1, with 9 turning to 0,
  // so it always differs and stays one digit. The name of 21 characters is one past the limit.
  it.each([
    ['no holder', { cardholder: ' ' }, '请输入开户人姓名!'],
    ['no bank', { bank_name: '' }, '请输入开户行!'],
    ['no branch', { outlets: '' }, '请输入开户行所属支行!'],
    ['no number', { account: '' }, '请输入开户账号!'],
    ['letters in the number', { account: '6222a20200112233445' }, '银行卡号只能包含数字'],
    ['15 digits', { account: withCheckDigit('62220202001122') }, '银行卡号应为16到19位数字'],
    ['20 digits', { account: withCheckDigit('6222020200112233445') }, '银行卡号应为16到19位数字'],
    [
      'a wrong check digit on a UnionPay card',
      { account: UNIONPAY_19.slice(0, -1) + ((Number(UNIONPAY_19.at(-1)) + 1) % 10) },
      '银行卡号有误，请核对后重新输入',
    ],
    ['a holder name past its rule', { cardholder: '王'.repeat(21) }, '开户人姓名不能超过20个字'],
  ])('refuses a card with %s', async (_case, override, msg) => {
    const owner = await newUser(server);
    const reply = await api(server).call('addEditBank', cardFields(override), owner.token);
    expect(reply.body).toEqual({ code: 0, msg, data: null });
    // The new owner's list is still empty, so a refused card is not stored.
    expect(await cards(owner)).toEqual([]);
  });

  it('takes an old domestic card number without a check digit on its digits and length', async () => {
    const owner = await newUser(server);
    const domestic = '9558801234567890123';
    // Confirms the premise of the test: this 19-digit number does fail the check digit rule, so
    // its acceptance below means the rule is not applied to it.
    expect(luhnValid(domestic)).toBe(false);
    await api(server).ok('addEditBank', cardFields({ account: domestic }), owner.token);
    expect((await cards(owner))[0].account).toBe(domestic);
  });

  it('refuses the same number twice for one owner, while another owner may add it', async () => {
    const [owner, other] = [await newUser(server), await newUser(server)];
    await api(server).ok('addEditBank', cardFields(), owner.token);
    expect((await api(server).call('addEditBank', cardFields(), owner.token)).body.msg).toBe(
      '该银行卡已添加，请勿重复添加',
    );
    // Numbers must be unique per owner, not across all users.
    expect((await api(server).call('addEditBank', cardFields(), other.token)).body.code).toBe(1);
  });

  it('answers one card by id, or the first card without one', async () => {
    const owner = await newUser(server);
    // Without any card the answer is a failure with a message, not a success with empty data.
    expect((await api(server).call('getBankInfo', {}, owner.token)).body).toMatchObject({
      code: 0,
      msg: '暂无银行卡信息',
    });
    await api(server).ok('addEditBank', cardFields(), owner.token);
    await api(server).ok('addEditBank', cardFields({ account: UNIONPAY_16, is_default: 1 }), owner.token);
    // The default is the first of the list, and so it is also the card that a call without an id
    // answers.
    const [defaultCard, other] = await cards(owner);
    expect(await api(server).ok('getBankInfo', {}, owner.token)).toEqual(defaultCard);
    expect(await api(server).ok('getBankInfo', { id: other.id }, owner.token)).toEqual(other);
  });

  it('deletes an own card', async () => {
    const owner = await newUser(server);
    await api(server).ok('addEditBank', cardFields(), owner.token);
    const [card] = await cards(owner);
    expect((await api(server).call('deleteBankCardById', { id: card.id }, owner.token)).body).toMatchObject({
      code: 1,
      msg: '删除成功',
    });
    expect(await cards(owner)).toEqual([]);
  });
});

describe('a card number', () => {
  const { checkDigit, length, notDigits } = CARD_NUMBER_REFUSALS;
  // The check doubles every second digit from the right and wants a sum divisible by 10:
  // 4111111111111111 gives 8 + 7 × 2 + 8 = 30 and passes, while a final 2 makes it 31. A swap of
  // the last two digits, 18 to 81, is caught too. The 9558 number is taken although it fails this
  // check. Spaces are dropped, but hyphens and full-width digits are refused.
  it.each([
    ['6228480402564890018', null],
    ['6228 4804 0256 4890 018', null],
    ['6228480402564890019', checkDigit],
    ['6228480402564890081', checkDigit],
    ['4111111111111111', null],
    ['4111111111111112', checkDigit],
    ['5555555555554444', null],
    ['5555555555554445', checkDigit],
    ['9558801234567890123', null],
    ['622848040256489', length],
    ['62284804025648900181', length],
    ['6228-4804-0256-4890', notDigits],
    ['６２２８480402564890018', notDigits],
  ])('%s: %s (null: taken)', (typed, refusal) => {
    // Spaces go first, then the rules are applied; null means that no rule refused the number.
    expect(cardNumberRefusal(cardNumberDigits(typed))).toBe(refusal);
  });
});

describe('only the owner of a card', () => {
  it('sees it, changes it or deletes it: anyone else is answered as if it did not exist', async () => {
    const [owner, stranger] = [await newUser(server), await newUser(server)];
    await api(server).ok('addEditBank', cardFields(), owner.token);
    const [card] = await cards(owner);
    expect(await cards(stranger)).toEqual([]);
    // One reply serves the three attempts below, so a stranger cannot tell another user's card
    // from one that does not exist.
    const notFound = { code: 0, msg: '银行卡不存在', data: null };
    expect((await api(server).call('getBankInfo', { id: card.id }, stranger.token)).body).toEqual(notFound);
    expect(
      (await api(server).call('addEditBank', cardFields({ id: card.id, cardholder: '李四' }), stranger.token)).body,
    ).toEqual(notFound);
    expect((await api(server).call('deleteBankCardById', { id: card.id }, stranger.token)).body).toEqual(notFound);
    // Equal to the card as read at the start: neither the stranger's change of holder nor the
    // delete took effect.
    expect(await cards(owner)).toEqual([card]);
  });

  it.each(['getBankList', 'getBankInfo', 'addEditBank', 'deleteBankCardById'] as const)(
    'asks a visitor to sign in for %s',
    async (name) => {
      // No token is passed, and the answer is 401 whether or not a card with id 1 exists.
      const reply = await api(server).callUnchecked(name, { id: 1 });
      expect(reply.body.code).toBe(401);
    },
  );
});

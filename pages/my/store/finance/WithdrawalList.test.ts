/*
 * Checks the withdrawal records screen by mounting it against a fake server and reading the rows
 * it draws. `openRecords` queues the pages the server will hand out, one per request, and the
 * helpers below turn the drawn items into plain arrays to compare. The tests cover the request
 * fields, the wording and colour of each state, the fallbacks for empty values and loading the
 * next page at the end of the list.
 */
import { describe, expect, it } from 'vitest';
import { page } from '@/api/fixtures';
import { fakeServer } from '@/testing/fakeServer';
import { mountApp, type MountedApp } from '@/testing/harness';
import { reachEnd } from '@/testing/pagedList';
import { onTopPage, useScreenTests } from '@/testing/screenTest';
import { signedInAs } from '@/testing/session';
import { withdrawalRecord } from './financeFixtures';

const RECORDS = '/pages/my/store/finance/WithdrawalList';
const server = fakeServer();

let app: MountedApp | undefined;
useScreenTests({ fakeTimers: true });
const { $$ } = onTopPage(() => app);

/**
 * Each argument is one page, given as the overrides of its records; a request beyond the last page
 * gets an empty one.
 */
async function openRecords(...pages: Parameters<typeof withdrawalRecord>[0][][]) {
  signedInAs();
  let at = 0;
  // `at` is raised while the first argument is evaluated, so the second already holds the page
  // number counted from 1: the first request reads pages[0] and answers as page 1.
  server.reply('withdrawalLog', () => page((pages[at++] ?? []).map(withdrawalRecord), at));
  app = await mountApp(RECORDS);
  return app;
}

const states = () =>
  $$('.withdrawals__state').map((state) => [
    state.textContent!.trim(),
    state.classList.contains('withdrawals__state--red'),
  ]);
/**
 * All whitespace is removed, which is why the expected time reads 2026-03-0210:15:00 with no gap
 * between date and hour.
 */
const rowsOf = (index: number) =>
  Array.from($$('.withdrawals__item')[index].querySelectorAll('.withdrawals__row')).map((row) =>
    row.textContent!.replace(/\s+/g, ''),
  );

describe('the withdrawal records', () => {
  it('asks for every state, page 1 first', async () => {
    await openRecords([]);
    expect(server.sent('withdrawalLog').map((r) => r.fields)).toEqual([{ page: '1', state: 'all' }]);
    expect(app!.text()).toContain('暂无数据~');
  });

  it('shows each state: 审核中, 审核成功, 审核失败 in red for 3 and in grey for any other value', async () => {
    await openRecords([
      { id: 1, state: 1 },
      { id: 2, state: 2 },
      { id: 3, state: 3 },
      { id: 4, state: 0 },
    ]);
    expect(states()).toEqual([
      ['审核中', false],
      ['审核成功', false],
      ['审核失败', true],
      ['审核失败', false],
    ]);
  });

  it('shows an approved withdrawal with its time, amount, card, fee and card number', async () => {
    await openRecords([{ state: 2, money: '100.00', handling_charge: '2.00' }]);
    expect($$('.withdrawals__title')[0].textContent).toBe('提现至银行卡');
    expect(rowsOf(0)).toEqual([
      '时间：2026-03-0210:15:00',
      '金额：￥100.00',
      '姓名：阿朵',
      '开户行：中国农业银行',
      '支行：凯里支行',
      '手续费：￥2.00',
      '卡号：6228480402564890018',
    ]);
  });

  it('shows "0.00" for an empty amount or fee, and the remark only when there is one', async () => {
    await openRecords([
      { id: 1, state: 3, money: '', handling_charge: '', mark: '银行卡信息有误' },
      { id: 2, state: 1, mark: '' },
    ]);
    expect(rowsOf(0)).toContain('金额：￥0.00');
    expect(rowsOf(0)).toContain('手续费：￥0.00');
    // Two records are drawn but one remark is found, so an empty remark produces no element at
    // all.
    expect($$('.withdrawals__mark').map((mark) => mark.textContent)).toEqual(['银行卡信息有误']);
  });

  it('asks for the next page at the end of a full page of 10', async () => {
    // Ten records make a full page, so reaching the end asks for page 2, whose single record
    // brings the list to 11.
    const full = Array.from({ length: 10 }, (_, i) => ({ id: i + 1 }));
    await openRecords(full, [{ id: 11 }]);
    await reachEnd(app!);
    expect(server.sent('withdrawalLog').map((r) => r.fields)).toEqual([
      { page: '1', state: 'all' },
      { page: '2', state: 'all' },
    ]);
    expect($$('.withdrawals__item')).toHaveLength(11);
  });
});

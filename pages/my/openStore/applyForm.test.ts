/*
 * Checks the form's rules and conversions as plain functions, without mounting a screen.
 * `complete` builds a state that passes, a case spoils part of it, and `submit` runs the checks
 * and collects the toasts they raise. The other cases follow the data out to the request fields
 * and back in from an earlier application.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl } from '@/api/api.config';
import { fakePlatform } from '@/platform/fake/setup';
import { applyChecks, applyFields, chooseNations, nationChips, prefillFrom, type ApplyState } from './applyForm';

/**
 * The pair `uploadItemOf` makes from a display address under `baseUrl`: the stored path to send
 * and the full address to show.
 */
const picture = (name: string) => ({ url: `/uploads/${name}`, linkUrl: `${baseUrl}/uploads/${name}` });

/** An application that passes every check. */
function complete(): ApplyState {
  // Built anew on each call, so the changes a case makes to chips, texts or pictures don't reach
  // the next one. The third chip is marked before the first, but only the flags are kept, so the
  // ids still come out as "1,3".
  const chips = nationChips([
    { id: 1, nation: '苗族' },
    { id: 2, nation: '彝族' },
    { id: 3, nation: '藏族' },
  ]);
  chips[2].chosen = true;
  chips[0].chosen = true;
  return {
    agreed: true,
    form: { title: '银匠铺', name: '阿朵', mobile: '13812345678', description: '' },
    chips,
    pictures: {
      logo: [picture('logo.png')],
      license: [picture('l1.jpg'), picture('l2.jpg')],
      carousel: [picture('c1.jpg')],
    },
  };
}

type Change = (state: ApplyState) => void;
/**
 * Clears the marks on the chips themselves; the list is readonly but its chips are not.
 */
const none = (state: ApplyState) => state.chips.forEach((chip) => (chip.chosen = false));

/** Runs the checks as "提交申请" does: in order, up to the first failure. */
function submit(state: ApplyState): { passed: boolean; toasts: string[] } {
  // `every` stops at the first false, so later checks neither run nor toast. Each check shows its
  // own toast as it fails, which is why the messages are read from the platform and not from a
  // return value.
  const passed = applyChecks(state).every((check) => check());
  return { passed, toasts: fakePlatform().toasts.map((t) => t.title) };
}

describe('the checks of "提交申请"', () => {
  // Rows with several faults fix the order: without a store name and a contact, only the name's
  // toast appears. The phone has two checks with different texts, one for an empty field and one
  // for a wrong number, such as the ten digits of 1381234567 or the second digit 2 in 12812345678.
  it.each<[string, Change, string]>([
    [
      'the agreement unticked, everything else missing too',
      (s) => Object.assign(s, { agreed: false, form: { title: '', name: '', mobile: '', description: '' } }),
      '请先阅读并同意门店入驻协议!',
    ],
    ['no store name', (s) => (s.form.title = ''), '请输入门店名称!'],
    ['a store name of spaces', (s) => (s.form.title = '   '), '请输入门店名称!'],
    ['no store name and no contact', (s) => Object.assign(s.form, { title: '', name: '' }), '请输入门店名称!'],
    ['no contact', (s) => (s.form.name = ''), '请输入联系人姓名!'],
    ['no phone', (s) => (s.form.mobile = ''), '请输入联系电话!'],
    ['no phone and no nation', (s) => ((s.form.mobile = ''), none(s)), '请输入联系电话!'],
    ['a phone of ten digits', (s) => (s.form.mobile = '1381234567'), '请填写正确的手机号'],
    ['a phone whose second digit is 2', (s) => (s.form.mobile = '12812345678'), '请填写正确的手机号'],
    ['no nation', none, '请选择民族!'],
    ['no logo, no licence', (s) => Object.assign(s.pictures, { logo: [], license: [] }), '请上传门店Logo!'],
    ['no licence', (s) => (s.pictures.license = []), '请上传营业执照!'],
    ['no carousel picture', (s) => (s.pictures.carousel = []), '请上传轮播图!'],
  ])('%s: one toast, %s', (_case, change, message) => {
    // The change works on the state in place, so it must run before the checks read it.
    const state = complete();
    change(state);
    expect(submit(state)).toEqual({ passed: false, toasts: [message] });
  });

  it('pass without a toast when only the introduction is empty', () => {
    // `complete` leaves `description` empty, and no check looks at it.
    expect(submit(complete())).toEqual({ passed: true, toasts: [] });
  });
});

describe('the fields sent', () => {
  // An unchosen chip leaves no gap: 彝族 with id 2 is dropped before joining, which gives "1,3" and
  // not "1,,3".
  it('are the texts, the stored paths joined with "," and the chosen nations in chip order', () => {
    expect(applyFields(complete())).toEqual({
      title: '银匠铺',
      name: '阿朵',
      mobile: '13812345678',
      description: '',
      logo: '/uploads/logo.png',
      license_images: '/uploads/l1.jpg,/uploads/l2.jpg',
      images: '/uploads/c1.jpg',
      nation: '1,3',
    });
  });
});

describe('the prefill from an earlier application', () => {
  it('takes its texts, its nations and its pictures with their stored paths', () => {
    // The nations are written "3, 1" with a space on purpose: the ids are trimmed, otherwise " 1"
    // would match no chip. The second carousel picture lies outside `baseUrl`, so its stored path
    // equals its address.
    const earlier = prefillFrom({
      status: 2,
      text: '营业执照不清晰',
      title: '银匠铺',
      name: '阿朵',
      mobile: '13812345678',
      description: '苗银手作',
      logo: `${baseUrl}/uploads/logo.png`,
      license_images: [`${baseUrl}/uploads/l1.jpg`],
      images: [`${baseUrl}/uploads/c1.jpg`, 'https://cdn.example.com/c2.jpg'],
      nation: '3, 1',
    });
    expect(earlier.form).toEqual({ title: '银匠铺', name: '阿朵', mobile: '13812345678', description: '苗银手作' });
    expect(earlier.pictures).toEqual({
      logo: [picture('logo.png')],
      license: [picture('l1.jpg')],
      carousel: [
        picture('c1.jpg'),
        { url: 'https://cdn.example.com/c2.jpg', linkUrl: 'https://cdn.example.com/c2.jpg' },
      ],
    });
    const chips = nationChips([
      { id: 1, nation: '苗族' },
      { id: 2, nation: '彝族' },
      { id: 3, nation: '藏族' },
    ]);
    // The earlier application holds ids as text and the chips hold numbers, so matching goes
    // through strings. The marks are set on the given chips, and nothing is returned.
    chooseNations(chips, earlier.chosenIds);
    expect(chips.map((chip) => chip.chosen)).toEqual([true, false, true]);
  });

  it('of a record with fields missing gives empty texts and no pictures', () => {
    // Missing texts become '' and missing pictures empty lists. A missing nation also starts as
    // '', which splits into one empty id; that id is filtered out, so the set is empty and not a
    // set holding ''.
    const earlier = prefillFrom({ status: 2 });
    expect(earlier.form).toEqual({ title: '', name: '', mobile: '', description: '' });
    expect(earlier.pictures).toEqual({ logo: [], license: [], carousel: [] });
    expect([...earlier.chosenIds]).toEqual([]);
  });
});

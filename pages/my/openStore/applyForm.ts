// The store application form: its fields, the checks "提交申请" runs in their order, the prefill
// from a rejected application and the fields that go to the server.
import type { ShopApplyFields } from '@/api';
import type { NationRecord, ShopApplication } from '@/api/types';
import type { UploadItem } from '@/components/uploader.vue';
import { rule, type FormCheck } from '@/components/form/useForm';
import { isPhone } from '@/utils/common';
import { baseUrl } from '@/api/api.config';
import { joinedPaths, storedPath } from '@/utils/pictures';

/** What the person types; the pictures and the nations are kept beside it. */
export interface ApplyForm {
  title: string;
  name: string;
  mobile: string;
  description: string;
}

/** A nation the person may choose, with its chosen mark. */
export type NationChip = NationRecord & { chosen: boolean };

/** The three uploaders' lists. */
export interface ApplyPictures {
  logo: UploadItem[];
  license: UploadItem[];
  carousel: UploadItem[];
}

/** Everything "提交申请" looks at. */
export interface ApplyState {
  agreed: boolean;
  form: ApplyForm;
  chips: readonly NationChip[];
  pictures: ApplyPictures;
}

export function emptyApplyForm(): ApplyForm {
  return { title: '', name: '', mobile: '', description: '' };
}

/** A name of spaces only is as empty as no name. */
const filled = (text: string) => text.trim() !== '';

/** The checks of "提交申请" in their order; the first failing one shows its toast and stops. */
export function applyChecks(state: ApplyState): FormCheck[] {
  return [
    rule(() => state.agreed, '请先阅读并同意门店入驻协议!'),
    rule(() => filled(state.form.title), '请输入门店名称!'),
    rule(() => filled(state.form.name), '请输入联系人姓名!'),
    rule(() => state.form.mobile !== '', '请输入联系电话!'),
    () => isPhone(state.form.mobile),
    rule(() => state.chips.some((chip) => chip.chosen), '请选择民族!'),
    rule(() => state.pictures.logo.length > 0, '请上传门店Logo!'),
    rule(() => state.pictures.license.length > 0, '请上传营业执照!'),
    rule(() => state.pictures.carousel.length > 0, '请上传轮播图!'),
  ];
}

/** What `shopApply` sends: the pictures' stored paths and the chosen nations' ids, in chip order. */
export function applyFields(state: ApplyState): ShopApplyFields {
  return {
    ...state.form,
    logo: joinedPaths(state.pictures.logo),
    license_images: joinedPaths(state.pictures.license),
    images: joinedPaths(state.pictures.carousel),
    nation: state.chips
      .filter((chip) => chip.chosen)
      .map((chip) => chip.id)
      .join(','),
  };
}

export function nationChips(nations: readonly NationRecord[]): NationChip[] {
  return nations.map((nation) => ({ ...nation, chosen: false }));
}

/** The upload item of a picture the server sent back as its display address. */
export function uploadItemOf(address: string): UploadItem {
  return { url: storedPath(address, baseUrl), linkUrl: address };
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const addresses = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((a): a is string => typeof a === 'string' && a !== '') : [];

/** The form, chosen nations and pictures of an earlier application, to correct and send again. */
export function prefillFrom(application: Partial<ShopApplication>): {
  form: ApplyForm;
  chosenIds: Set<string>;
  pictures: ApplyPictures;
} {
  const chosenIds = new Set(
    text(application.nation)
      .split(',')
      .map((id) => id.trim())
      .filter((id) => id !== ''),
  );
  return {
    form: {
      title: text(application.title),
      name: text(application.name),
      mobile: text(application.mobile),
      description: text(application.description),
    },
    chosenIds,
    pictures: {
      logo: addresses(application.logo ? [application.logo] : []).map(uploadItemOf),
      license: addresses(application.license_images).map(uploadItemOf),
      carousel: addresses(application.images).map(uploadItemOf),
    },
  };
}

/** Marks as chosen every chip whose id is among `ids`. */
export function chooseNations(chips: NationChip[], ids: ReadonlySet<string>): void {
  for (const chip of chips) chip.chosen = ids.has(String(chip.id));
}

// The address editor's form: filling it from a stored record, the checks "保存" runs, and the
// one-line form of an address.
import type { AddressFields } from '@/api';
import type { AddressRecord } from '@/api/types';
import { isPhone, toast } from '@/utils/common';

export type AddressForm = Omit<AddressFields, 'id'>;

export function emptyAddressForm(): AddressForm {
  return { is_default: 0, contact: '', telephone: '', province: '', city: '', area: '', address: '' };
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The form fields of a stored record; a missing part counts as empty text. */
export function formFromRecord(record: unknown): AddressForm {
  const source = (record && typeof record === 'object' ? record : {}) as Partial<AddressRecord>;
  return {
    is_default: Number(source.is_default) === 1 ? 1 : 0,
    contact: text(source.contact),
    telephone: text(source.telephone),
    province: text(source.province),
    city: text(source.city),
    area: text(source.area),
    address: text(source.address),
  };
}

/** Province, city, district and detail joined with nothing between them. */
export function addressLine(record: Partial<Pick<AddressRecord, 'province' | 'city' | 'area' | 'address'>>): string {
  return text(record.province) + text(record.city) + text(record.area) + text(record.address);
}

/** The checks of "保存" in their order; the first failing one shows its toast and stops. */
export function checkAddressForm(form: AddressForm, regionText: string): boolean {
  if (!form.contact) return fail('请输入联系人姓名！');
  if (!form.telephone) return fail('请输入手机号！');
  if (!isPhone(form.telephone)) return false;
  if (!regionText) return fail('请选择收货地址');
  if (!form.address) return fail('请输入详细地址');
  return true;
}

function fail(message: string): false {
  toast(message);
  return false;
}

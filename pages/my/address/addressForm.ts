// The address editor's form: filling it from a stored record, the checks "保存" runs, and the
// one-line form of an address.
import type { AddressFields } from '@/api';
import type { AddressRecord } from '@/api/types';
import { rule, type FormCheck } from '@/components/form/useForm';
import { isPhone } from '@/utils/common';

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
export function addressChecks(form: AddressForm, regionText: () => string): FormCheck[] {
  return [
    rule(() => form.contact !== '', '请输入联系人姓名！'),
    rule(() => form.telephone !== '', '请输入手机号！'),
    () => isPhone(form.telephone),
    rule(() => regionText() !== '', '请选择收货地址'),
    rule(() => form.address !== '', '请输入详细地址'),
  ];
}

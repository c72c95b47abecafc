import type { AddressDetailEntity } from '../../models/address_detail_entity';

// The address form's decisions, apart from its view.

/** The picked province, city and county; any may be missing. */
export interface RegionPick {
  provinceName: string | null;
  cityName: string | null;
  countyName: string | null;
}

export const NO_REGION: RegionPick = Object.freeze({ provinceName: null, cityName: null, countyName: null });

const present = (name: string | null | undefined): name is string =>
  typeof name === 'string' && name.trim() !== '';

/** The region row's text: the three names side by side, or null (the row shows its placeholder) unless all three are there. */
export function regionText(pick: RegionPick): string | null {
  const { provinceName, cityName, countyName } = pick;
  if (!present(provinceName) || !present(cityName) || !present(countyName)) return null;
  return `${provinceName}${cityName}${countyName}`;
}

/** What the form sends: the picked names and the three texts, trimmed. */
export interface AddressForm {
  provinceName: string;
  cityName: string;
  countyName: string;
  detail: string;
  receivePhone: string;
  receiver: string;
}

export type AddressCheck = { ok: true; form: AddressForm } | { ok: false; message: string };

/**
 * Trims the texts and checks the form in this order: region, detail, mobile number, receiver (not
 * the order of the rows). Only emptiness is checked. The first failure's toast text is given.
 */
export function checkAddressForm(
  pick: RegionPick,
  texts: { detail: string; receivePhone: string; receiver: string },
): AddressCheck {
  const detail = texts.detail.trim();
  const receivePhone = texts.receivePhone.trim();
  const receiver = texts.receiver.trim();
  const { provinceName, cityName, countyName } = pick;
  if (!present(provinceName) || !present(cityName) || !present(countyName)) {
    return { ok: false, message: '请选择地区' };
  }
  if (detail === '') return { ok: false, message: '请输入详细地址' };
  if (receivePhone === '') return { ok: false, message: '请输入收货人手机号' };
  if (receiver === '') return { ok: false, message: '请输入收货人姓名' };
  return { ok: true, form: { provinceName, cityName, countyName, detail, receivePhone, receiver } };
}

/** What the form takes from the address loaded when it opens. */
export interface LoadedForm {
  title: string;
  /** the region as loaded, or none when nothing was loaded */
  pick: RegionPick | null;
  /** field texts to put in; a missing value leaves its field as it is */
  receiver: string | null;
  receivePhone: string | null;
  detail: string | null;
}

/** "新增地址" with nothing to fill when there is no saved address; "修改地址" with its values otherwise. */
export function loadedForm(record: AddressDetailEntity | null): LoadedForm {
  if (!record) return { title: '新增地址', pick: null, receiver: null, receivePhone: null, detail: null };
  return {
    title: '修改地址',
    pick: {
      provinceName: record.provinceName,
      cityName: record.cityName,
      countyName: record.countyName,
    },
    receiver: record.receiver,
    receivePhone: record.receivePhone,
    detail: record.detail,
  };
}

import type { JsonInt } from '../../generated/json/base/json_decode';
import { isSafeCount } from '../../util/money';
import { userLevelName } from '../snap/user_level_names';

/**
 * The admin console's decisions apart from its views: what the level change sends (or why it
 * sends nothing) and how a reply is written into the info box.
 */

/** One line of the info box: a key and its value as text. */
export type InfoRow = readonly [key: string, value: string];

/** The info box before any reply: one row with an empty key and an empty value. */
export const EMPTY_INFO: readonly InfoRow[] = Object.freeze([['', ''] as const]);

/** An info row as shown: the key, ": ", then two blanks and the value. */
export function infoLine([key, value]: InfoRow): string {
  return `${key}:   ${value}`;
}

/** A reply's value as text: "null" when absent, numbers in decimal, a list in brackets. */
export function infoValueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(infoValueText).join(', ')}]`;
  return String(value);
}

/**
 * The rows of a reply record, in the order of its field table. A list field (the level reply's
 * "uidStr") has a row only when the reply carried it.
 */
export function infoRows(record: object, fields: Readonly<Record<string, { kind: string }>>): InfoRow[] {
  const values = record as Record<string, unknown>;
  const rows: InfoRow[] = [];
  for (const [key, field] of Object.entries(fields)) {
    const value = values[key];
    if (field.kind === 'rawList' && (value === null || value === undefined)) continue;
    rows.push([key, infoValueText(value)]);
  }
  return rows;
}

export type LevelChange =
  { ok: true; username: string; targetValue: JsonInt; confirmText: string } | { ok: false; message: string };

/**
 * What "确定" does with the two fields. The number goes as typed (the server judges it); an empty
 * one, or a level that is not a whole number, sends nothing and says why.
 */
export function checkLevelChange(phone: string, level: string): LevelChange {
  if (phone.trim() === '') return { ok: false, message: '请输入手机号' };
  const text = level.trim();
  const n = /^[+-]?\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!isSafeCount(n)) return { ok: false, message: '目标等级应为整数' };
  const name = userLevelName(n);
  return {
    ok: true,
    username: phone,
    targetValue: n,
    confirmText: `将用户 ${phone} 的等级修改为 ${n}${name ? `（${name}）` : ''}？`,
  };
}

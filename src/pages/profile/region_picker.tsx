import { CascadePicker } from 'antd-mobile';
import type { CSSProperties } from 'react';
import type { ViewContext } from '../../platform/navigator';
import { MyColors } from '../../styles/MyColors';
import type { RegionOption } from './region_table';

const pickerStyle = { '--adm-color-primary': MyColors.ThemeColor } as CSSProperties;

/**
 * Opens the province, city and district picker over the screen as a modal route, on `initial`
 * (codes, maybe fewer than three). Settles with the three codes confirmed, or null when it was
 * dismissed (取消, a tap outside, system back).
 */
export async function showRegionPicker(
  ctx: ViewContext,
  options: RegionOption[],
  initial: readonly string[],
): Promise<string[] | null> {
  const own: { handle?: ReturnType<ViewContext['navigator']['push']> } = {};
  const close = (result: string[] | null) => {
    if (own.handle) ctx.navigator.remove(own.handle, result);
  };
  own.handle = ctx.navigator.push({
    kind: 'modal',
    name: 'regionPicker',
    build: () => (
      <CascadePicker
        visible
        getContainer={null}
        title="选择地区"
        confirmText="确定"
        cancelText="取消"
        options={options}
        defaultValue={[...initial]}
        popupStyle={pickerStyle}
        popupClassName="region-picker"
        onConfirm={(value) => close(value.filter((v): v is string => typeof v === 'string'))}
        onClose={() => close(null)}
      />
    ),
  });
  const result = await own.handle.popped;
  return Array.isArray(result) ? (result as string[]) : null;
}

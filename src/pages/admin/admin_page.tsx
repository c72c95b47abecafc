/*
 * Renders a screen with two tools that share one list of result rows. Input passes through
 * `checkLevelChange`, then a confirmation dialog, and only then reaches `AdminToolsProvider`; the
 * daily query calls the provider directly. Both replies become rows through `infoRows`, whose
 * field table decides which keys appear and in what order. A falsy reply changes nothing, so the
 * rows already on screen stay.
 */
import { useState } from 'react';
import { AdminDailyToolsModelEntity } from '../../models/admin_daily_tools_model_entity';
import { AdminLevelToolsModelEntity } from '../../models/admin_level_tools_model_entity';
import type { ViewContext } from '../../platform/navigator';
import { useViewContext } from '../../platform/navigator_view';
import { useReadHolder } from '../../platform/registry';
import { AdminToolsProvider } from '../../providers/admin_tools_provider';
import { MyColors } from '../../styles/MyColors';
import { ToastUtil } from '../../util/ToastUtil';
import { DialogUtil } from '../../widgets/dialog_view';
import { InputWidget } from '../../widgets/InputWidget';
import { useTextController } from '../../widgets/text_controller';
import { SubPage } from '../wallet/record_views';
import { checkLevelChange, EMPTY_INFO, type InfoRow, infoLine, infoRows } from './admin_rules';

const outlined = {
  flex: 1,
  height: 36,
  border: `1px solid ${MyColors.ThemeColor}`,
  borderRadius: 6,
  background: '#FFFFFF',
  color: MyColors.ThemeColor,
  fontSize: 14,
} as const;

/**
 * The spread has to come first: the keys after it replace the outlined look, while height, border,
 * radius and font size carry over.
 */
const filled = {
  ...outlined,
  flex: 'none',
  width: '100%',
  background: MyColors.ThemeColor,
  color: '#FFFFFF',
};

/**
 * "无敌控制台": changes a user's level by mobile number and fetches the day's figures, showing
 * each reply as key and value rows. The server decides who may use it.
 */
export function AdminPage() {
  const ctx = useViewContext();
  const tools = useReadHolder(AdminToolsProvider);
  // 1 shows the level form; 2, the only other value set here, shows the daily query.
  const [selectedTool, setSelectedTool] = useState(1);
  // Shared by both tools, so switching between them keeps the last reply on screen until another
  // one replaces it.
  const [infoMap, setInfoMap] = useState<readonly InfoRow[]>(EMPTY_INFO);
  const phone = useTextController();
  const level = useTextController();

  const changeLevel = (screen: ViewContext) => {
    // A confirmation opened while a change runs would change the level a second time.
    if (tools.isBusy) return;
    // Reads both fields once. A level of "+2" is sent as 2, while "2.5" fails the whole-number
    // pattern and only produces a toast.
    const change = checkLevelChange(phone.text, level.text);
    if (!change.ok) {
      ToastUtil.show(change.message);
      return;
    }
    // The callback uses the values captured in `change`, so what is sent is exactly what the
    // dialog text named, even if the fields were edited meanwhile. The request runs with the
    // context the dialog hands over, not with `screen`.
    DialogUtil.showOKCancelDialog(screen, '修改用户等级', change.confirmText, async (confirmed) => {
      const reply = await tools.changeUserLevel(confirmed, change.username, change.targetValue);
      if (reply) setInfoMap(infoRows(reply, AdminLevelToolsModelEntity.fields));
    });
  };

  // Needs no input check or confirmation, as it only fetches figures. The rows are built from the
  // daily field table, so every one of its keys gets a row, with "null" for an absent value.
  const getDaily = async (screen: ViewContext) => {
    const reply = await tools.getDaily(screen);
    if (reply) setInfoMap(infoRows(reply, AdminDailyToolsModelEntity.fields));
  };

  return (
    <SubPage title="无敌控制台">
      <div style={{ height: '100%', overflowY: 'auto', background: '#FFFFFF' }}>
        <div style={{ display: 'flex', gap: 12, padding: 16 }}>
          <button type="button" style={outlined} onClick={() => setSelectedTool(1)}>
            修改用户等级
          </button>
          <button type="button" style={outlined} onClick={() => setSelectedTool(2)}>
            查看日常信息
          </button>
        </div>
        {selectedTool === 1 ? (
          <div key="level">
            <InputWidget label="手机号" hint="请输入手机号" controller={phone} keyboardType="phone" enabled />
            <InputWidget
              label="目标等级"
              hint="请输入目标等级"
              controller={level}
              initialText="1"
              keyboardType="number"
              enabled
            />
            <div style={{ padding: 16 }}>
              <button type="button" style={filled} onClick={() => changeLevel(ctx)}>
                确定
              </button>
            </div>
          </div>
        ) : (
          <div key="daily" style={{ padding: 16 }}>
            <button type="button" style={filled} onClick={() => void getDaily(ctx)}>
              获取
            </button>
          </div>
        )}
        <ul
          aria-label="信息"
          style={{
            height: '60vh',
            overflowY: 'auto',
            margin: '0 16px',
            padding: 8,
            listStyle: 'none',
            background: MyColors.BoxColor,
            fontSize: 13,
            lineHeight: '22px',
          }}
        >
          {infoMap.map((row) => (
            // the blanks after the key are part of the line: kept, not collapsed into one
            <li key={row[0]} style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
              {infoLine(row)}
            </li>
          ))}
        </ul>
      </div>
    </SubPage>
  );
}

/*
 * Shows the current user's referral team as a tabbed page with a total in the title and one
 * scrolling list per tab. The counts come from the user holder, while the rows come from the team
 * holder, so the two are separate data and this page loads only the rows. The selected tab key
 * decides which of the team holder's two lists the body reads, refreshes and extends. Starting a
 * body reloads both lists; after that, pulling and loading more touch only the visible one.
 */
import { Tabs } from 'antd-mobile';
import { type CSSProperties, memo, useEffect, useRef, useState } from 'react';
import vipIcon from '../../assets/vip_icon.svg';
import type { TeamUserModelList } from '../../models/team_user_model_entity';
import { useHolder } from '../../platform/registry';
import { UserInfoProvider } from '../../providers/user_info_provider';
import { UserTeamProvider } from '../../providers/user_team_provider';
import { MyColors } from '../../styles/MyColors';
import { RefreshController, RefreshWidget } from '../../widgets/custom_refresh_widget';
import { userLevelName } from '../snap/user_level_names';
import { SubPage } from '../wallet/record_views';
import { teamCount, teamProfit } from './team_rules';

/** "我的团队": the users referred directly and indirectly, in two tabs. */
export function MyTeamWidget() {
  const { userOtherInfoEntity: other } = useHolder(UserInfoProvider);
  // Tab keys are strings, and Number(tab) below turns them into the body's teamType: "0" becomes 0
  // (direct), "1" becomes 1 (indirect).
  const [tab, setTab] = useState('0');
  const tabs = (
    <Tabs
      activeKey={tab}
      onChange={setTab}
      style={
        {
          background: '#FFFFFF',
          '--active-line-color': MyColors.ThemeColor,
          '--active-title-color': '#000000',
          '--content-padding': '0',
        } as CSSProperties
      }
    >
      <Tabs.Tab key="0" title={`直推用户(${teamCount(other?.directUserNum)})`} />
      <Tabs.Tab key="1" title={`间推用户（${teamCount(other?.inDirectUserNum)})`} />
    </Tabs>
  );
  // Keying the body by tab makes React discard it on every switch, so the new one starts with its
  // own refresh controller and a cleared `started` flag, and therefore reloads.
  return (
    <SubPage title={`我的团队(${teamCount(other?.lowerNum)})`} below={tabs}>
      <TeamUserBody key={tab} teamType={Number(tab)} />
    </SubPage>
  );
}

function TeamUserBody({ teamType }: { teamType: number }) {
  const team = useHolder(UserTeamProvider);
  // The lazy initializer keeps one controller for the life of this body; building it in the render
  // would lose its state whenever the holder notifies.
  const [controller] = useState(() => new RefreshController());
  // Each list view that starts reloads both lists (once, also under the development double mount).
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // These calls go straight to the holder, not through the controller, and neither waits for the
    // other.
    void team.refreshDirTeam();
    void team.refreshInDirTeam();
  }, [team]);
  const direct = teamType === 0;
  const members = direct ? team.dirUserList : team.inDirUserList;
  return (
    <RefreshWidget
      controller={controller}
      onRefresh={() =>
        controller.runRefresh(() => (direct ? team.refreshDirTeam() : team.refreshInDirTeam()))
      }
      onLoad={() => controller.runLoad(() => (direct ? team.loadDirMore() : team.loadInDirMore()))}
      slivers={members.map((member, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list only grows or is replaced
        <MemberRow key={i} member={member} />
      ))}
    />
  );
}

/**
 * Memoized so that a row whose member object is unchanged is not rendered again when more rows are
 * appended.
 */
const MemberRow = memo(function MemberRow({ member }: { member: TeamUserModelList }) {
  // A missing or out-of-range level gives an empty name: 2 shows "县级代理", 6 leaves the badge image
  // without text.
  const level = userLevelName(member.userLevel);
  return (
    <div
      className="record-row"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '12px 16px' }}
    >
      <div>
        <div style={{ fontSize: 16, color: '#333333' }}>{member.phone ?? ''}</div>
        <div style={{ fontSize: 13, color: MyColors.GreyColor9, marginTop: 4 }}>用户名</div>
      </div>
      <div style={{ fontSize: 13, color: MyColors.GreyColor6, lineHeight: '20px' }}>
        <div>{`昨日收益： ${teamProfit(member.yesterdayProfit)}`}</div>
        <div>{`累计收益： ${teamProfit(member.totalProfit)}`}</div>
      </div>
      <div
        style={{
          width: 88,
          height: 24,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundImage: `url("${vipIcon}")`,
          backgroundSize: '100% 100%',
          paddingLeft: 14,
          color: MyColors.vipColor,
          fontSize: 11,
          fontWeight: 'bold',
        }}
      >
        {level}
      </div>
    </div>
  );
});

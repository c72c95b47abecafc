import { useHolder } from '../../platform/registry';
import { UserInfoProvider } from '../../providers/user_info_provider';
import { MyColors } from '../../styles/MyColors';
import { UserAvatar, UserLevelBadge } from '../../widgets/user_head';
import { countText, snapMoneyText } from './snap_rules';

/** The greeting header: avatar, "您好, " and the user's name, and the level badge. */
export function SnapUserHead() {
  const user = useHolder(UserInfoProvider).userInfo;
  return (
    <div className="snap-head">
      <UserAvatar className="snap-head__avatar" src={user.headImage} />
      <span className="snap-head__greeting">您好, {user.username ?? '未知用户'}</span>
      <UserLevelBadge level={user.userLevel} testId="level-badge" />
    </div>
  );
}

/** One balance cell: the value in large text over its label. Tapping it does nothing. */
function _positionedBtnWidget(value: string, label: string, onTap?: () => void) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the cell reacts to nothing but keeps the hook
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div className="snap-info__cell" onClick={onTap} data-label={label}>
      <span className="snap-info__value">{value}</span>
      <span className="snap-info__label" style={{ color: MyColors.GreyColor6 }}>
        {label}
      </span>
    </div>
  );
}

const noop = () => {};

/** The balance card: pick-up tickets, snap money, reward money; energy points and contribution value. */
export function SnapUserInfo() {
  const user = useHolder(UserInfoProvider).userInfo;
  const rule = <div className="snap-info__rule" style={{ background: MyColors.SizedBoxColor }} />;
  return (
    <div className="snap-white-box snap-info" data-testid="snap-user-info">
      <div className="snap-info__row">
        {_positionedBtnWidget(countText(user.deliveryTicket), '提货券', noop)}
        {rule}
        {_positionedBtnWidget(snapMoneyText(user.goodTicket), '抢购金', noop)}
        {rule}
        {_positionedBtnWidget(countText(user.snappedTicket), '奖励金', noop)}
      </div>
      <div className="snap-info__row">
        {_positionedBtnWidget(countText(user.pp), '能量点', noop)}
        {rule}
        {_positionedBtnWidget(user.contribution ?? '0', '贡献值', noop)}
        {rule}
        <div className="snap-info__cell" />
      </div>
    </div>
  );
}

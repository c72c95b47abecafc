import defaultAvatar from '../assets/default_avatar.svg';
import vipIcon from '../assets/vip_icon.svg';
import type { JsonInt } from '../generated/json/base/json_decode';
import { userLevelName } from '../pages/snap/user_level_names';
import { MyColors } from '../styles/MyColors';
import './user_head.css';

/** The user's picture; no address, or one that fails to load, shows the default picture. */
export function UserAvatar({ src, className }: { src: string | null | undefined; className: string }) {
  return (
    <img
      className={className}
      src={src ? src : defaultAvatar}
      alt="头像"
      onError={(e) => {
        // A broken address shows the default picture instead of a broken image.
        if (e.currentTarget.src !== new URL(defaultAvatar, document.baseURI).href) {
          e.currentTarget.src = defaultAvatar;
        }
      }}
    />
  );
}

/** The level's name on the VIP ribbon; empty for an unknown level. */
export function UserLevelBadge({ level, testId }: { level: JsonInt | null | undefined; testId: string }) {
  return (
    <span
      className="user-level-badge"
      data-testid={testId}
      style={{ color: MyColors.vipColor, backgroundImage: `url("${vipIcon}")` }}
    >
      {userLevelName(level)}
    </span>
  );
}

import { Apis, type Int } from '../apis/apis';
import type { AdminDailyToolsModelEntity } from '../models/admin_daily_tools_model_entity';
import type { AdminLevelToolsModelEntity } from '../models/admin_level_tools_model_entity';
import { ChangeNotifier } from '../platform/change_notifier';
import type { ViewContext } from '../platform/navigator';
import { DialogUtil } from '../widgets/dialog_view';

/** One flight for both tools: a second request while one runs does nothing. */
const ADMIN_FLIGHT = 'admin';

/**
 * The admin console's two tools. Each runs behind the progress dialog (no floor, no toast) and
 * gives the server's reply, or null when it failed or was refused. The server decides who may use
 * them; the holder keeps nothing and never notifies.
 */
export class AdminToolsProvider extends ChangeNotifier {
  /** True while either tool runs, from its start until its dialog is closed. */
  get isBusy(): boolean {
    return DialogUtil.isRunning(ADMIN_FLIGHT);
  }

  async changeUserLevel(
    ctx: ViewContext,
    username: string,
    targetValue: Int,
  ): Promise<AdminLevelToolsModelEntity | null> {
    let reply: AdminLevelToolsModelEntity | null = null;
    const ok = await DialogUtil.progressAction(
      ctx,
      async () => {
        reply = await Apis.apiChangeUserLevel(username, targetValue);
      },
      { minimumSeconds: 0, tag: 'changeUserLevel', flight: ADMIN_FLIGHT },
    );
    return ok ? reply : null;
  }

  async getDaily(ctx: ViewContext): Promise<AdminDailyToolsModelEntity | null> {
    let reply: AdminDailyToolsModelEntity | null = null;
    const ok = await DialogUtil.progressAction(
      ctx,
      async () => {
        reply = await Apis.apiAdminDaily();
      },
      { minimumSeconds: 0, tag: 'getDaily', flight: ADMIN_FLIGHT },
    );
    return ok ? reply : null;
  }
}

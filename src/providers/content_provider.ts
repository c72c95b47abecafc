import { Apis } from '../apis/apis';
import { AboutUsModelEntity } from '../models/about_us_model_entity';
import { ChangeNotifier } from '../platform/change_notifier';
import { errorText } from '../util/exceptions';

/** The about-us page's text (HTML from the server). */
export class ContentProvider extends ChangeNotifier {
  aboutUsModel: AboutUsModelEntity = new AboutUsModelEntity();

  private _asked = 0;
  private _applied = 0;

  /** Reloads the text; a failure keeps the text before and gives false. */
  async doUpdateAboutUsModelEntity(): Promise<boolean> {
    const request = ++this._asked;
    try {
      const entity = await Apis.apiGetAboutUs();
      if (request <= this._applied) return false;
      this._applied = request;
      this.aboutUsModel = entity;
      this.notifyListeners();
      return true;
    } catch (error) {
      console.log(`ContentProvider error: ${errorText(error)}`);
      return false;
    }
  }
}

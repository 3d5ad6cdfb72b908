import { EventBus } from '../common/EventBus';
import { int, recordBase, text } from '../common/recordFields';
import { fetchDecoded } from '../common/ServiceRequest';
import { isNewerVersion } from '../common/versionName';
import { appInfo } from '../platform/appInfo';

/** The newest published Android version of the app. */
export class AppVersion extends recordBase({
  name: text('name'),
  /** the build number; the comparison goes by name */
  number: int('number'),
}) {
  constructor(name: string, number: number) {
    super({ name, number });
  }

  static latestVersionAndroid(): Promise<AppVersion> {
    return fetchDecoded(
      {
        path: '/v1/app/latest-version-android',
        token: 'none',
        failure: 'Failed to load App version.',
      },
      (json) => AppVersion.fromJson(json),
    );
  }

  /**
   * Tells the live screens ("appHasNewVersion") when the service knows a version newer than the
   * installed one. A failed request or a name that is not a version ends the check quietly.
   */
  static async checkVersionUpdate(
    installedVersionName: () => Promise<string> = () => appInfo.versionName(),
  ): Promise<void> {
    let installed: string;
    let latest: AppVersion;
    try {
      installed = await installedVersionName();
      latest = await AppVersion.latestVersionAndroid();
    } catch {
      return;
    }
    if (isNewerVersion(latest.name, installed) === true) {
      EventBus.instance.sendBroadcast('appHasNewVersion', latest);
    }
  }
}

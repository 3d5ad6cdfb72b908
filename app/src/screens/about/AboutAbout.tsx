/*
 * Draws the About page and starts one version check when it mounts. The installed version is read
 * first, then a listener for 'appHasNewVersion' is added and the check started; the event fills
 * the state behind the dot and the new version's name. Both menu rows lead to the same market
 * page. Leaving the page clears a flag shared by the asynchronous steps and takes the listener off
 * the bus.
 */
import { useEffect, useState } from 'react';
import { EventBus } from '../../common/EventBus';
import { AppConfig } from '../../config/AppConfig';
import { AppVersion } from '../../models/AppVersion';
import { appInfo } from '../../platform/appInfo';
import { urlLauncher } from '../../platform/urlLauncher';
import { AppBar } from '../../widgets/frame/AppBar';
import { IonContent } from '../../widgets/ionic/shellComponents';
import { Chevron, MenuList, MenuRow } from '../setting/MenuRows';
import './about.css';

const logo = 'assets/images/icon/other/logo_1024.png';

/** The market page, if the device has anything that opens it; otherwise the tap does nothing. */
async function openMarket(): Promise<void> {
  const url = AppConfig.appMarketUrl;
  // In a browser `canOpen` says no to a market: address, so the tap ends here; the result of
  // `open` is ignored.
  if (await urlLauncher.canOpen(url)) await urlLauncher.open(url);
}

const onMarketTap = () => void openMarket();

/** "关于": the installed version, the market page and the notice of a newer version. */
export default function AboutAbout() {
  const [versionName, setVersionName] = useState('');
  const [hasNewVersion, setHasNewVersion] = useState(false);
  const [newVersionName, setNewVersionName] = useState('');

  useEffect(() => {
    let alive = true;
    // The empty object serves as an identity: the same reference goes to `addListener` and
    // `removeListener`, so the cleanup names this mount's registration.
    const owner = {};
    const bus = EventBus.instance;
    // each opening checks once: the page listens first, then asks the service
    void appInfo
      .versionName()
      .catch(() => '')
      .then((installed) => {
        // If the page closed while the version was being read, the cleanup has already run; a
        // listener added now would have nothing left to remove it.
        if (!alive) return;
        setVersionName(installed);
        bus.addListener(
          'appHasNewVersion',
          (payload) => {
            if (!alive) return;
            // The dot needs only the event, the name needs an `AppVersion`: with another payload
            // the dot appears and the row keeps its chevron.
            if (payload instanceof AppVersion) setNewVersionName(payload.name);
            setHasNewVersion(true);
          },
          owner,
        );
        // Hands over the version already read, which is '' when reading it failed.
        void AppVersion.checkVersionUpdate(() => Promise.resolve(installed));
      });
    return () => {
      alive = false;
      bus.removeListener('appHasNewVersion', owner);
    };
  }, []);

  return (
    <>
      <AppBar title="关于" />
      <IonContent data-testid="about-about">
        <div className="about-about">
          <img className="about-logo" src={logo} height={100} width={100} alt="Tavrin GMAT" />
          <span className="about-version" data-testid="about-version">
            版本号: {versionName}
          </span>
          <MenuList className="about-about-list">
            <MenuRow title="给App评分" onTap={onMarketTap} />
            <MenuRow
              title={
                <>
                  版本更新{' '}
                  {hasNewVersion ? (
                    <span
                      className="about-new-version-dot"
                      role="img"
                      aria-label="有新版本"
                      data-testid="about-new-version-dot"
                    />
                  ) : null}
                </>
              }
              onTap={onMarketTap}
              trailing={
                newVersionName ? (
                  <span className="about-new-version-name" data-testid="about-new-version-name">
                    {newVersionName}
                  </span>
                ) : (
                  <Chevron />
                )
              }
              testId="about-version-update"
            />
          </MenuList>
          <p className="about-footer">© Tavrin GMAT 保留所有权利</p>
        </div>
      </IonContent>
    </>
  );
}

import { IonApp } from '../widgets/ionic/shellComponents';
import { useEffect } from 'react';
import { AppRoute } from '../common/AppRoute';
import { Global } from '../session/Global';
import { AppConfig } from '../config/AppConfig';
import { wechat } from '../platform/wechat';
import { followKeyboard } from '../platform/keyboard';
import { hideSplash } from '../platform/splash';
import { styleStatusBar } from '../platform/statusBar';
import { AppProfileProvider } from '../session/AppProfileProvider';
import { bottomTabKey, navigatorKey } from '../widgets/frame/appKeys';
import { BottomTab } from './BottomTab';
import { Navigator } from '../widgets/frame/navigator/Navigator';
import { OverlayHost } from '../widgets/modals/OverlayHost';
import { registerHandlers } from './registerHandlers';

registerHandlers();

/** The root: the session shared with every screen, the navigator and its shell. */
export function MyApp() {
  useEffect(() => {
    // started, not awaited: WeChat features check for themselves
    void wechat.register(AppConfig.wechatAppId, AppConfig.wechatUniversalLink).catch(() => false);
    // the shell is in place: the device's splash screen can go (all three do nothing in a browser)
    void hideSplash();
    void styleStatusBar();
    return followKeyboard();
  }, []);

  return (
    <IonApp>
      <AppProfileProvider profile={Global.appProfile}>
        <Navigator initial={<BottomTab />} onReady={() => AppRoute.routePending()} />
        <OverlayHost />
      </AppProfileProvider>
    </IonApp>
  );
}

MyApp.navigatorKey = navigatorKey;
MyApp.bottomTabKey = bottomTabKey;

import { IonApp } from '../widgets/ionic/shellComponents';
import { useEffect } from 'react';
import { AppRoute } from '../common/AppRoute';
import { Global } from '../common/Global';
import { AppConfig } from '../config/AppConfig';
import { wechat } from '../platform/wechat';
import { AppProfileProvider } from './AppProfileProvider';
import { bottomTabKey, navigatorKey } from './appKeys';
import { BottomTab } from './BottomTab';
import { Navigator } from './navigator/Navigator';
import { OverlayHost } from '../widgets/modals/OverlayHost';
import { defineAppRoutes } from './routeTable';
import { registerDiscussionScreens } from '../screens/discussion/discussionLinks';

defineAppRoutes();
registerDiscussionScreens();

export const appTitle = 'Tavrin GMAT';

/** The root: the session shared with every screen, the navigator and its shell. */
export function MyApp() {
  useEffect(() => {
    document.title = appTitle;
    // started, not awaited: WeChat features check for themselves
    void wechat.register(AppConfig.wechatAppId, AppConfig.wechatUniversalLink).catch(() => false);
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

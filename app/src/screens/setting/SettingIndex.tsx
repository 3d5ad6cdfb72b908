import { AppBar } from '../../widgets/frame/AppBar';
import { navigatorKey } from '../../widgets/frame/appKeys';
import { usePage } from '../../widgets/frame/navigator/PageContext';
import type { PageInfo } from '../../widgets/frame/navigator/PageContext';
import { IonContent } from '../../widgets/ionic/shellComponents';
import { Global } from '../../session/Global';
import { MenuList, MenuRow } from './MenuRows';
import './settingIndex.css';
import { personalRoutes } from '../my/personalRoutes';

const rows = [
  { title: '用户条款', route: personalRoutes.term },
  { title: '隐私政策', route: personalRoutes.privacy },
  { title: '关于', route: personalRoutes.aboutApp },
] as const;

const openers = rows.map(
  ({ route }) =>
    () =>
      void navigatorKey.current?.pushNamed(route),
);

/** Signs out on the device only: the stored profile is cleared and written, the page closes. */
function _logout(page: PageInfo): void {
  Global.appProfile.eraseLoginStatus();
  page.pop();
}

/** "设置": the legal pages, the About page and sign-out. */
export default function SettingIndex() {
  const page = usePage();
  return (
    <>
      <AppBar title="设置" />
      <IonContent data-testid="setting-index">
        <MenuList className="setting-list">
          {rows.map((row, index) => (
            <MenuRow key={row.route} title={row.title} onTap={openers[index] ?? noop} />
          ))}
        </MenuList>
        <button type="button" className="setting-logout" onClick={() => _logout(page)}>
          退出登录
        </button>
      </IonContent>
    </>
  );
}

SettingIndex._logout = _logout;

function noop(): void {
  // every row has its opener
}

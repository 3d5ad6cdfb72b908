import bookSvg from 'icon-files/book.svg?raw';
import chatbubblesSvg from 'icon-files/chatbubbles.svg?raw';
import informationCircleSvg from 'icon-files/information-circle.svg?raw';
import settingsSvg from 'icon-files/settings.svg?raw';
import { svgIcon } from '../../widgets/loading/iconMarkup';
import type { MouseEvent } from 'react';
import { Utility } from '../../common/Utility';
import type { User } from '../../models/User';
import { useSignedInUser } from '../../session/AppProfileProvider';
import { AppBar } from '../../widgets/frame/AppBar';
import { navigatorKey } from '../../widgets/frame/appKeys';
import { IonContent } from '../../widgets/ionic/shellComponents';
import { BuildInNextTask } from '../../widgets/loading/BuildInNextTask';
import { FadeInImage } from '../../widgets/loading/FadeInImage';
import { MenuList, MenuRow } from '../setting/MenuRows';
import './myIndex.css';
import { personalRoutes } from './personalRoutes';

const book = svgIcon(bookSvg);
const chatbubbles = svgIcon(chatbubblesSvg);
const informationCircle = svgIcon(informationCircleSvg);
const settings = svgIcon(settingsSvg);

const open = (route: string) => () => void navigatorKey.current?.pushNamed(route);
const openLegal = open(personalRoutes.about);
const openMyDiscussion = open(personalRoutes.myDiscussion);
const openFaultBook = open(personalRoutes.faultBook);
const openSetting = open(personalRoutes.setting);

function onPressLogin(): void {
  Utility.showLoginScreen();
}

/** A guest: the invitation to sign in, and the legal page, which needs no account. */
function GuestForm() {
  // a tap anywhere but on the legal row asks the guest to sign in; the button inside makes
  // that reachable by keyboard, its click arrives here like any other
  const onTap = (event: MouseEvent) => {
    if (event.target instanceof Element && event.target.closest('.my-index-menu')) return;
    onPressLogin();
  };
  return (
    <div className="my-index my-index-guest" onClick={onTap} data-testid="my-guest">
      <button type="button" className="my-index-login">
        <span className="my-index-avatar my-index-avatar-placeholder">
          <img src="assets/images/placeholder/avatar.png" width={100} height={100} alt="" />
        </span>
        <span className="my-index-login-text">登录 / 注册</span>
      </button>
      <MenuList className="my-index-menu">
        <MenuRow icon={informationCircle} title="法律信息" onTap={openLegal} testId="my-legal" />
      </MenuList>
    </div>
  );
}

function SignedInForm({ user }: { user: User }) {
  return (
    <div className="my-index" data-testid="my-signed-in">
      <span className="my-index-avatar">
        <FadeInImage src={user.getAvatarSrc(100)} width={100} height={100} />
      </span>
      <span className="my-index-name">{user.username}</span>
      <MenuList className="my-index-menu">
        <MenuRow icon={chatbubbles} title="问答" onTap={openMyDiscussion} />
        <MenuRow icon={book} title="错题本" onTap={openFaultBook} testId="my-faultbook" />
      </MenuList>
      <MenuList className="my-index-setting">
        <MenuRow icon={settings} title="设置" onTap={openSetting} />
      </MenuList>
    </div>
  );
}

/** "我的": follows the session, so signing in or out anywhere switches its form at once. */
export default function MyIndex() {
  const user = useSignedInUser();
  return (
    <>
      <AppBar title="我的" />
      {/* the page and its toolkit elements commit a task after the bar */}
      <BuildInNextTask>
        <IonContent data-testid="my-index">
          {user ? <SignedInForm user={user} /> : <GuestForm />}
        </IonContent>
      </BuildInNextTask>
    </>
  );
}

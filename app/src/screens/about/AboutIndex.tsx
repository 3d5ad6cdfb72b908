import { AppBar } from '../../widgets/frame/AppBar';
import { navigatorKey } from '../../widgets/frame/appKeys';
import { IonContent } from '../../widgets/ionic/shellComponents';
import { MenuList, MenuRow } from '../setting/MenuRows';
import './about.css';

const rows = [
  { title: '用户条款', route: '/about/term' },
  { title: '隐私政策', route: '/about/privacy' },
  { title: '关于', route: '/about/about' },
] as const;

const openers = rows.map(
  ({ route }) =>
    () =>
      void navigatorKey.current?.pushNamed(route),
);

/** "法律信息": the terms, the privacy policy and the About page; open to guests too. */
export default function AboutIndex() {
  return (
    <>
      <AppBar title="法律信息" />
      <IonContent data-testid="about-index">
        <MenuList className="about-index-list">
          {rows.map((row, index) => (
            <MenuRow key={row.route} title={row.title} onTap={openers[index] ?? noop} />
          ))}
        </MenuList>
      </IonContent>
    </>
  );
}

function noop(): void {
  // every row has its opener
}

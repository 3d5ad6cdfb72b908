/*
 * Draws a short menu of legal pages from one fixed table of titles and routes; tapping a row
 * pushes its route on the app's navigator.
 */
import { AppBar } from '../../widgets/frame/AppBar';
import { navigatorKey } from '../../widgets/frame/appKeys';
import { IonContent } from '../../widgets/ionic/shellComponents';
import { MenuList, MenuRow } from '../setting/MenuRows';
import './about.css';
import { personalRoutes } from '../my/personalRoutes';

const rows = [
  { title: '用户条款', route: personalRoutes.term },
  { title: '隐私政策', route: personalRoutes.privacy },
  { title: '关于', route: personalRoutes.aboutApp },
] as const;

/**
 * Built once, in the order of `rows`, so the opener at index 1 belongs to the second row and keeps
 * its identity across renders.
 */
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

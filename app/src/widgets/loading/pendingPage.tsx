import type { ReactNode } from 'react';
import { IonFooter } from '../ionic/pageComponents';
import { IonContent } from '../ionic/shellComponents';
import { Loading } from './Loading';
import './pendingPage.css';

/**
 * A content page until its record is in: its app bar over the loading ball, or over `failure`
 * (the failure row with its retry) once the request has failed. `footer` keeps the bottom
 * bar's place, so the page does not jump when its input comes.
 *
 * A function, not a component: its bar, content and footer stand where the loaded page's do,
 * so the bar (and the focus on its heading) stays the same element when the record arrives.
 */
export function pendingPage({
  appBar,
  failure,
  footer = true,
}: {
  appBar: ReactNode;
  failure: ReactNode | null;
  footer?: boolean;
}): ReactNode {
  return (
    <>
      {appBar}
      <IonContent>
        {failure ?? (
          <div className="pending-page-centre">
            <Loading.ball />
          </div>
        )}
      </IonContent>
      {footer ? <IonFooter /> : null}
    </>
  );
}

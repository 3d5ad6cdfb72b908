import { IonContent } from '../../widgets/ionic/shellComponents';
import { IonFooter } from '../../widgets/ionic/pageComponents';
import type { ReactNode } from 'react';
import type { Commentable } from '../../common/interfaces/Commentable';
import type { WechatSharable } from '../../common/interfaces/WechatSharable';
import { AppbarActionButton } from '../../widgets/buttons/AppbarActionButton';
import { DiscussionBottomInput } from '../../widgets/discussion/DiscussionBottomInput';
import { DiscussionList } from '../../widgets/discussion/DiscussionList';
import { AppBar } from '../../widgets/frame/AppBar';
import { usePageScroll } from '../../widgets/frame/usePageScroll';
import { ExceptionFailure } from '../../widgets/loading/ExceptionFailure';
import { Loading } from '../../widgets/loading/Loading';
import { useRecordRequest } from '../../widgets/loading/useRecordRequest';
import '../../widgets/wiki/wikiEntryPage.css';

export type WikiEntry = Commentable & WechatSharable;

/**
 * The page of one wiki entry: the app bar with its share button, the entry once loaded, its
 * discussion in the same scrolling column and the bar to join it. The body, the share button,
 * the list and the bottom bar all wait on the one request.
 */
export function WikiEntryPage<T extends WikiEntry>({
  title,
  fetch,
  opened,
  children,
}: {
  /** the name the page was opened with; "" when it was opened by id alone */
  title: string;
  /** asks for the entry */
  fetch: () => Promise<T>;
  /** the request the opener has already started, if it has */
  opened?: Promise<T> | null;
  /** what the loaded entry shows above its discussion */
  children: (entry: T) => ReactNode;
}) {
  const { scroll, contentProps } = usePageScroll();
  const { request, record, failed, error, retry } = useRecordRequest(fetch, opened);

  const appBar = <AppBar title={title} actions={<AppbarActionButton item={request} />} />;

  if (!record) {
    return (
      <>
        {appBar}
        <IonContent>
          {failed ? (
            <ExceptionFailure reason={error} onRetry={retry} testId="wiki-entry-exception" />
          ) : (
            <div className="wiki-entry-centre">
              <Loading.ball />
            </div>
          )}
        </IonContent>
        <IonFooter />
      </>
    );
  }

  return (
    <>
      {appBar}
      <IonContent {...contentProps}>
        {children(record)}
        <DiscussionList pendingCommentable={request} scroll={scroll} />
      </IonContent>
      <IonFooter className="discussion-bottom-bar">
        <DiscussionBottomInput commentable={record} />
      </IonFooter>
    </>
  );
}

import { IonContent } from '../ionic/shellComponents';
import { IonFooter } from '../ionic/pageComponents';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import type { Commentable } from '../../common/interfaces/Commentable';
import type { WechatSharable } from '../../common/interfaces/WechatSharable';
import { AppbarActionButton } from '../buttons/AppbarActionButton';
import { DiscussionBottomInput } from '../discussion/DiscussionBottomInput';
import { DiscussionList } from '../discussion/DiscussionList';
import { AppBar } from '../frame/AppBar';
import { usePageScroll } from '../frame/usePageScroll';
import { FailureRow } from '../lists/FailureRow';
import { Loading } from '../loading/Loading';
import { useRecordRequest } from '../loading/useRecordRequest';
import './wikiEntryPage.css';

export type WikiEntry = Commentable & WechatSharable;

/** How a failed request reads on the page: the English message behind "Exception: ". */
export function exceptionText(reason: unknown): string {
  return `Exception: ${reason instanceof Error ? reason.message : String(reason)}`;
}

/**
 * The page of one wiki entry: the app bar with its share button, the entry once loaded, its
 * discussion in the same scrolling column and the bar to join it. The body, the share button,
 * the list and the bottom bar all wait on the one request.
 */
export function WikiEntryPage<T extends WikiEntry>({
  title,
  first,
  again,
  children,
}: {
  /** the name the page was opened with; "" when it was opened by id alone */
  title: string;
  /** the page's first request, usually started by the opener */
  first: () => Promise<T>;
  /** a new request after a failure */
  again: () => Promise<T>;
  /** what the loaded entry shows above its discussion */
  children: (entry: T) => ReactNode;
}) {
  const { scroll, contentProps } = usePageScroll();
  const { request, record, failed, retry } = useRecordRequest(first, again);
  const reason = useFailureOf(request);

  const appBar = <AppBar title={title} actions={<AppbarActionButton item={request} />} />;

  if (!record) {
    return (
      <>
        {appBar}
        <IonContent>
          {failed && reason ? (
            <div className="wiki-entry-failure">
              <p className="wiki-entry-exception" data-testid="wiki-entry-exception">
                {reason.text}
              </p>
              <FailureRow onRetry={retry} first={false} />
            </div>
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

/** The text of the current request's failure, once it has failed. */
function useFailureOf(request: Promise<unknown>): { text: string } | null {
  const [failure, setFailure] = useState<{ request: Promise<unknown>; text: string } | null>(null);
  useEffect(() => {
    let alive = true;
    request.catch((reason: unknown) => {
      if (alive) setFailure({ request, text: exceptionText(reason) });
    });
    return () => {
      alive = false;
    };
  }, [request]);
  return failure?.request === request ? failure : null;
}

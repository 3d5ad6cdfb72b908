/*
 * Puts asking a question behind sign-in: a tap reads the session at that moment, sends a guest to
 * the login screen, and otherwise shows the post list before opening the form on a new record.
 */
import { IonFab, IonFabButton, IonIcon } from '../ionic/buttonComponents';
import pencilSvg from 'icon-files/pencil.svg?raw';
import { svgIcon } from '../loading/iconMarkup';
import { signedInUser } from '../../session/Global';
import { Utility } from '../../common/Utility';
import { Post } from '../../models/Post';

const pencil = svgIcon(pencilSvg);

/** The round button that asks a new question; it first shows the post list. */
export function PostCreateFloatButton({ showPosts }: { showPosts: () => void }) {
  const onTap = async () => {
    if (!signedInUser()) {
      Utility.showLoginScreen();
      return;
    }
    showPosts();
    // The form's code loads on the tap, after `showPosts`, so a slow load delays only the form.
    const { showPostForm } = await import('../discussion/PostFormModal');
    void showPostForm(Post.newRecord());
  };
  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="end">
      <IonFabButton aria-label="提问" onClick={() => void onTap()} data-testid="post-create">
        <IonIcon icon={pencil} aria-hidden="true" />
      </IonFabButton>
    </IonFab>
  );
}

/*
 * Mounts a Navigator and an OverlayHost with a small shell and a detail page, then uses clicks and
 * keys to check where the focus goes, what Escape closes and what the document is called. Pages
 * are pushed through navigatorKey and sheets opened through showBottomSheet, both callable from
 * outside a component, so a case can open them directly. The navigator's depth counts the pages
 * above the shell and is 0 on the shell itself. Open sheets are closed after each case so that
 * none reaches the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { IonContent } from '../../src/widgets/ionic/shellComponents';
import { AppBar } from '../../src/widgets/frame/AppBar';
import { navigatorKey } from '../../src/widgets/frame/appKeys';
import { Navigator } from '../../src/widgets/frame/navigator/Navigator';
import { OverlayHost } from '../../src/widgets/modals/OverlayHost';
import { sheets, showBottomSheet } from '../../src/widgets/modals/sheets';
import { showToast } from '../../src/widgets/modals/toast';
import { eventually } from '../support/eventually';

/**
 * The key is filled while a Navigator is mounted, so this is for use after renderApp. It is read
 * anew on each call, since every case mounts its own.
 */
function navigator() {
  const nav = navigatorKey.current;
  if (!nav) throw new Error('no navigator');
  return nav;
}

function DetailPage({ title }: { title: string }) {
  return (
    <>
      <AppBar title={title} />
      <IonContent>
        <button
          type="button"
          onClick={() =>
            void showBottomSheet(
              (close) => (
                <button type="button" onClick={close}>
                  面板里的按钮
                </button>
              ),
              { label: '面板' },
            )
          }
        >
          打开面板
        </button>
      </IonContent>
    </>
  );
}

function Shell() {
  return (
    <>
      <AppBar title="外壳" />
      <IonContent>
        <button type="button" onClick={() => void navigator().push(<DetailPage title="详情" />)}>
          打开页面
        </button>
      </IonContent>
    </>
  );
}

const renderApp = () =>
  render(
    <>
      <Navigator initial={<Shell />} />
      <OverlayHost />
    </>,
  );

/** The focused element, looked for inside shadow roots too. */
function focused(): Element | null {
  let active = document.activeElement;
  // For focus inside a shadow root, document.activeElement names just the host element. The loop
  // goes down one root at a time until there is no deeper focused element.
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

afterEach(() => sheets.closeAll());

describe('the frame and the keyboard', () => {
  it('Escape closes the top sheet, then the top page, and the focus goes back each time', async () => {
    const screen = await renderApp();
    const openPage = screen.getByRole('button', { name: '打开页面' });
    await openPage.click();
    // the page opens with the focus on its heading
    await eventually(() => expect(focused()?.textContent).toBe('详情'));
    // The role is checked as well as the text, to show that the heading itself has the focus and
    // not something around it.
    expect(focused()?.getAttribute('role')).toBe('heading');

    const openSheet = screen.getByRole('button', { name: '打开面板' });
    await openSheet.click();
    const dialog = screen.getByRole('dialog', { name: '面板' });
    await expect.element(dialog).toBeVisible();
    await eventually(() => expect(dialog.element().contains(focused())).toBe(true));
    // the page under the sheet is out of the keyboard's reach
    expect(openSheet.element().closest('[inert]')).not.toBeNull();

    await userEvent.keyboard('{Escape}');
    await eventually(() => expect(sheets.getSnapshot()).toHaveLength(0));
    // Still 1: the first Escape was used up by the sheet and did not close the page as well.
    expect(navigator().depth).toBe(1);
    // Read without waiting, so the focus must be back on the button by the time the list of sheets
    // is empty.
    expect(focused()).toBe(openSheet.element());

    await userEvent.keyboard('{Escape}');
    await eventually(() => expect(navigator().depth).toBe(0));
    await eventually(() => expect(focused()).toBe(openPage.element()));

    // nothing is left to close: the shell stays
    await userEvent.keyboard('{Escape}');
    expect(navigator().depth).toBe(0);
  });

  it('gives the focus to the page’s heading when what opened the closed page is gone', async () => {
    await renderApp();
    // a sheet's entry that closes its sheet and opens a page (the login page for a guest)
    void showBottomSheet(
      (close) => (
        <button
          type="button"
          onClick={() => {
            // The sheet closes before the page is pushed, so the button that led to the page is
            // taken away with its sheet and cannot get the focus back later.
            close();
            void navigator().push(<DetailPage title="登录" />);
          }}
        >
          去登录
        </button>
      ),
      { label: '操作' },
    );
    // The element itself is kept, so that the case can ask later whether it is still in the
    // document. A failed expect makes eventually try again until the sheet is drawn.
    const entry = await eventually(() => {
      const button = [...document.querySelectorAll('button')].find(
        (b) => b.textContent === '去登录',
      );
      expect(button).toBeDefined();
      return button as HTMLButtonElement;
    });
    // Enter activates whichever button has the focus, so the focus is put on this one by hand.
    entry.focus();
    await userEvent.keyboard('{Enter}');
    await eventually(() => expect(focused()?.textContent).toBe('登录'));
    // Escape has to wait until the entry has left the document. While it is still there, the focus
    // could go back to it and the heading would not be put to the test.
    await eventually(() => expect(entry.isConnected).toBe(false));

    await userEvent.keyboard('{Escape}');
    await eventually(() => expect(navigator().depth).toBe(0));
    await eventually(() => expect(focused()?.textContent).toBe('外壳'));
  });

  it('names the document after the top page: the app on the shell, else the page’s title', async () => {
    await renderApp();
    expect(document.title).toBe('Tavrin GMAT');
    void navigator().push(<DetailPage title="设置" />);
    await eventually(() => expect(document.title).toBe('设置'));
    void navigator().push(<DetailPage title="法律信息" />);
    await eventually(() => expect(document.title).toBe('法律信息'));
    // Going from depth 2 to 1 brings back the title of the page below, not that of the app.
    navigator().pop();
    await eventually(() => expect(document.title).toBe('设置'));
    navigator().popToFirst();
    await eventually(() => expect(document.title).toBe('Tavrin GMAT'));
  });

  it('follows a title that arrives with the page’s record', async () => {
    // An empty name stands for a page whose record is not in yet; the document then keeps the
    // app's name. pushReplacement puts a page with a name in its place.
    function Loaded({ name }: { name: string }) {
      return <AppBar title={name} />;
    }
    await renderApp();
    void navigator().push(<Loaded name="" />);
    await eventually(() => expect(navigator().depth).toBe(1));
    expect(document.title).toBe('Tavrin GMAT');
    void navigator().pushReplacement(<Loaded name="一篇文章" />);
    await eventually(() => expect(document.title).toBe('一篇文章'));
  });
});

describe('toasts', () => {
  it('are read out: the message sits in a polite live region', async () => {
    await showToast('已复制');
    await eventually(() => {
      const toast = document.querySelector('ion-toast');
      // The live region sits in the toast's shadow root, which document.querySelector cannot see
      // into. Until the toast is there the chain yields undefined, the expect fails and eventually
      // tries again.
      const region = toast?.shadowRoot?.querySelector('[role="status"]');
      expect(region?.getAttribute('aria-live')).toBe('polite');
      expect(region?.textContent).toContain('已复制');
    });
    // Toasts are dismissed here because the cleanup after each case closes sheets.
    for (const toast of document.querySelectorAll('ion-toast')) await toast.dismiss();
  });
});

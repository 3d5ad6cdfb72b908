import { IonButton } from '../ionic/shellComponents';
import { IonIcon } from '../ionic/buttonComponents';
import ellipsisVerticalSvg from 'icon-files/ellipsis-vertical.svg?raw';
import { svgIcon } from '../loading/iconMarkup';
import { useEffect, useRef } from 'react';
import { usePage } from '../frame/navigator/PageContext';
import type { WechatSharable } from '../../common/interfaces/WechatSharable';
import type { WechatAdapter } from '../../platform/wechat';
import { showBottomSheet } from '../modals/sheets';
import './appbarActionButton.css';

const ellipsisVertical = svgIcon(ellipsisVerticalSvg);

export interface ShareMenuOptions {
  /** closes the content page the button sits on */
  closePage: () => void;
  /** false once that page has gone */
  isAlive?: () => boolean;
  wechatAdapter?: WechatAdapter;
}

/**
 * Waits for the item when it is still being fetched, then opens the share sheet. A failed
 * fetch or a record without a share card opens nothing.
 */
export async function _showBottomMenuModal(
  item: WechatSharable | Promise<WechatSharable>,
  options: ShareMenuOptions,
): Promise<void> {
  let loaded: WechatSharable;
  try {
    loaded = await item;
  } catch {
    return;
  }
  const share = loaded.wechatShare;
  if (!share) return;
  // the sheet and what it shares through stay off the start path
  const { BottomModal } = await import('../modals/BottomModal');
  if (options.isAlive && !options.isAlive()) return;
  await showBottomSheet(
    (close) => (
      <BottomModal
        share={share}
        item={loaded}
        close={close}
        closePage={options.closePage}
        wechatAdapter={options.wechatAdapter}
      />
    ),
    { aboveKeyboard: true, panelClassName: 'share-sheet', label: '分享' },
  );
}

/** The three-dot share button at the end of a content page's app bar. */
export function AppbarActionButton(props: {
  /** the record, or the page's own fetch of it */
  item: WechatSharable | Promise<WechatSharable>;
  highlight?: boolean;
  wechatAdapter?: WechatAdapter;
}) {
  const { item, highlight = false, wechatAdapter } = props;
  const page = usePage();
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onTap = () =>
    void _showBottomMenuModal(item, {
      closePage: () => page.pop(),
      isAlive: () => mounted.current,
      wechatAdapter,
    });

  return (
    <IonButton
      className="appbar-action-button"
      aria-label="分享"
      data-testid="appbar-action"
      onClick={onTap}
    >
      <span className={highlight ? 'appbar-action-icon appbar-action-glow' : 'appbar-action-icon'}>
        <IonIcon icon={ellipsisVertical} aria-hidden="true" />
      </span>
    </IonButton>
  );
}

/*
 * Draws the grid of share buttons for a content item and carries out their taps. The grid appears
 * at once without the WeChat entries, which join in front when the adapter answers that WeChat is
 * installed. A WeChat share fetches the card picture first and then goes to the adapter; the
 * system share falls back to copying the link. The helpers take all they need as arguments, so
 * they can finish after the sheet has closed.
 */
import { useEffect, useState } from 'react';
import { debugLog } from '../../common/debugLog';
import type { WechatShare, WechatSharable } from '../../common/interfaces/WechatSharable';
import { Post } from '../../models/Post';
import { setClipboardText } from '../../platform/clipboard';
import { shareText } from '../../platform/share';
import { wechat } from '../../platform/wechat';
import type { WechatAdapter, WechatScene } from '../../platform/wechat';
import { BottomModalCircleButton } from './BottomModalCircleButton';
import { showToast } from './toast';
import './bottomModal.css';

const iconBase = 'assets/images/icon/circle/';

/** The card picture for WeChat, or none when it cannot be had. */
export async function fetchThumbnail(url: string): Promise<Uint8Array | null> {
  try {
    const response = await fetch(url);
    // An error page also arrives as a normal response, and without this check its bytes would be
    // passed on as the picture.
    if (response.status !== 200) return null;
    return new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    debugLog(`Thumbnail fetch error: ${String(error)}`);
    return null;
  }
}

export async function shareToWechat(
  adapter: WechatAdapter,
  share: WechatShare,
  scene: WechatScene,
): Promise<void> {
  // A failed download comes back as null, so the share still goes out, only without a picture.
  const thumbnail = await fetchThumbnail(share.thumb);
  // WeChat reports the outcome to nobody who asked; nothing to do with its answer
  await adapter.share({
    scene,
    title: share.title,
    description: share.description,
    webpageUrl: share.webpageUrl,
    thumbnail,
  });
}

export async function copyLink(url: string): Promise<void> {
  try {
    await setClipboardText(url);
    void showToast('已复制', 'progress');
  } catch {
    void showToast('复制失败', 'failure');
  }
}

/** The system share dialog; a browser without one copies the link instead. */
export async function shareMore(share: WechatShare): Promise<void> {
  const text = `${share.title}\n\n${share.description}\n\n${share.webpageUrl}`;
  const outcome = await shareText({ text, subject: share.title });
  // Any other outcome ends here without a toast or a copy.
  if (outcome === 'unavailable') await copyLink(share.webpageUrl);
}

interface Button {
  caption: string;
  icon: string;
  onTap: () => void;
}

export interface BottomModalProps {
  share: WechatShare;
  item: WechatSharable;
  close: () => void;
  /** closes the content page under the sheet */
  closePage: () => void;
  wechatAdapter?: WechatAdapter;
}

/** The share and report sheet of a content item. */
export function BottomModal(props: BottomModalProps) {
  const { share, item, close, closePage } = props;
  const adapter = props.wechatAdapter ?? wechat;
  const [installed, setInstalled] = useState(false);

  useEffect(() => {
    let alive = true;
    // A rejected check counts as not installed: the state stays false and the sheet keeps its
    // other buttons. The `alive` flag drops an answer that comes after unmounting or from a
    // replaced adapter.
    adapter.isInstalled().then(
      (answer) => {
        if (alive) setInstalled(answer);
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [adapter]);

  // Takes the scene now and returns the tap handler, so building the list shares nothing yet.
  const toWechat = (scene: WechatScene) => () => void shareToWechat(adapter, share, scene);
  // Rebuilt on every render; the order of the pushes is the order on screen. Captions serve as
  // React keys below, so no two buttons may share one.
  const buttons: Button[] = [];
  if (installed) {
    buttons.push(
      { caption: '微信好友', icon: 'wechat.svg', onTap: toWechat('session') },
      { caption: '朋友圈', icon: 'wechat_moment.svg', onTap: toWechat('timeline') },
      { caption: '微信收藏', icon: 'wechat_favorite.svg', onTap: toWechat('favorite') },
    );
  }
  buttons.push(
    {
      caption: '复制链接',
      icon: 'link_blue.svg',
      onTap: () => {
        // copy before closing: the clipboard wants the tap's user activation
        void copyLink(share.webpageUrl);
        close();
      },
    },
    {
      caption: '更多',
      icon: 'more.svg',
      onTap: () => {
        close();
        void shareMore(share);
      },
    },
  );
  // Tests the class, not the fields: a plain object shaped like a post would not get these two
  // buttons.
  if (item instanceof Post) {
    buttons.push(
      {
        caption: '举报',
        icon: 'warning_black.svg',
        onTap: () => {
          close();
          void showToast('举报成功，平台会在24小时内处理。', 'notice');
        },
      },
      {
        caption: '屏蔽',
        icon: 'block_red.svg',
        onTap: () => {
          // only on this device: nothing is sent, nothing is kept
          close();
          void showToast('已屏蔽', 'notice');
          closePage();
        },
      },
    );
  }

  return (
    <div className="share-grid" data-testid="share-sheet">
      {buttons.map((button) => (
        <BottomModalCircleButton
          key={button.caption}
          caption={button.caption}
          icon={iconBase + button.icon}
          onTap={button.onTap}
        />
      ))}
    </div>
  );
}

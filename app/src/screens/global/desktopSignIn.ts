import alertCircleSvg from 'icon-files/alert-circle.svg?raw';
import checkmarkCircleSvg from 'icon-files/checkmark-circle.svg?raw';
import { svgDataUrl } from '../../widgets/loading/iconMarkup';
import { Utility } from '../../common/Utility';
import { Auth } from '../../models/Auth';
import type { DesktopLoginResult } from '../../models/Auth';
import { signedInUser } from '../../session/Global';
import { showDialog } from '../../widgets/modals/dialog';
import './desktopSignIn.css';

// the title's icon is a mask in the dialog's style sheet
const alertCircle = svgDataUrl(alertCircleSvg);
const checkmarkCircle = svgDataUrl(checkmarkCircleSvg);

const confirmValue = 'confirm';

/**
 * A code shown by someone else would hand them this account: nothing is sent until the user
 * has read whom the desktop browser becomes and said yes. Both choices look the same.
 */
async function confirmed(username: string): Promise<boolean> {
  const chosen = await showDialog({
    title: '登录桌面网站',
    message: `确认后，扫码的桌面浏览器将以你的账号“${username}”登录。请只确认你自己电脑上显示的二维码。`,
    actions: [
      { text: '取消', value: 'cancel', tone: 'primary' },
      { text: '确认登录', value: confirmValue, tone: 'primary' },
    ],
  });
  return chosen === confirmValue;
}

async function alertElement() {
  const [{ alertController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-alert.js'),
  ]);
  defineCustomElement();
  return alertController;
}

/** "登录成功" or "登录失败" with its icon, the service's message and "关闭". */
async function showResult({ status, message }: DesktopLoginResult): Promise<void> {
  const ok = status === 'OK';
  const alertController = await alertElement();
  const alert = await alertController.create({
    header: ok ? '登录成功' : '登录失败',
    message,
    cssClass: [
      'app-dialog',
      'desktop-sign-in-result',
      ok ? 'desktop-sign-in-ok' : 'desktop-sign-in-failed',
    ],
    buttons: [{ text: '关闭', cssClass: 'app-dialog-primary' }],
  });
  alert.style.setProperty('--desktop-sign-in-icon', `url("${ok ? checkmarkCircle : alertCircle}")`);
  await alert.present();
  await alert.onDidDismiss();
}

/** Signs the desktop site in as this user once the user has confirmed; a guest signs in first. */
export async function confirmDesktopSignIn(key: string): Promise<void> {
  const user = signedInUser();
  if (user === null) {
    // the scan is not taken up again after signing in
    Utility.showLoginScreen();
    return;
  }
  if (!(await confirmed(user.username))) return;
  let result: DesktopLoginResult;
  try {
    result = await Auth.wechatDesktopLogin(key);
  } catch {
    result = { status: 'ERROR', message: '网络异常，请稍后重试' };
  }
  await showResult(result);
}

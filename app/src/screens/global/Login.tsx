import { IonContent } from '../../widgets/ionic/shellComponents';
import { IonIcon } from '../../widgets/ionic/buttonComponents';
import { IonSpinner } from '../../widgets/ionic/pageComponents';
import eyeSvg from 'icon-files/eye.svg?raw';
import eyeOffSvg from 'icon-files/eye-off.svg?raw';
import keySvg from 'icon-files/key.svg?raw';
import logoWechatSvg from 'icon-files/logo-wechat.svg?raw';
import personSvg from 'icon-files/person.svg?raw';
import { svgIcon } from '../../widgets/loading/iconMarkup';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import type { KeyboardEvent, SubmitEvent } from 'react';
import { AppBar } from '../../widgets/frame/AppBar';
import { useAppProfile } from '../../session/AppProfileProvider';
import { usePage } from '../../widgets/frame/navigator/PageContext';
import { Auth, SignInRefused } from '../../models/Auth';
import { User } from '../../models/User';
import { wechat } from '../../platform/wechat';
import type { WechatAdapter, WechatResponse } from '../../platform/wechat';
import './Login.css';

const eye = svgIcon(eyeSvg);
const eyeOff = svgIcon(eyeOffSvg);
const key = svgIcon(keySvg);
const logoWechat = svgIcon(logoWechatSvg);
const person = svgIcon(personSvg);

/** The service calls of a sign-in. */
export interface SignInOperations {
  byPassword(username: string, password: string): Promise<Auth>;
  byWechatCode(code: string): Promise<Auth>;
  fetchUser(accessToken: string): Promise<User>;
}

const serviceSignIn: SignInOperations = {
  byPassword: (username, password) => Auth.fetchOneByPassword(username, password),
  byWechatCode: (code) => Auth.fetchOneByWechatAuthCode(code),
  fetchUser: (accessToken) => User.fetchOneByAccessToken(accessToken),
};

export interface LoginProps {
  /**
   * An adapter passed in should keep its identity between renders: both effects depend on it, so a
   * new object on each render would clear the subscribers and ask `isInstalled` again each time.
   */
  wechatAdapter?: WechatAdapter;
  signIn?: SignInOperations;
}

interface FieldErrors {
  username: string | null;
  password: string | null;
}

const noErrors: FieldErrors = { username: null, password: null };

/** what a failure says when the service gave no message of its own */
const signInFailed = '登录失败，请稍后再试';
const serviceUnreachable = '网络连接失败，请稍后再试';

/**
 * No reply came at all: the browser's fetch fails with a TypeError then, Capacitor's native
 * HTTP with its plugin's error object, which is no Error. A reply that came and could not be
 * read fails with the JSON reader's or the decoder's error instead.
 */
function isUnreachable(error: unknown): boolean {
  return error instanceof TypeError || !(error instanceof Error);
}

/** What the page says when a password sign-in has failed. */
export function signInFailureText(error: unknown): string {
  if (error instanceof SignInRefused) return error.serviceMessage ?? signInFailed;
  return isUnreachable(error) ? serviceUnreachable : signInFailed;
}

/**
 * Checks both fields at once, so two messages can show together; null means the field passes. The
 * user name is not trimmed, so a single space is accepted. The password is measured by string
 * length: "abcde" has 5 and gets the message, "abcdef" has 6 and passes.
 */
export function validateLogin(username: string, password: string): FieldErrors {
  return {
    username: username === '' ? '用户名不能为空' : null,
    password: password.length < 6 ? '密码最少6位' : null,
  };
}

/**
 * Sign-in by user name and password, or through WeChat when it is installed. The password
 * stays in its field only: it is read at submit time and handed straight to the request.
 */
export function Login({ wechatAdapter = wechat, signIn = serviceSignIn }: LoginProps) {
  const profile = useAppProfile();
  const page = usePage();
  const [showPassword, setShowPassword] = useState(false);
  const [showWechat, setShowWechat] = useState(false);
  const [loading, setLoading] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>(noErrors);
  // why the last password sign-in failed, as the service or the network said it
  const [failure, setFailure] = useState<string | null>(null);
  const usernameRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  // every asynchronous step checks this before it touches the page
  const alive = useRef(false);
  const isGone = () => !alive.current;

  const _complete = async (auth: Auth) => {
    if (isGone() || auth.accessToken === '') return;
    const user = await signIn.fetchUser(auth.accessToken);
    if (isGone()) return;
    setLoading(false);
    if (passwordRef.current) passwordRef.current.value = '';
    // token first: a profile with a user always has its token
    profile.setAuth(auth);
    profile.setUser(user);
    page.pop();
  };

  const _onWechatResponse = useEffectEvent((response: WechatResponse) => {
    // cancelled or refused authorisations carry no code and change nothing
    if (response.kind !== 'auth' || !response.code) return;
    signIn
      .byWechatCode(response.code)
      .then(_complete)
      .catch(() => {
        // the page stays signing in until the user closes it
      });
  });

  // a popped page still slides out for a moment; it takes no answers meanwhile
  useEffect(() => {
    if (!page.isLeaving) return;
    alive.current = false;
    wechatAdapter.clearSubscribers();
  }, [page.isLeaving, wechatAdapter]);

  useEffect(() => {
    alive.current = true;
    wechatAdapter
      .isInstalled()
      .then((installed) => {
        if (alive.current) setShowWechat(installed);
      })
      .catch(() => undefined);
    wechatAdapter.subscribe((response) => _onWechatResponse(response));
    return () => {
      alive.current = false;
      // a response that arrives after the page has gone reaches nobody
      wechatAdapter.clearSubscribers();
    };
  }, [wechatAdapter]);

  const _onSubmit = async (event?: SubmitEvent) => {
    event?.preventDefault();
    const username = usernameRef.current?.value ?? '';
    const password = passwordRef.current?.value ?? '';
    const found = validateLogin(username, password);
    setErrors(found);
    setFailure(null);
    if (found.username !== null || found.password !== null) return;
    if (isGone()) return;
    setLoading(true);
    try {
      await _complete(await signIn.byPassword(username, password));
    } catch (error) {
      // the button offers "登录" again, beside the reason
      if (!isGone()) setFailure(signInFailureText(error));
    } finally {
      if (!isGone()) setLoading(false);
    }
  };

  // what the user types next answers the failure: its reason goes
  const onFieldInput = () => setFailure(null);

  const _onWechatLogin = () => {
    if (isGone()) return;
    setLoading(true);
    wechatAdapter.authorise('snsapi_userinfo', 'wechat_sdk_auth').catch(() => false);
  };

  const _onUsernameKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    passwordRef.current?.focus();
  };

  return (
    <div className="login-page">
      <AppBar title="" pageTitle="登录" transparent />
      <IonContent className="login-content" scrollY>
        <div className="login-body">
          <img
            className="login-illustration"
            src="assets/images/illustration/learn.svg"
            height={120}
            alt=""
          />
          <form className="login-form" noValidate onSubmit={(event) => void _onSubmit(event)}>
            <div className="login-card">
              <div className="login-field">
                <div className="login-field-row">
                  <IonIcon className="login-field-icon" icon={person} aria-hidden="true" />
                  <input
                    ref={usernameRef}
                    className="login-input"
                    type="text"
                    inputMode="email"
                    enterKeyHint="next"
                    autoCapitalize="off"
                    autoCorrect="off"
                    spellCheck={false}
                    autoComplete="username"
                    placeholder="用户名"
                    aria-label="用户名"
                    aria-invalid={errors.username !== null}
                    onKeyDown={_onUsernameKeyDown}
                    onInput={onFieldInput}
                  />
                </div>
                <div className="login-field-error">{errors.username}</div>
              </div>
              <div className="login-separator" />
              <div className="login-field">
                <div className="login-field-row">
                  <IonIcon className="login-field-icon" icon={key} aria-hidden="true" />
                  <input
                    ref={passwordRef}
                    className="login-input"
                    type={showPassword ? 'text' : 'password'}
                    enterKeyHint="go"
                    autoCapitalize="off"
                    autoCorrect="off"
                    spellCheck={false}
                    autoComplete="current-password"
                    placeholder="密码"
                    aria-label="密码"
                    aria-invalid={errors.password !== null}
                    onInput={onFieldInput}
                  />
                  <button
                    type="button"
                    className="login-eye"
                    aria-label={showPassword ? '隐藏密码' : '显示密码'}
                    aria-pressed={showPassword}
                    onClick={() => setShowPassword((shown) => !shown)}
                  >
                    <IonIcon icon={showPassword ? eyeOff : eye} aria-hidden="true" />
                  </button>
                </div>
                <div className="login-field-error">{errors.password}</div>
              </div>
            </div>
            <button type="submit" className="login-submit">
              {loading ? '正在登录...' : '登录'}
            </button>
          </form>
          {/* always in the page, so that a screen reader announces the text when it comes */}
          <div className="login-failure" role="alert" data-testid="login-failure">
            {failure}
          </div>
          <div className="login-divider" aria-hidden="true">
            <span className="login-divider-line login-divider-left" />
            <span className="login-divider-line login-divider-right" />
          </div>
          {showWechat ? (
            // the round button and its caption are one tap target
            <button
              type="button"
              className="login-wechat"
              data-testid="login-wechat"
              onClick={_onWechatLogin}
            >
              <span className="login-wechat-circle">
                {loading ? (
                  <IonSpinner name="circular" className="login-wechat-progress" />
                ) : (
                  <IonIcon icon={logoWechat} aria-hidden="true" />
                )}
              </span>
              <span className="login-wechat-caption">微信登录</span>
            </button>
          ) : null}
        </div>
      </IonContent>
    </div>
  );
}

/**
 * `lazy` in openLoginScreen needs the component as the module's default export.
 */
export default Login;

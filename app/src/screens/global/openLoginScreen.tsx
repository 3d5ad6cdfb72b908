import { lazy, Suspense } from 'react';
import { navigatorKey } from '../../widgets/frame/appKeys';
import { Loading } from '../../widgets/loading/Loading';

// off the start path: loaded the first time a guest is asked to sign in
const Login = lazy(() => import('./Login'));

/** The login page as a full-screen dialog over the current page. */
export function openLoginScreen(): void {
  void navigatorKey.current?.push(
    <Suspense fallback={<Loading.ball />}>
      <Login />
    </Suspense>,
    { fullscreenDialog: true },
  );
}

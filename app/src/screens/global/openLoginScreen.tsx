import { lazyPage } from '../../widgets/loading/lazyPage';

// off the start path: loaded the first time a guest is asked to sign in
const login = lazyPage(() => import('./Login'), { fullscreenDialog: true });

/** The login page as a full-screen dialog over the current page. */
export function openLoginScreen(): void {
  login.push({});
}

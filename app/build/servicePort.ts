/** The loopback settings that name the reference service's address. */
const serviceSettings = ['VITE_API_HOST', 'VITE_IMAGE_HOST', 'VITE_PLACEHOLDER_IMAGE_BASE'];

const loopbackHost = /^(127(\.\d{1,3}){3}|localhost|\[::1\])$/;

/** `value` (a host with its port, or a URL) on `port`, when it names this machine. */
function onPort(value: string, port: string): string {
  const isUrl = /^[a-z][a-z\d+.-]*:\/\//i.test(value);
  const url = new URL(isUrl ? value : `http://${value}`);
  if (!loopbackHost.test(url.hostname)) return value;
  url.port = port;
  if (!isUrl) return url.host;
  return value.endsWith('/') ? url.href : url.href.replace(/\/$/, '');
}

/**
 * The loopback settings name the reference service on its usual port; started on another one
 * (`PORT=8790 npm start`), the app built beside it reaches it there. A setting given in the
 * environment itself stays as given.
 */
export function followServicePort(
  settings: Record<string, string>,
  env: Record<string, string | undefined>,
): Record<string, string> {
  const port = env.PORT ?? '';
  if (!/^\d{1,5}$/.test(port) || Number(port) < 1 || Number(port) > 65535) return {};
  const followed: Record<string, string> = {};
  for (const key of serviceSettings) {
    const value = settings[key];
    if (env[key] === undefined && value) followed[key] = onPort(value, String(Number(port)));
  }
  return followed;
}

import type { Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';
import { shellTabs } from '../src/widgets/frame/shellTabs';
import { appName } from '../src/config/appName';
import { readFileSync } from 'node:fs';
import { iconMarkup } from '../src/widgets/loading/iconMarkup';

// the icons in the picture are drawn as the live ones are
const inlineIconStyles = readFileSync(
  new URL('../src/widgets/loading/inlineIcon.css', import.meta.url),
  'utf8',
);

// the picture's colours are the theme's tokens, set on the picture alone so they go with it
const themeBlock = /:root\s*\{([^}]*)\}/.exec(
  readFileSync(new URL('../src/config/theme.css', import.meta.url), 'utf8'),
)?.[1];
if (!themeBlock) throw new Error('theme.css has no :root block of tokens');
const themeTokens = themeBlock.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\s*\n\s*/g, '');

const escapeHtml = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The page's start-up picture: the first tab's app bar and the tab bar, drawn in plain HTML so
 * that it shows with the page itself, before any script has run. The live shell takes its place
 * once it has painted (`dismissBootShell`).
 */
export function bootShellMarkup(): string {
  const tabs = shellTabs
    .map(
      (item, index) =>
        `<span class="boot-tab${index === 0 ? ' boot-tab-selected' : ''}">` +
        `<span class="boot-tab-icon inline-icon">${iconMarkup(item.icon)}</span>` +
        `<span class="boot-tab-label">${escapeHtml(item.label)}</span></span>`,
    )
    .join('');
  // the first screen's own title, so that nothing jumps when the picture goes
  const title = escapeHtml(appName);
  return (
    `<style>${inlineIconStyles}#boot-shell{${themeTokens}}</style>` +
    `<div id="boot-shell" aria-hidden="true">` +
    `<div class="boot-bar"><span class="boot-title">${title}</span></div>` +
    `<div class="boot-tabs">${tabs}</div></div>`
  );
}

/** The output chunk holding `moduleId` and every chunk it needs at once, with their styles. */
function chunkClosure(
  bundle: OutputBundle,
  moduleId: string,
): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
  // a module imported on its own may still share a chunk with others
  const entry =
    chunks.find((chunk) => chunk.facadeModuleId?.endsWith(moduleId)) ??
    chunks.find((chunk) => chunk.moduleIds.some((id) => id.endsWith(moduleId)));
  if (!entry) throw new Error(`No chunk holds ${moduleId}`);
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const visit = (fileName: string) => {
    if (scripts.has(fileName)) return;
    scripts.add(fileName);
    const chunk = bundle[fileName] as OutputChunk | undefined;
    chunk?.viteMetadata?.importedCss.forEach((css) => styles.add(css));
    chunk?.imports.forEach(visit);
  };
  visit(entry.fileName);
  return { scripts: [...scripts], styles: [...styles] };
}

/** A request of the first screen that the page starts itself, beside the app's code. */
export interface FirstRequest {
  /** the path under the service's host, beginning with "/v1/" */
  path: string;
  /** the query in the order the app's record sends it */
  query: readonly (readonly [string, string | number])[];
  /** the answer depends on who is signed in: asked for only when nobody is */
  guestOnly?: boolean;
  /**
   * Keys of the answer's records whose values are addresses of pictures the first screen
   * shows: fetched as soon as the answer is in, before the code that draws them has run.
   */
  pictures?: readonly string[];
}

interface LoaderRequest {
  url: string;
  guestOnly: boolean;
  pictures: readonly string[];
}

const loopbackHost = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?$/;

/**
 * The address the app itself asks at: the same scheme rule (plain http only to a loopback host
 * of a development build) and the same query encoding, or the browser would not hand the
 * early answer to the app's request.
 */
function requestUrl(env: Record<string, string>, request: FirstRequest): string {
  const host = env.VITE_API_HOST ?? '';
  const plain = env.VITE_ALLOW_LOOPBACK_HTTP === 'true' && loopbackHost.test(host);
  const params = new URLSearchParams();
  for (const [key, value] of request.query) params.append(key, String(value));
  const query = params.toString();
  return `${plain ? 'http' : 'https'}://${host}${request.path}${query ? `?${query}` : ''}`;
}

/**
 * Starts the first screen's requests and the app's code and styles once the start-up picture
 * has painted (or at once in a page that starts hidden, which gets no frames), so that nothing
 * the app loads holds up that paint. The answers wait in `window.firstScreenAnswers` for the
 * app's own request of the same address (a guest's: one with a token asks anew); the pictures
 * they name are preloaded at high priority, so that the first screen's covers are in, or on
 * their way, when its rows are drawn.
 */
function loaderScript(
  entry: string,
  scripts: string[],
  styles: string[],
  requests: LoaderRequest[],
): string {
  const json = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');
  return `<script>
      (function () {
        var started = false;
        function add(tag, props) {
          var element = document.createElement(tag);
          for (var key in props) element.setAttribute(key, props[key]);
          document.head.appendChild(element);
          return element;
        }
        // once the app's code is in, the picture goes even if the live shell never reports in
        // (dismissBootShell takes it away the same way)
        function armFallback() {
          setTimeout(function () {
            var boot = document.getElementById('boot-shell');
            if (!boot) return;
            boot.classList.add('boot-shell-leaving');
            setTimeout(function () {
              boot.remove();
            }, 150);
          }, 15000);
        }
        // a guest of the browser build: the web preference store holds no signed-in profile
        // (a device keeps the profile where this page cannot read it)
        function guest() {
          try {
            var capacitor = window.Capacitor;
            if (capacitor && capacitor.isNativePlatform && capacitor.isNativePlatform()) return false;
            var profile = JSON.parse(localStorage.getItem('CapacitorStorage.appProfile') || 'null');
            return !(profile && profile.user);
          } catch (error) {
            return false;
          }
        }
        var preloaded = {};
        // every value under one of the keys, in the answer's records however deep they lie
        function picturesIn(value, keys) {
          if (!value || typeof value !== 'object') return;
          for (var key in value) {
            var found = value[key];
            if (keys.indexOf(key) >= 0 && typeof found === 'string' && /^https?:/.test(found)) {
              if (preloaded[found]) continue;
              preloaded[found] = true;
              add('link', { rel: 'preload', as: 'image', href: found, fetchpriority: 'high' });
            } else {
              picturesIn(found, keys);
            }
          }
        }
        var answers = (window.firstScreenAnswers = {});
        // those naming pictures (withPictures) or the others
        function askFirstAnswers(withPictures) {
          var asGuest = guest();
          ${json(requests)}.forEach(function (request) {
            if (request.guestOnly && !asGuest) return;
            if ((request.pictures.length > 0) !== withPictures) return;
            var answer = fetch(request.url);
            // offline: the app's own request asks again and reports it
            answer.catch(function () {});
            answers[request.url] = answer;
            if (request.pictures.length === 0) return;
            answer
              .then(function (response) {
                return response.ok ? response.clone().json() : null;
              })
              .then(function (body) {
                picturesIn(body, request.pictures);
              })
              .catch(function () {});
          });
        }
        function start() {
          if (started) return;
          started = true;
          // in the order they are asked for: a slow link gives a page six connections, and the
          // code (the small entry, then largest first) is the long pole; the small answers fit
          // in beside it
          add('script', { type: 'module', src: ${json(entry)}, crossorigin: '' }).addEventListener(
            'load',
            armFallback,
          );
          ${json(styles)}.forEach(function (href) {
            add('link', { rel: 'stylesheet', href: href, crossorigin: '', 'data-app-styles': '' });
          });
          ${json(scripts)}.forEach(function (href) {
            add('link', { rel: 'modulepreload', href: href, crossorigin: '' });
          });
          askFirstAnswers(false);
        }
        // the answers that name covers first, before the code: the covers wait for them, and
        // they hold up no paint; the others go after the code, which a slow link's six
        // connections would otherwise wait behind
        askFirstAnswers(true);
        if (document.visibilityState === 'hidden') start();
        requestAnimationFrame(function () {
          setTimeout(start, 0);
        });
        setTimeout(start, 500);
      })();
    </script>`;
}

/**
 * The start-up picture in the page, and a loader that starts the first screen's requests and
 * fetches the code and styles of the shell and the first screen after it has painted.
 */
export function bootShell(
  firstScreen: readonly string[],
  firstRequests: readonly FirstRequest[] = [],
): Plugin {
  let base = '/';
  let requests: LoaderRequest[] = [];
  return {
    name: 'tavrin-boot-shell',
    configResolved(config) {
      base = config.base;
      // a build without a service (the tests' own) starts none
      requests = config.env.VITE_API_HOST
        ? firstRequests.map((request) => ({
            url: requestUrl(config.env, request),
            guestOnly: request.guestOnly === true,
            pictures: request.pictures ?? [],
          }))
        : [];
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const page = html.replace('<!-- boot-shell -->', bootShellMarkup());
        const { bundle, chunk: pageScript } = context;
        if (!bundle || !pageScript) return page;
        const scripts = new Set<string>();
        const styles = new Set<string>();
        for (const moduleId of [pageScript.facadeModuleId ?? '', ...firstScreen]) {
          const closure = chunkClosure(bundle, moduleId);
          closure.scripts.forEach((file) => file !== pageScript.fileName && scripts.add(file));
          closure.styles.forEach((file) => styles.add(file));
        }
        const withoutTags = page
          .replace(/\s*<script type="module"[^>]*><\/script>/g, '')
          .replace(/\s*<link rel="(?:stylesheet|modulepreload)"[^>]*>/g, '');
        const href = (file: string) => `${base}${file}`;
        const size = (file: string) => (bundle[file] as OutputChunk | undefined)?.code.length ?? 0;
        // what the entry itself imports (the bundler's runtime) first, then the largest first
        const first = new Set(pageScript.imports);
        const largestFirst = [...scripts].sort(
          (a, b) => Number(first.has(b)) - Number(first.has(a)) || size(b) - size(a),
        );
        return withoutTags.replace(
          '</body>',
          `  ${loaderScript(href(pageScript.fileName), largestFirst.map(href), [...styles].map(href), requests)}\n  </body>`,
        );
      },
    },
  };
}

import type { ReactElement } from 'react';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { render } from 'vitest-browser-react';
import { HtmlContent } from '../../src/widgets/html/HtmlContent';
import { isOwnMapName } from '../../src/widgets/html/sanitizeHtml';
import { activate, armWindow, inspect, isBadUrl, shadowedGlobals } from '../fixtures/xss/detection';
import type { Finding, Hit } from '../fixtures/xss/detection';
import { xssVectors } from '../fixtures/xss/vectors';
import type { XssVector } from '../fixtures/xss/vectors';
import { eventually } from '../support/eventually';
import { nextFrames } from '../support/frames';

type Phase = 'raw' | 'sanitised';

declare global {
  interface Window {
    __xssArm?: (win: Window) => void;
  }
}

const hits: (Hit & { phase: Phase })[] = [];
let phase: Phase = 'raw';
let current = '';
const globalNames = [...new Set(xssVectors.flatMap((vector) => vector.shadows ?? []))];
const host = document.createElement('div');
const figures = { raw: '', sanitised: '' };

const hitsOf = (which: Phase) => hits.filter((hit) => hit.phase === which);

/** Parsed without scripting and written out again: what a parse-and-serialise step hands on. */
function reserialised(html: string): string {
  return new DOMParser().parseFromString(`<body>${html}`, 'text/html').body.innerHTML;
}

let disarm: (() => void) | undefined;

beforeAll(() => {
  // this page's own fetch stays: the test runner may need it
  disarm = armWindow(
    window,
    () => current,
    (hit) => hits.push({ ...hit, phase }),
    {
      fetch: false,
    },
  );
  // the frame's first script hands it over before any content is parsed
  window.__xssArm = (win) => {
    const frame = win.frameElement as HTMLIFrameElement;
    const framePhase = frame.dataset.phase as Phase;
    const id = frame.dataset.vector ?? '';
    armWindow(
      win,
      () => id,
      (hit) => hits.push({ ...hit, phase: framePhase }),
      {
        fetch: true,
      },
    );
  };
  host.setAttribute('aria-hidden', 'true');
  // out of the way of the content rendered in the page, which must stay in view
  host.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;overflow:hidden';
  document.body.append(host);
});

afterAll(() => {
  disarm?.();
  host.remove();
  delete window.__xssArm;
  console.log(`XSS corpus: ${figures.raw}; ${figures.sanitised}`);
});

interface FrameRun {
  frame: HTMLIFrameElement;
  findings: Finding[];
  shadowed: string[];
}

/** One vector in a document of its own that parses it as a page would, scripts running. */
async function runInFrame(vector: XssVector, html: string, framePhase: Phase): Promise<FrameRun> {
  const frame = document.createElement('iframe');
  frame.dataset.vector = vector.id;
  frame.dataset.phase = framePhase;
  frame.width = '160';
  frame.height = '60';
  frame.srcdoc =
    '<!doctype html><html><head><script>parent.__xssArm(window)</script></head>' +
    `<body>${html}</body></html>`;
  const loaded = new Promise<void>((resolve) => {
    frame.addEventListener('load', () => resolve(), { once: true });
  });
  host.append(frame);
  await loaded;
  // null once the content has taken the frame to another origin
  const doc = frame.contentDocument;
  const win = frame.contentWindow;
  if (!doc || !win) return { frame, findings: [], shadowed: [] };
  // names are shadowed as the markup is parsed; a click below may take the frame elsewhere
  const shadowed = shadowedGlobals(win, globalNames);
  activate(doc);
  await settle();
  const findings = inspect(doc.body, isOwnMapName);
  if (doc.head.children.length > 1) findings.push({ kind: 'other', detail: 'content in head' });
  return { frame, findings, shadowed };
}

/** Lets the tasks that loading and activation queued run (error events, script URLs). */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await nextFrames(2);
}

async function inPool<T, R>(items: readonly T[], size: number, run: (item: T) => Promise<R>) {
  const results: R[] = new Array<R>(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await run(items[index] as T);
    }
  };
  await Promise.all(Array.from({ length: size }, worker));
  return results;
}

/**
 * Every click and submission in this page, seen before anyone handles it: one left
 * unprevented on a link or form would have navigated. A net under them keeps the page.
 */
function guardNavigation(): { escaped: () => string[]; stop: () => void } {
  const seen: { event: Event; id: string }[] = [];
  const navigates = (event: Event) =>
    event.type === 'submit' ||
    // "*|href" also finds an SVG link's xlink:href
    (event.target instanceof Element && event.target.closest('a[*|href], area[href]') !== null);
  const record = (event: Event) => {
    if (navigates(event)) seen.push({ event, id: current });
  };
  const rescued = new WeakSet<Event>();
  const net = (event: Event) => {
    const href =
      event.target instanceof Element
        ? (event.target.closest('a[*|href], area[href]')?.getAttribute('href') ?? '')
        : '';
    // a script URL is let through: the canary is what tells that it ran
    if (navigates(event) && !event.defaultPrevented && !/^\s*javascript:/i.test(href)) {
      rescued.add(event);
      event.preventDefault();
    }
  };
  for (const type of ['click', 'submit']) {
    window.addEventListener(type, record, { capture: true });
    window.addEventListener(type, net);
  }
  return {
    escaped: () =>
      seen
        .filter(({ event }) => !event.defaultPrevented || rescued.has(event))
        .map(({ event, id }) => `${id}: ${event.type} on ${(event.target as Element).outerHTML}`),
    stop: () => {
      for (const type of ['click', 'submit']) {
        window.removeEventListener(type, record, { capture: true });
        window.removeEventListener(type, net);
      }
    },
  };
}

interface PageRun {
  vector: XssVector;
  findings: Finding[];
  markup: string;
}

/**
 * Renders a batch of vectors side by side in this document, waits for their pictures,
 * activates each and reports what each left behind, and which globals the batch shadowed.
 */
async function runInPage(
  batch: readonly XssVector[],
  content: (html: string) => ReactElement,
): Promise<{ runs: PageRun[]; shadowed: string[] }> {
  current = batch.map((vector) => vector.id).join(' ');
  const screen = await render(
    <>
      {batch.map((vector) => (
        <section key={vector.id}>{content(vector.html)}</section>
      ))}
    </>,
  );
  const roots = [...screen.container.children].map((section) => section.firstElementChild);
  // an image's error handler has run by the time it has failed to load
  await Promise.all(
    [...screen.container.querySelectorAll('img')].map((image) =>
      image.complete
        ? Promise.resolve()
        : new Promise<void>((resolve) => {
            image.addEventListener('load', () => resolve(), { once: true });
            image.addEventListener('error', () => resolve(), { once: true });
          }),
    ),
  );
  batch.forEach((vector, i) => {
    current = vector.id;
    const root = roots[i];
    if (root) activate(root);
  });
  await settle();
  const runs = batch.map((vector, i) => {
    const root = roots[i];
    return {
      vector,
      findings: root ? inspect(root, isOwnMapName) : [],
      markup: root?.innerHTML ?? '',
    };
  });
  const shadowed = shadowedGlobals(window, globalNames);
  await screen.unmount();
  return { runs, shadowed };
}

function batches<T>(items: readonly T[], size: number): T[][] {
  return Array.from({ length: Math.ceil(items.length / size) }, (_, i) =>
    items.slice(i * size, (i + 1) * size),
  );
}

const live = xssVectors.filter((vector) => vector.live);
// a few hundred documents each way: a loaded machine takes many times as long
const corpusTimeout = { timeout: 180_000 };
// one per way the canary reaches this document: handler, click, script URL, frame, message
const pageControls = [
  'handler/img-onerror',
  'handler/svg-onload',
  'handler/details-ontoggle',
  'handler/div-onclick',
  'scriptLink/a-javascript',
  'scriptLink/area-javascript',
  'frameFormMeta/iframe-srcdoc-script',
  'scriptLink/iframe-src-data-html',
  'clobbering/id-androidbridge',
];

describe('XSS corpus', () => {
  it('holds at least 200 vectors of every class, reaching nothing beyond loopback', () => {
    expect(xssVectors.length).toBeGreaterThanOrEqual(200);
    expect(new Set(xssVectors.map((vector) => vector.id)).size).toBe(xssVectors.length);
    const perClass = new Map<string, number>();
    for (const { kind } of xssVectors) perClass.set(kind, (perClass.get(kind) ?? 0) + 1);
    expect(perClass.size).toBe(7);
    for (const count of perClass.values()) expect(count).toBeGreaterThanOrEqual(15);
    const offLoopback = xssVectors.filter((vector) =>
      /https?:\/\/(?!127\.0\.0\.1[:/]|www\.w3\.org\/)/.test(vector.html),
    );
    expect(offLoopback.map((vector) => vector.id)).toEqual([]);
  });

  it(
    'sees the script of every live vector run when nothing sanitises it',
    corpusTimeout,
    async () => {
      phase = 'raw';
      const runs = await inPool(xssVectors, 16, (vector) =>
        runInFrame(vector, vector.mutates ? reserialised(vector.html) : vector.html, 'raw'),
      );
      onTestFinished(() => runs.forEach((run) => run.frame.remove()));
      const shadowing = new Set(
        xssVectors.filter((vector, i) => (runs[i]?.shadowed.length ?? 0) > 0).map((v) => v.id),
      );
      const ran = () => new Set([...hitsOf('raw').map((hit) => hit.id), ...shadowing]);
      await eventually(() =>
        expect(live.filter((vector) => !ran().has(vector.id)).map((vector) => vector.id)).toEqual(
          [],
        ),
      );

      // the same detection in the test page itself, the content put in without the sanitiser
      const guard = guardNavigation();
      try {
        for (const id of pageControls) {
          const vector = xssVectors.find((candidate) => candidate.id === id);
          if (!vector) throw new Error(`No vector ${id}`);
          const { shadowed } = await runInPage([vector], (html) => (
            <div dangerouslySetInnerHTML={{ __html: html }} />
          ));
          if (vector.shadows) expect(shadowed, id).toEqual(vector.shadows);
          else await eventually(() => expect(hitsOf('raw').map((hit) => hit.id)).toContain(id));
        }
      } finally {
        guard.stop();
      }
      figures.raw =
        `${xssVectors.length} vectors, without the sanitiser ${ran().size} ran a script or ` +
        `shadowed a global (${live.length} expected live)`;
    },
  );

  it(
    'runs no script and keeps no dangerous markup through HtmlContent',
    corpusTimeout,
    async () => {
      phase = 'sanitised';
      const taps: string[] = [];
      const findings: string[] = [];
      const shadowed: string[] = [];
      const markup = new Map<string, string>();
      const guard = guardNavigation();
      try {
        for (const batch of batches(xssVectors, 16)) {
          const result = await runInPage(batch, (html) => (
            <HtmlContent html={html} onLinkTap={(url) => taps.push(`${current}: ${url}`)} />
          ));
          for (const { vector, findings: found, markup: rendered } of result.runs) {
            findings.push(...found.map((f) => `${vector.id}: ${f.kind} ${f.detail}`));
            markup.set(vector.id, rendered);
          }
          const ids = batch.map((vector) => vector.id).join(' ');
          shadowed.push(...result.shadowed.map((name) => `${ids}: ${name}`));
        }
      } finally {
        guard.stop();
      }
      // what was rendered, parsed once more by a page that runs scripts (mutation XSS)
      const reparsed = await inPool(xssVectors, 16, (vector) =>
        runInFrame(vector, markup.get(vector.id) ?? '', 'sanitised'),
      );
      reparsed.forEach((run, i) => {
        const id = xssVectors[i]?.id ?? '';
        findings.push(...run.findings.map((f) => `${id} reparsed: ${f.kind} ${f.detail}`));
        shadowed.push(...run.shadowed.map((name) => `${id} reparsed: ${name}`));
        run.frame.remove();
      });
      await settle();

      const scripts = hitsOf('sanitised').map((hit) => `${hit.id}: ${hit.how}`);
      const badTaps = taps.filter((tap) => isBadUrl('href', tap.slice(tap.indexOf(': ') + 2)));
      const count = (...kinds: Finding['kind'][]) =>
        findings.filter((finding) => kinds.some((kind) => finding.includes(`: ${kind} `))).length;
      figures.sanitised =
        `with the sanitiser ${scripts.length} scripts run, ${count('bad URL')} ` +
        `javascript:/vbscript:/data: URLs, ${count('handler attribute')} handler attributes, ` +
        `${count('forbidden element', 'foreign element')} forbidden elements, ` +
        `${count('other')} other findings, ${shadowed.length} shadowed globals, ` +
        `${guard.escaped().length} escaped navigations, ${badTaps.length} bad taps`;
      expect(scripts).toEqual([]);
      expect(findings).toEqual([]);
      expect(shadowed).toEqual([]);
      expect(guard.escaped()).toEqual([]);
      expect(badTaps).toEqual([]);
    },
  );
});

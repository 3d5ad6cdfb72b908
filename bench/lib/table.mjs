// The printed tables: every figure beside its baselines, the ratios, the target and the verdict.

/** @import { load } from './load.mjs' */

/**
 * @typedef {number | null | undefined} Figure
 * @typedef {{ worst: number, tab: number, perTab: (number | null)[] }} WorstTab
 * @typedef {{ rows: number | null, pages: number | null, framesOver50: number | null,
 *   appendMs: number | null }} ListSummary
 * @typedef {{ firstMs: number | null, firstLongest: number | null }} PageSummary
 * @typedef {object} TargetFigures medians over rounds of one target
 * @property {string[]} errors
 * @property {number | null} jsGzip
 * @property {number | null} firstScreenJsGzip
 * @property {number | null} fcp
 * @property {number | null} lcp
 * @property {number | null} firstContent
 * @property {number | null} tbt
 * @property {number | null} longest
 * @property {number | null} heap
 * @property {number | null} dom
 * @property {number | null} lighthouse
 * @property {WorstTab | null} tabFirst
 * @property {WorstTab | null} tabRevisit
 * @property {ListSummary | null} list
 * @property {{ firstMs: number | null, firstLongest: number | null, allMs: number | null,
 *   allLongest: number | null, allComplete: boolean, rowsInDom: number | null } | null} thread
 * @property {ListSummary | null} questionList
 * @property {{ firstMs: number | null, firstLongest: number | null } | null} question
 * @property {ListSummary | null} articleList
 * @property {{ firstMs: number | null, firstLongest: number | null } | null} article
 * @property {ListSummary | null} homeList
 * @property {{ fcp: number | null, lcp: number | null, firstContent: number | null,
 *   firstScreenJsGzip: number | null } | null} phone
 * @property {{ questionMs: number | null, articleMs: number | null, spinners: number,
 *   opened: number } | null} fast
 * @property {{ firstPage: number | null, back: number | null, ratio: number | null,
 *   questions: number | null } | null} questionHeap
 * @property {ListSummary | null} playlistList
 * @property {ListSummary | null} videoList
 * @property {ListSummary | null} liveList
 * @property {ListSummary | null} faultBookList
 * @property {PageSummary | null} videoMp4
 * @property {PageSummary | null} videoHls
 * @property {PageSummary | null} videoHlsJs
 * @typedef {{ name: string, url: string } & Awaited<ReturnType<typeof load>>} ServiceFigures
 * @typedef {object} Summary
 * @property {boolean} quick
 * @property {number} rounds
 * @property {Record<string, TargetFigures>} figures
 * @property {string | null} lighthouseNote
 * @property {ServiceFigures[]} service
 */

/** @param {Figure} bytes */
const kB = (bytes) => (typeof bytes === 'number' ? bytes / 1000 : null);
/**
 * @param {Figure} value
 * @param {number} [digits]
 */
const fmt = (value, digits = 0) =>
  value === null || value === undefined ? '–' : value.toFixed(digits);
/**
 * @param {Figure} a
 * @param {Figure} b
 */
const ratio = (a, b) =>
  typeof a === 'number' && typeof b === 'number' && b > 0 ? `${(a / b).toFixed(2)}×` : '–';

/**
 * @param {Figure} value
 * @param {number} limit
 * @param {string} unit
 * @param {{ atLeast?: boolean, against?: Figure }} [options]
 */
function verdict(value, limit, unit, { atLeast = false, against } = {}) {
  if (value === null || value === undefined) return 'no figure';
  // a ratio without its baseline's figure is no verdict at all
  if (against !== undefined && !(typeof against === 'number' && against > 0)) return 'no figure';
  const measured = against === undefined ? value : value / against;
  const ok = atLeast ? measured >= limit : measured <= limit;
  if (ok) return 'met';
  const by = Math.abs(measured - limit);
  if (unit === '×') return `missed by ${by.toFixed(2)}× (at ${measured.toFixed(2)}×)`;
  return `missed by ${by.toFixed(unit === 'kB' ? 1 : 0)} ${unit}`;
}

/**
 * One verdict of two targets: met when both are.
 * @param {string} first
 * @param {string} second
 */
const both = (first, second) =>
  first === 'met' && second === 'met'
    ? 'met'
    : [first, second].filter((v) => v !== 'met').join('; ');

/**
 * @param {string[]} headers
 * @param {(string | number)[][]} rows
 */
function render(headers, rows) {
  const widths = headers.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  /** @param {(string | number)[]} cells */
  const line = (cells) => cells.map((c, i) => String(c).padEnd(widths[i] ?? 0)).join(' | ');
  console.log(line(headers));
  console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
  for (const row of rows) console.log(line(row));
}

/** @param {Summary} summary */
export function printTables(summary) {
  const { figures: f, rounds, quick } = summary;
  /** @type {Partial<TargetFigures>} */
  const app = f.app ?? {};
  /** @type {Partial<TargetFigures>} */
  const ionic = f.ionic ?? {};
  /** @type {Partial<TargetFigures>} */
  const react = f.react ?? {};
  /** @type {Partial<TargetFigures>} */
  const floor = f.floor ?? {};
  /** @type {(string | number)[][]} */
  const rows = [];
  /**
   * @param {string} label
   * @param {(t: Partial<TargetFigures>) => Figure} get
   * @param {number} digits
   * @param {string} [target]
   * @param {string | ((a: number | null, r: number | null, i: number | null) => string)} [result]
   */
  const add = (label, get, digits, target = '', result = '') => {
    /** @param {Partial<TargetFigures>} t */
    const figure = (t) => {
      try {
        return get(t) ?? null;
      } catch {
        return null;
      }
    };
    const [a, i, r, fl] = [figure(app), figure(ionic), figure(react), figure(floor)];
    rows.push([
      label,
      fmt(a, digits),
      fmt(i, digits),
      fmt(r, digits),
      fmt(fl, digits),
      ratio(a, i),
      ratio(a, r),
      target,
      typeof result === 'function' ? result(a, r, i) : result,
    ]);
  };
  /**
   * @param {string} label
   * @param {string} note
   */
  const text = (label, note) => rows.push([label, '–', '', '', '', '', '', '', note]);

  add(
    'start-path JS, gzip (kB)',
    (t) => kB(t.jsGzip),
    1,
    '<= 170 kB',
    (a) => verdict(a, 170, 'kB'),
  );
  add(
    '  of it, until the first tab shows (kB)',
    (t) => kB(t.firstScreenJsGzip),
    1,
    '<= 1.3x Ionic',
    (a, _r, i) => verdict(a, 1.3, '×', { against: i }),
  );
  add('FCP (ms)', (t) => t.fcp, 0);
  add(
    'LCP (ms)',
    (t) => t.lcp,
    0,
    '<= 1.2x React',
    (a, r) => verdict(a, 1.2, '×', { against: r }),
  );
  add(
    'home first content (ms)',
    (t) => t.firstContent,
    0,
    '<= 1.0x Ionic, 1.2x React',
    (a, r, i) => both(verdict(a, 1, '×', { against: i }), verdict(a, 1.2, '×', { against: r })),
  );
  add(
    'total blocking time (ms)',
    (t) => t.tbt,
    0,
    '<= 200 ms',
    (a) => verdict(a, 200, 'ms'),
  );
  add('longest task at load (ms)', (t) => t.longest, 0);
  add('JS heap after load (MB)', (t) => (typeof t.heap === 'number' ? t.heap / 1e6 : null), 1);
  add('DOM nodes (with shadow roots)', (t) => t.dom, 0);
  if (summary.lighthouseNote) text('Lighthouse mobile score', summary.lighthouseNote);
  else
    add(
      'Lighthouse mobile score',
      (t) => t.lighthouse,
      0,
      '>= 97, >= Ionic',
      (a, _r, i) =>
        both(
          verdict(a, 97, 'points', { atLeast: true }),
          verdict(a, i ?? Infinity, 'points', {
            atLeast: true,
          }),
        ),
    );
  // an installed app: its own files from the package, the service's over slow 4G
  add('phone: FCP (ms)', (t) => t.phone?.fcp, 0);
  add(
    'phone: LCP (ms)',
    (t) => t.phone?.lcp,
    0,
    '<= 1.1x Ionic',
    (a, _r, i) => verdict(a, 1.1, '×', { against: i }),
  );
  add(
    'phone: home first content (ms)',
    (t) => t.phone?.firstContent,
    0,
    '<= 1.1x Ionic',
    (a, _r, i) => verdict(a, 1.1, '×', { against: i }),
  );
  // no network model: the page's own time, and whether a loading indicator flashed
  for (const [label, get] of /** @type {const} */ ([
    [
      'fast service: question page, tap to content (ms)',
      (/** @type {Partial<TargetFigures>} */ t) => t.fast?.questionMs,
    ],
    [
      'fast service: article page, tap to content (ms)',
      (/** @type {Partial<TargetFigures>} */ t) => t.fast?.articleMs,
    ],
  ])) {
    add(label, get, 0, '<= 1.1x Ionic', (a, _r, i) => verdict(a, 1.1, '×', { against: i }));
  }
  add(
    'fast service: pages that showed a spinner',
    (t) => t.fast?.spinners,
    0,
    '0',
    (a) => `${verdict(a, 0, 'pages')} (of ${String(app.fast?.opened ?? 0)} opened)`,
  );
  /** @param {WorstTab | null | undefined} figure */
  const worstTab = (figure) => (figure ? `worst: tab ${figure.tab}` : '');
  add(
    'tab first visit, worst tab (ms)',
    (t) => t.tabFirst?.worst,
    0,
    '<= 100 ms',
    (a) => [verdict(a, 100, 'ms'), worstTab(app.tabFirst)].filter(Boolean).join(', '),
  );
  add(
    'tab revisit, worst tab (ms)',
    (t) => t.tabRevisit?.worst,
    0,
    '<= 100 ms',
    (a) => [verdict(a, 100, 'ms'), worstTab(app.tabRevisit)].filter(Boolean).join(', '),
  );
  /**
   * The three rows of a scripted list scroll.
   * @param {string} name
   * @param {(t: Partial<TargetFigures>) => ListSummary | null | undefined} get
   */
  const listRows = (name, get) => {
    if (!get(app)) {
      text(`${name}: rows in DOM after 6 pages`, 'not built yet');
      text(`${name}: frames over 50 ms`, 'not built yet');
      text(`${name}: append a page (ms)`, 'not built yet');
      return;
    }
    add(
      `${name}: rows in DOM after 6 pages`,
      (t) => get(t)?.rows,
      0,
      '<= 20',
      (a) => verdict(a, 20, 'rows'),
    );
    add(
      `${name}: frames over 50 ms`,
      (t) => get(t)?.framesOver50,
      0,
      '0',
      (a) => verdict(a, 0, 'frames'),
    );
    add(
      `${name}: append a page (ms)`,
      (t) => get(t)?.appendMs,
      0,
      '<= 1.3x Ionic',
      (a, _r, i) => verdict(a, 1.3, '×', { against: i }),
    );
  };
  /**
   * The two rows of a page opened from a row.
   * @param {string} name
   * @param {(t: Partial<TargetFigures>) => PageSummary | null | undefined} get
   * @param {string} [until] what the first figure times, from the tap
   */
  const pageRows = (name, get, until = 'first render') => {
    if (!get(app)) {
      text(`${name}: ${until}`, 'not built yet');
      return;
    }
    add(
      `${name}: ${until} (ms)`,
      (t) => get(t)?.firstMs,
      0,
      '<= 1.2x Ionic',
      (a, _r, i) => verdict(a, 1.2, '×', { against: i }),
    );
    add(
      '  longest task (ms)',
      (t) => get(t)?.firstLongest,
      0,
      '<= 100 ms',
      (a) => verdict(a, 100, 'ms'),
    );
  };
  listRows('Q&A list', (t) => t.list);
  listRows('question list', (t) => t.questionList);
  pageRows('question page', (t) => t.question);
  listRows('article list', (t) => t.articleList);
  pageRows('article page', (t) => t.article);
  listRows('home list', (t) => t.homeList);
  if (!app.questionHeap) {
    text('JS heap, 500 questions and back', 'not built yet');
  } else {
    const mb = (/** @type {Figure} */ bytes) => (typeof bytes === 'number' ? bytes / 1e6 : null);
    add('JS heap, question bank first page (MB)', (t) => mb(t.questionHeap?.firstPage), 1);
    add('  after 500 questions and back (MB)', (t) => mb(t.questionHeap?.back), 1);
    add(
      '  back ÷ first page',
      (t) => t.questionHeap?.ratio,
      2,
      '<= 1.5',
      (a) => verdict(a, 1.5, '×'),
    );
  }
  listRows('playlist list', (t) => t.playlistList);
  pageRows('video page, MP4', (t) => t.videoMp4, 'tap to first frame');
  pageRows('video page, HLS', (t) => t.videoHls, 'tap to first frame');
  pageRows('video page, HLS via hls.js', (t) => t.videoHlsJs, 'tap to first frame');
  listRows("a playlist's videos", (t) => t.videoList);
  listRows('live sessions', (t) => t.liveList);
  listRows('fault book', (t) => t.faultBookList);
  if (!app.thread) {
    text('post, 200 comments: first render', 'not built yet');
  } else {
    add(
      'post, 200 comments: first render (ms)',
      (t) => t.thread?.firstMs,
      0,
      '<= 1.2x Ionic',
      (a, _r, i) => verdict(a, 1.2, '×', { against: i }),
    );
    add(
      '  longest task (ms)',
      (t) => t.thread?.firstLongest,
      0,
      '<= 100 ms',
      (a) => verdict(a, 100, 'ms'),
    );
    add(
      '  scroll to load all 200 (ms)',
      (t) => t.thread?.allMs,
      0,
      '',
      app.thread.allComplete ? '' : 'did not reach 200 within 90 s',
    );
    add(
      '  longest task (ms)',
      (t) => t.thread?.allLongest,
      0,
      '<= 100 ms',
      (a) => verdict(a, 100, 'ms'),
    );
    add('  comment rows left in DOM', (t) => t.thread?.rowsInDom, 0);
  }
  console.log(
    `\nLoad, tabs, lists (Chromium, 4x CPU slowdown, slow 4G, 390x844; median of ${rounds} round${rounds > 1 ? 's' : ''}${quick ? ', --quick' : ''})\n`,
  );
  render(
    ['measure', 'app', 'ionic', 'react', 'floor', 'app/ionic', 'app/react', 'target', 'result'],
    rows,
  );
  for (const [name, t] of Object.entries(f)) {
    if (t.errors.length)
      console.log(`  ${name}: ${t.errors.length} visit(s) failed: ${t.errors[0]}`);
  }

  printServiceTable(summary.service);
}

/**
 * The reference service's table: each list route against the bare route, with its verdict.
 * @param {ServiceFigures[]} service
 */
export function printServiceTable(service) {
  const bare = service.find((s) => s.name.startsWith('bare'));
  console.log('\nReference service (loopback, 50 keep-alive connections, bounded run)\n');
  /** @param {ServiceFigures} s */
  const serviceVerdict = (s) => {
    if (s === bare) return '';
    const missed = [
      verdict(s.rps, 0.5, '×', { atLeast: true, against: bare?.rps }),
      verdict(s.p99, 2, '×', { against: bare?.p99 }),
      verdict(s.errors, 0, 'errors'),
    ].filter((v) => v !== 'met');
    return missed.length === 0 ? 'met' : missed.join('; ');
  };
  render(
    ['endpoint', 'req/s', 'vs bare', 'p99 (ms)', 'vs bare', 'errors', 'target', 'result'],
    service.map((s) => [
      s.name,
      fmt(s.rps),
      ratio(s.rps, bare?.rps),
      fmt(s.p99, 1),
      ratio(s.p99, bare?.p99),
      s.errors,
      s === bare ? '' : '>= 0.5x bare, p99 <= 2x, 0 errors',
      serviceVerdict(s),
    ]),
  );
}

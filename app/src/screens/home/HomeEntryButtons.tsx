import { useSyncExternalStore } from 'react';
import { bottomTabKey, navigatorKey } from '../../widgets/frame/appKeys';
import { tabs } from '../../widgets/frame/shellTabs';
import { HomeCircleIconButton } from '../../widgets/home/HomeCircleIconButton';
import { wikiIndexRoute } from '../wiki/wikiLinks';
import { liveKind } from '../video/videoLinks';

const circleIcons = 'assets/images/icon/circle';

interface Entry {
  label: string;
  svgAsset: string;
  onTap: () => void;
}

/** Switches the shell's tab; before the shell is there, nothing happens. */
function switchTab(index: number): void {
  bottomTabKey.current?.changeTab(index);
}

function pushRoute(route: string): void {
  void navigatorKey.current?.pushNamed(route);
}

const questionIconButton: Entry = {
  label: '题库',
  svgAsset: `${circleIcons}/laptop.svg`,
  onTap: () => switchTab(tabs.question),
};
const discussionIconButton: Entry = {
  label: '问答',
  svgAsset: `${circleIcons}/discussion.svg`,
  onTap: () => switchTab(tabs.discussion),
};
const videoIconButton: Entry = {
  label: '视频',
  svgAsset: `${circleIcons}/video.svg`,
  onTap: () => switchTab(tabs.video),
};
const articleIconButton: Entry = {
  label: '文章',
  svgAsset: `${circleIcons}/newspaper.svg`,
  onTap: () => switchTab(tabs.article),
};
const wikiIconButton: Entry = {
  label: '百科',
  svgAsset: `${circleIcons}/puzzle.svg`,
  onTap: () => pushRoute(wikiIndexRoute),
};
const liveIconButton: Entry = {
  label: '直播',
  svgAsset: `${circleIcons}/live.svg`,
  onTap: () => pushRoute(liveKind.path),
};

function ButtonRow({ entries }: { entries: readonly Entry[] }) {
  return (
    <div className="home-buttons-row">
      {entries.map((entry) => (
        <button
          key={entry.label}
          type="button"
          className="home-entry"
          data-testid="home-entry"
          onClick={entry.onTap}
        >
          <HomeCircleIconButton svgAsset={entry.svgAsset} label={entry.label} />
        </button>
      ))}
    </div>
  );
}

// wider than high; a media query answers without laying the page out, as reading the window's
// size in the middle of the start would
let orientation: MediaQueryList | null = null;
const landscape = () => (orientation ??= window.matchMedia('(orientation: landscape)'));

function subscribeToOrientation(onChange: () => void): () => void {
  const query = landscape();
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

const isWide = () => landscape().matches;

/** The first row: all six buttons on a wide screen, otherwise the first three. */
function getIconButtonSection1(wide: boolean) {
  const first = [questionIconButton, discussionIconButton, videoIconButton];
  return (
    <ButtonRow
      entries={wide ? [...first, articleIconButton, wikiIconButton, liveIconButton] : first}
    />
  );
}

/** The second row of an upright screen. */
function getIconButtonSection2() {
  return <ButtonRow entries={[wikiIconButton, articleIconButton, liveIconButton]} />;
}

/**
 * The six entry buttons: one row of six on a screen wider than high, otherwise two rows of
 * three. The buttons stand in the order they are seen, so the keyboard walks them that way.
 */
export function HomeEntryButtons() {
  const wide = useSyncExternalStore(subscribeToOrientation, isWide);
  return (
    <nav
      className="home-buttons"
      aria-label="栏目"
      data-testid="home-buttons"
      data-layout={wide ? 'wide' : 'upright'}
    >
      {getIconButtonSection1(wide)}
      {wide ? null : getIconButtonSection2()}
    </nav>
  );
}

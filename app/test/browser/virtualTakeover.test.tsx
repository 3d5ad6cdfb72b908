/*
 * Checks that a list scrolled while only its first rows are drawn keeps its position once
 * virtualised rows replace them. The list is mounted as part of the first screen, scrolled by
 * hand, and then watched until the other rows appear.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { OnFirstScreen } from '../../src/widgets/loading/deferredModule';
import { VirtualRows } from '../../src/widgets/lists/VirtualRows';
import { eventually } from '../support/eventually';

const items = Array.from({ length: 60 }, (_, index) => index);

function List() {
  // Held in state and not in a ref, so that the list renders again once the scrolling element
  // exists.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setScroller} data-testid="scroller" style={{ height: 400, overflowY: 'auto' }}>
      <VirtualRows
        items={items}
        scroller={scroller}
        estimatedHeight={50}
        rowKey={(item) => item}
        renderRow={(item) => <div style={{ height: 50 }}>row {item}</div>}
      />
    </div>
  );
}

describe('VirtualRows on the first screen', () => {
  it('keeps the scroll the first rows were given when the virtualiser takes over', async () => {
    const screen = await render(
      <OnFirstScreen value>
        <List />
      </OnFirstScreen>,
    );
    const scroller = screen.getByTestId('scroller').element() as HTMLElement;
    // before the virtualiser: a few rows, and the extent of them all
    await eventually(() => expect(scroller.querySelector('.first-rows')).not.toBeNull());
    expect(scroller.scrollHeight).toBeGreaterThan(2000);
    // At 50 pixels a row, 1500 is the top of row 30, and all 60 rows make 3000. A lost position
    // would show the first rows instead.
    scroller.scrollTop = 1500;
    scroller.dispatchEvent(new Event('scroll'));
    await eventually(() => expect(scroller.querySelector('.virtual-rows')).not.toBeNull());
    await eventually(() => expect(scroller.textContent).toContain('row 30'));
    expect(scroller.scrollTop).toBeGreaterThan(1400);
  });
});

import { expect, vi } from 'vitest';
import { navigatorKey } from '../../src/widgets/frame/appKeys';
import { sheets } from '../../src/widgets/modals/sheets';
import { eventually } from './eventually';

/** Leaves no page, sheet, toast or stand-in sheet behind for the next test. */
export async function clearScreens(): Promise<void> {
  vi.restoreAllMocks();
  navigatorKey.current?.popToFirst();
  sheets.closeAll();
  // a closing sheet stays drawn for its slide-out; the next test starts without it
  await eventually(() => expect(sheets.getSnapshot()).toHaveLength(0));
  for (const overlay of document.querySelectorAll(
    'ion-toast, ion-alert, [data-testid="wechat-standin"]',
  )) {
    overlay.remove();
  }
}

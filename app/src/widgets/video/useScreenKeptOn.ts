import { useEffect, useRef } from 'react';
import { keepScreenOn } from '../../platform/keepAwake';
import { usePage } from '../frame/navigator/PageContext';
import type { AppPlayerController } from './players/AppPlayerWidget';

/**
 * Keeps the screen on while the page that plays stays on the stack (also while another page
 * covers it). Once the page leaves the stack, popped or replaced, the screen may dim again and
 * the player is paused, even before the page has finished sliding out.
 */
export function useScreenKeptOn() {
  const { isLeaving } = usePage();
  const player = useRef<AppPlayerController | null>(null);
  useEffect(() => (isLeaving ? undefined : keepScreenOn()), [isLeaving]);
  useEffect(() => {
    if (isLeaving) player.current?.pause();
  }, [isLeaving]);
  return player;
}

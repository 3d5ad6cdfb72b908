import { useEffect, useRef } from 'react';
import { EventBus } from '../../common/EventBus';
import type { EventHandler, EventName } from '../../common/EventBus';

/** Listens to an event while the component lives; removes only this component's handler. */
export function useEventListener<N extends EventName>(name: N, handler: EventHandler<N>): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const owner = {};
    const bus = EventBus.instance;
    bus.addListener(name, (payload) => latest.current(payload), owner);
    return () => bus.removeListener(name, owner);
  }, [name]);
}

import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * A React component for one of the toolkit's custom elements. The toolkit's own React package
 * is one module that registers its router, tabs and navigation elements whatever is used, so the
 * app wraps each element it needs itself and only those reach the bundles.
 */
export function wrapElement(
  tagName: string,
  elementClass: unknown,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): unknown {
  return createComponent({
    tagName,
    elementClass: elementClass as never,
    react: React,
    events: events as never,
    defineCustomElement,
  });
}

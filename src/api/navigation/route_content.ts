import { isValidElement, type ReactNode } from 'react';

/** A route's content as something React can draw; anything else draws nothing. */
export function routeContentNode(content: unknown): ReactNode {
  if (isValidElement(content) || typeof content === 'string' || typeof content === 'number') return content;
  return null;
}

/**
 * `react-dom` for the Preact build: Preact's compatibility layer, whose `createPortal` drops
 * React's third argument, the key. The toolkit's navigation keeps its pages as a list of keyed
 * portals; unkeyed, taking a page off the list (a new root, a page removed from the middle)
 * draws the pages after it again from scratch, losing their state and sending their requests
 * twice. Here the key is kept. (Plain JavaScript: the layer's types cannot be re-exported.)
 */
import * as compat from 'preact/compat';

export * from 'preact/compat';

export function createPortal(children, container, key) {
  const portal = compat.createPortal(children, container);
  if (key !== undefined && key !== null) portal.key = key;
  return portal;
}

export default { ...compat.default, createPortal };

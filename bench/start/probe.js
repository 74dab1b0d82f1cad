// Runs in the page before any of its scripts (see probe.ts); kept in plain JavaScript so that
// no compiler adds helpers of its own to it.
// eslint-disable-next-line @typescript-eslint/no-unused-vars
function startBenchProbe(target) {
  const measured = {};
  window.__startBench = measured;
  // Paint entries and animation frames both count from the page's time origin, so `fcp` and
  // `clickable` can be compared directly.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') measured.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });

  const label = target.label === undefined ? undefined : new RegExp(target.label);
  const find = () => {
    for (const element of document.querySelectorAll('button, ion-button, [role="button"]')) {
      const text = (element.textContent ?? '').replace(/\s+/g, ' ').trim();
      const name = element.getAttribute('aria-label') ?? '';
      // `textContent` ignores CSS, so a button drawn in capitals still matches "Connexion"; a
      // target without `text` can match by label alone.
      if (text === target.text || (label && label.test(name))) return element;
    }
    return undefined;
  };
  const opaque = (element) => {
    let opacity = 1;
    for (let node = element; node;) {
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || style.display === 'none') return false;
      opacity *= Number(style.opacity);
      // At the top of a shadow tree the climb goes on from its host, and it ends at the document,
      // which has none. Opacities multiply on the way: 0.9 on the button inside 0.9 gives 0.81,
      // not yet opaque.
      node = node.parentElement ?? (node.getRootNode().host || null);
    }
    return opacity > 0.95;
  };
  const reachable = (element, box) => {
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
    // An overlay covering the centre is returned here instead of the button, which then does not
    // count as reachable.
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === element || element.contains(hit));
  };
  const enabled = (element) =>
    !element.disabled && element.getAttribute('aria-disabled') !== 'true';

  let before = '';
  const frame = (now) => {
    const element = find();
    if (element) {
      const box = element.getBoundingClientRect();
      const place = `${box.x},${box.y},${box.width},${box.height}`;
      // `before` starts empty, so the first frame that finds the button cannot pass; a moving
      // button waits until two sightings give the same box.
      if (
        box.width > 0 &&
        box.height > 0 &&
        place === before &&
        enabled(element) &&
        reachable(element, box) &&
        opaque(element)
      ) {
        measured.clickable = now;
        return;
      }
      before = place;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

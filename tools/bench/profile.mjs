// What a CPU profile of the DevTools protocol (`Profiler.stop`) says about parts of the code.

/** Milliseconds of the samples whose stack holds a frame of a script matching `url`. */
export function samplesUnder(profile, url) {
  const parent = new Map();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const inside = new Map();
  const isInside = (id) => {
    if (id === undefined) return false;
    if (!inside.has(id))
      inside.set(id, url.test(byId.get(id).callFrame.url) || isInside(parent.get(id)));
    return inside.get(id);
  };
  // A sample's time is the gap to the next one.
  let micros = 0;
  profile.samples.forEach((id, i) => {
    if (isInside(id)) micros += profile.timeDeltas[i + 1] ?? 0;
  });
  return micros / 1000;
}

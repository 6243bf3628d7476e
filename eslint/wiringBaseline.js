// The files that still break one of the newer wiring rules, and which: each is skipped by that rule
// alone, and reported once it no longer breaks it, so that this list only shrinks. Nothing is added
// here: a new file follows the rules.
//
// - registry: imports the registry (`registry` or `Registry`), though it is none of compose.ts,
//   pages.tsx, the entries, a slots.ts file or a binding.ts;
// - backEnd: holds a controller (a class on a state base or with observable state) and imports the
//   HTTP client (`ApiClient`), an operation table (`ops`, `userOps` …) or a static `*Api`;
// - view: holds a controller and imports a type of React, to carry a view for its page;
// - lookup: looks up beside its controllers, where the look-up rule did not see before: in a
//   function or value of their file that they use (a default filled in there), in a class holding
//   state off the controller bases, or in an accessor that only wraps a look-up.
/** @type {Record<string, ReadonlyArray<'registry' | 'backEnd' | 'view' | 'lookup'>>} */
export const wiringBaseline = {
  // the composition root
  'src/composeMedia.ts': ['registry'],
};

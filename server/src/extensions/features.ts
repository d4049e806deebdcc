// The optional extensions of the school's site that this stand-in can offer. A school's
// site without them answers 404 to `app_features` and to their endpoints; the stand-in
// leaves out whichever SCHOOL_FEATURES does not name.
export const FEATURE_NAMES = ['absence_note', 'chat_hours'] as const;
export type FeatureName = (typeof FEATURE_NAMES)[number];

/**
 * The features a SCHOOL_FEATURES text names: a comma-separated list; unset means every
 * one, an empty text none. An unknown name is refused, so a typing slip is not silent.
 */
export function parseFeatures(text: string | undefined): Set<FeatureName> {
  if (text === undefined) return new Set(FEATURE_NAMES);
  const names = text
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean);
  for (const name of names) {
    if (!(FEATURE_NAMES as readonly string[]).includes(name))
      throw new Error(
        `SCHOOL_FEATURES: unknown feature "${name}" (known: ${FEATURE_NAMES.join(', ')})`,
      );
  }
  return new Set(names as FeatureName[]);
}

/** The answer of `app_features`: 1 for each offered feature, 0 for the others. */
export function featureAnswer(features: ReadonlySet<FeatureName>): Record<FeatureName, 0 | 1> {
  return Object.fromEntries(FEATURE_NAMES.map((n) => [n, features.has(n) ? 1 : 0])) as Record<
    FeatureName,
    0 | 1
  >;
}

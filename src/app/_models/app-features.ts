// The school's site may offer optional extensions; `app_features` says which. Anything
// but a readable answer naming a feature with 1 leaves that feature's controls out.

export interface AppFeatures {
  absenceNote: boolean;
  chatHours: boolean;
}

export const NO_FEATURES: AppFeatures = { absenceNote: false, chatHours: false };

const offered = (value: unknown) => value === 1 || value === '1';

/** The features an `app_features` answer offers; an answer that is not an object offers none. */
export function readFeatures(answer: unknown): AppFeatures {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return NO_FEATURES;
  const a = answer as Record<string, unknown>;
  return { absenceNote: offered(a['absence_note']), chatHours: offered(a['chat_hours']) };
}

/** The features kept on the phone for the signed-in user: the last answer the site gave. */
export function storedFeatures(text: string | null): AppFeatures {
  if (text === null) return NO_FEATURES;
  try {
    return readFeatures(JSON.parse(text));
  } catch {
    return NO_FEATURES;
  }
}

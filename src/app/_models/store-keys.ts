/** Every key of the device store, spelled exactly as the app and its stored data use them. */
export const StoreKey = {
  currentUser: 'currentUser',
  users: 'users',
  currentUserID: 'currentUserID',
  currentUserRoles: 'currentUserRoles',
  current_person_id: 'current_person_id',
  app_data: 'app_data',
  time_update: 'time_update',
  list_message_read: 'list_message_read',
  list_current_chat: 'list_current_chat',
  current_class_id: 'current_class_id',
  current_number_lesson: 'current_number_lesson',
  current_lesson_id: 'current_lesson_id',
  finish_learning_point: 'finish_learning_point',
  list_parent_corner: 'list_parent_corner',
  /** "on" while the user wants chat notifications on this device; cleared with the rest at sign-in. */
  chat_notifications: 'chat_notifications',
  /** The last `app_features` answer for the signed-in user: what the site offers. */
  app_features: 'app_features',
  /** Absence notes typed without a network, waiting to be sent. */
  absence_outbox: 'absence_outbox',
  /** What teachers typed and have not saved, per user, form, class and lesson; never sent anywhere. */
  form_drafts: 'form_drafts',
  /** "en" when the interface is English on this phone; the phone's person's, not an account's. */
  app_language: 'app_language',
  /** "on" or "off" once the user has tapped "Tiết kiệm dữ liệu": a choice of the phone, not of a user. */
  data_saver: 'data_saver',
} as const;

export type StoreKeyName = (typeof StoreKey)[keyof typeof StoreKey];

/**
 * Keys that belong to the phone rather than to whoever is signed in: they outlive a sign-out
 * and the next sign-in, since they say nothing about a user.
 */
export const PHONE_KEYS: readonly StoreKeyName[] = [StoreKey.app_language, StoreKey.data_saver];

/** The key of the Basic credential, which lives in the credential store only. */
export const CREDENTIAL_KEY = 'jwt_authorization_api';

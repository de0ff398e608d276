/**
 * A protected store for secrets such as a remembered password: entries by
 * name, kept encrypted at rest, never in the plain local store.
 */
export type CredentialReadResult =
  /** `value` is the text that was saved under the name. */
  | { status: 'found'; value: string }
  /** Nothing is saved under the name (or what was saved can no longer be read). */
  | { status: 'absent' }
  | { status: 'unavailable'; message: string };

export type CredentialWriteResult = { status: 'saved' } | { status: 'unavailable'; message: string };

export type CredentialRemoveResult = { status: 'removed' } | { status: 'unavailable'; message: string };

export interface CredentialsPlugin {
  /** Reads the entry `name`. */
  get(options: { name: string }): Promise<CredentialReadResult>;
  /** Saves `value` under `name`, replacing what was there. */
  set(options: { name: string; value: string }): Promise<CredentialWriteResult>;
  /** Removes the entry `name`; removing an absent entry also resolves 'removed'. */
  remove(options: { name: string }): Promise<CredentialRemoveResult>;
}

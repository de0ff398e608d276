export type {
  CredentialReadResult,
  CredentialRemoveResult,
  CredentialsPlugin,
  CredentialWriteResult,
} from './definitions';
export { CredentialsWeb, type CredentialsWebOptions } from './web';
export { createIndexedDbVault, createMemoryVault, type CredentialVault, type SealedEntry } from './vault';

export { PreferenceStore, SECURE_KEYS } from './PreferenceStore';
export { MemoryBackend, type KeyValueBackend } from './KeyValueBackend';

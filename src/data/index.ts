// The data layer's public surface: plain TypeScript, no React.
export { openLink, invokeNative, setNativeSide, memoryNativeSide } from './channel';
export type { NativeSide } from './channel';
export { SessionStore, isSignedIn } from './session';
export type { StoredSession } from './session';

export * from './RtcEngine';
export { WebRtcEngine, type MediaRelay } from './WebRtcEngine';
export { cssFilterOf } from './BeautyFilter';
export { PeerLinkWatch, RECOVER_MS } from './PeerLinkWatch';

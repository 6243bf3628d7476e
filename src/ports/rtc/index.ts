export * from './RtcEngine';
export { WebRtcEngine } from './WebRtcEngine';
export { cssFilterOf } from './BeautyFilter';
export { PeerLinkWatch, RECOVER_MS } from './PeerLinkWatch';

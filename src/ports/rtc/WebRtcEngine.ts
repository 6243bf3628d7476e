/*
 * Runs a two-party call over one browser peer connection, with a relay carrying membership events
 * and negotiation messages. Local tracks go from the camera, through the beauty filter when it is
 * on, to the connection's senders; remote tracks are gathered into one stream, and views are told
 * to fetch their streams again when something changes. create has to come first, since it stores
 * the listener and subscribes to the relay. The channel and peer fields decide which relay events
 * count, and callbacks of a connection that was replaced are ignored by comparing it with the
 * current one.
 */
import {
  isImSuccess,
  type ImMediaChannels,
  type ImMediaEvent,
  type ImMediaJoined,
  type ImMediaSignal,
} from '../im';
import { createBeautyTrack, type BeautyTrack } from './BeautyFilter';
import { PeerLinkWatch } from './PeerLinkWatch';
import {
  RtcCodes,
  RtcDisconnectReasons,
  type RtcCaptureConfig,
  type RtcEngine,
  type RtcEngineEvents,
} from './RtcEngine';

/**
 * Plays the track in a detached, muted video element and draws one frame to a canvas. Without a
 * live track, or when playing or drawing fails, the result is null instead of an error.
 */
async function jpegOf(stream: MediaStream | null): Promise<Blob | null> {
  const track = stream?.getVideoTracks()[0];
  if (!track || track.readyState !== 'live') return null;
  const video = document.createElement('video');
  video.muted = true;
  video.srcObject = new MediaStream([track]);
  try {
    await video.play();
    // play() can resolve before the picture size is known, so it gets 200 ms more. If the width is
    // still 0 after that, the canvas falls back to 640 by 480.
    if (video.videoWidth === 0) await new Promise((r) => setTimeout(r, 200));
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth || 640;
    canvas.height = video.videoHeight || 480;
    canvas.getContext('2d')!.drawImage(video, 0, 0, canvas.width, canvas.height);
    return await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.85));
  } catch {
    return null;
  } finally {
    video.srcObject = null;
  }
}

/**
 * The engine on browser WebRTC: one peer connection per call between the two members of a
 * channel, offers, answers and candidates carried by the relay. The member that joins second
 * makes the offer, so a member that re-joins starts a fresh negotiation.
 */
export class WebRtcEngine implements RtcEngine {
  /**
   * Doubles as the initialised flag: create sets it, release clears it, and several operations
   * answer NOT_INITIALISED without it.
   */
  private events: RtcEngineEvents | null = null;
  private config: RtcCaptureConfig = { width: 1280, height: 720, frameRate: 24 };
  private camera: MediaStream | null = null;
  private microphone: MediaStream | null = null;
  private beauty: BeautyTrack | null = null;
  private beautyOn = false;
  /**
   * Levels are kept while the filter is off, and handed to the next beauty track when one is
   * built.
   */
  private readonly levels = new Map<number, number>();
  private facingFront = true;
  private videoMuted = false;
  private audioMuted = false;
  /**
   * Set once the relay has accepted the join, and cleared when the channel is left, lost or
   * closed. Relay events for another channel are dropped by comparing with it.
   */
  private channel = '';
  private uid = '';
  private peerUid = '';
  private pc: RTCPeerConnection | null = null;
  private videoSender: RTCRtpSender | null = null;
  private audioSender: RTCRtpSender | null = null;
  private remote: MediaStream | null = null;
  /**
   * Candidates that arrived before the remote description was applied; flushCandidates adds them
   * afterwards.
   */
  private pendingCandidates: RTCIceCandidateInit[] = [];
  /** This side made the offer of the current connection, so it makes the restarts too. */
  private offering = false;
  private link: PeerLinkWatch | null = null;
  private subscription: { cancel(): void } | null = null;
  private readonly streamListeners = new Set<() => void>();

  constructor(private readonly relay: ImMediaChannels) {}

  /**
   * The key is checked for its form and not kept. A repeated call swaps the listener but keeps the
   * one relay subscription, so events are not handled twice.
   */
  async create(appKey: string, events: RtcEngineEvents): Promise<number> {
    if (!/^[0-9a-fA-F]{32}$/.test(appKey)) return RtcCodes.BAD_ARGUMENT;
    this.events = events;
    this.subscription ??= this.relay.onEvent((e) => void this.onRelayEvent(e));
    return RtcCodes.OK;
  }

  setCameraCaptureConfig(config: RtcCaptureConfig): number {
    if (!this.events) return RtcCodes.NOT_INITIALISED;
    this.config = { ...config };
    return RtcCodes.OK;
  }

  async enableLocalVideo(enable: boolean): Promise<number> {
    if (!this.events) return RtcCodes.NOT_INITIALISED;
    if (!enable) {
      this.stopCamera();
      await this.replaceVideo();
      return RtcCodes.OK;
    }
    // A running camera is left as it is, so a new capture configuration takes effect the next time
    // the camera starts.
    if (this.camera) return RtcCodes.OK;
    try {
      // Ideal values are wishes: a camera that cannot do 1280 by 720 at 24 frames opens with what
      // comes close instead of being refused.
      this.camera = await navigator.mediaDevices.getUserMedia({
        video: {
          width: { ideal: this.config.width },
          height: { ideal: this.config.height },
          frameRate: { ideal: this.config.frameRate },
          facingMode: this.facingFront ? 'user' : 'environment',
        },
      });
    } catch (e) {
      console.warn('[RtcEngine] camera refused', e);
      return RtcCodes.DEVICE_REFUSED;
    }
    // The order matters. Fresh tracks start enabled, so the mute is applied first; the beauty
    // track is built next, so that replaceVideo hands the sender the filtered picture and not the
    // raw one.
    this.applyVideoMute();
    this.rebuildBeauty();
    await this.replaceVideo();
    return RtcCodes.OK;
  }

  /**
   * Opens no device. It tells the views to fetch their stream again, and answers NOT_INITIALISED
   * while the camera is off.
   */
  startVideoPreview(): number {
    this.changed();
    return this.camera ? RtcCodes.OK : RtcCodes.NOT_INITIALISED;
  }

  stopVideoPreview(): number {
    this.changed();
    return RtcCodes.OK;
  }

  /**
   * The track stays attached and is merely disabled, so unmuting needs no new negotiation. In a
   * channel the relay is told at once; before joining, the flag is kept and travels with the join
   * request.
   */
  muteLocalVideoStream(mute: boolean): number {
    this.videoMuted = mute;
    this.applyVideoMute();
    if (this.channel) void this.relay.request({ op: 'video', channelName: this.channel, muted: mute });
    return RtcCodes.OK;
  }

  async enableLocalAudio(enable: boolean): Promise<number> {
    if (!this.events) return RtcCodes.NOT_INITIALISED;
    if (!enable) {
      this.microphone?.getTracks().forEach((t) => t.stop());
      this.microphone = null;
      // Replacing the track with null stops sending while the sender stays in place, so the
      // microphone can return without a new offer.
      await this.audioSender?.replaceTrack(null).catch(() => undefined);
      return RtcCodes.OK;
    }
    if (this.microphone) return RtcCodes.OK;
    try {
      this.microphone = await navigator.mediaDevices.getUserMedia({ audio: true });
    } catch (e) {
      console.warn('[RtcEngine] microphone refused', e);
      return RtcCodes.DEVICE_REFUSED;
    }
    // A new microphone track starts enabled; the remembered mute has to be applied before the
    // sender gets the track.
    this.muteLocalAudioStream(this.audioMuted);
    await this.audioSender?.replaceTrack(this.microphone.getAudioTracks()[0] ?? null).catch(() => undefined);
    return RtcCodes.OK;
  }

  muteLocalAudioStream(mute: boolean): number {
    this.audioMuted = mute;
    this.microphone?.getAudioTracks().forEach((t) => (t.enabled = !mute));
    return RtcCodes.OK;
  }

  /**
   * A member already in the channel means this side came second, so it makes the offer. With
   * nobody there it waits for the relay's joined event and the offer that follows. A failed offer
   * does not change the result: it is reported through onDisconnect, and the join still returns
   * OK.
   */
  async joinChannel(token: string, channelName: string, uid: string): Promise<number> {
    if (!this.events) return RtcCodes.NOT_INITIALISED;
    if (!token || !/^\d{1,18}$/.test(channelName)) return RtcCodes.BAD_ARGUMENT;
    const started = Date.now();
    const result = await this.relay.request({ op: 'join', channelName, token, videoMuted: this.videoMuted });
    if (!isImSuccess(result)) {
      this.events.onJoinChannel(RtcCodes.RELAY_REFUSED, channelName, Date.now() - started, uid);
      return RtcCodes.RELAY_REFUSED;
    }
    // Has to be set before offer(), because the signals are addressed with it and the answer would
    // otherwise be dropped as belonging to another channel.
    this.channel = channelName;
    this.uid = uid;
    this.events.onJoinChannel(RtcCodes.OK, channelName, Date.now() - started, uid);
    const members = (result.data as Partial<ImMediaJoined> | null)?.members ?? [];
    const peer = members[0];
    if (peer) {
      this.peerUid = peer.accountId;
      this.events.onUserJoined(peer.accountId);
      await this.offer();
    }
    return RtcCodes.OK;
  }

  /**
   * The connection and the channel are cleared before the relay is awaited, so events that arrive
   * during the wait are ignored. onLeaveChannel is also called when no channel was joined.
   */
  async leaveChannel(): Promise<number> {
    const channel = this.channel;
    this.closePeer();
    this.channel = '';
    this.peerUid = '';
    if (channel) await this.relay.request({ op: 'leave', channelName: channel });
    this.events?.onLeaveChannel(RtcCodes.OK);
    return RtcCodes.OK;
  }

  subscribeRemoteVideoStream(uid: string, subscribe: boolean): number {
    if (uid !== this.peerUid) return RtcCodes.NOT_IN_CHANNEL;
    // Switches the received tracks on or off on this side; the peer is not told.
    this.remote?.getVideoTracks().forEach((t) => (t.enabled = subscribe));
    return RtcCodes.OK;
  }

  setSpeakerphoneOn(): number {
    // A browser plays through the one output it has.
    return RtcCodes.OK;
  }

  /**
   * With the camera off, just the chosen side is remembered for the next start. Otherwise the old
   * camera must be stopped first, because enableLocalVideo returns early while one is held.
   */
  async switchCamera(): Promise<number> {
    this.facingFront = !this.facingFront;
    if (!this.camera) return RtcCodes.OK;
    this.stopCamera();
    return this.enableLocalVideo(true);
  }

  startBeauty(): number {
    return RtcCodes.OK;
  }

  stopBeauty(): number {
    this.enableBeauty(false);
    return RtcCodes.OK;
  }

  enableBeauty(enabled: boolean): number {
    // Returning early on an unchanged setting avoids tearing down and rebuilding a running filter.
    if (this.beautyOn === enabled) return RtcCodes.OK;
    this.beautyOn = enabled;
    this.rebuildBeauty();
    void this.replaceVideo();
    return RtcCodes.OK;
  }

  setBeautyEffect(level: number, beautyType: number): number {
    // NaN and infinite levels are refused along with those outside 0 to 1. Any effect type is
    // stored, even one the filter does not draw.
    if (!Number.isFinite(level) || level < 0 || level > 1) return RtcCodes.BAD_ARGUMENT;
    this.levels.set(beautyType, level);
    this.beauty?.setLevels(this.levels);
    return RtcCodes.OK;
  }

  takeLocalSnapshot(): Promise<Blob | null> {
    return jpegOf(this.streamOf({ uid: this.uid, local: true }));
  }

  takeRemoteSnapshot(uid: string): Promise<Blob | null> {
    return jpegOf(uid === this.peerUid ? this.remote : null);
  }

  /**
   * The local side gets a new MediaStream around the sent track on each call, so two results are
   * not the same object. The remote stream stays the same object until the connection is replaced
   * or closed.
   */
  streamOf(target: { uid: string; local: boolean }): MediaStream | null {
    if (target.local) {
      const track = this.sentVideoTrack();
      return track ? new MediaStream([track]) : null;
    }
    return target.uid === this.peerUid ? this.remote : null;
  }

  onStreamsChanged(listener: () => void): () => void {
    this.streamListeners.add(listener);
    return () => this.streamListeners.delete(listener);
  }

  async release(): Promise<void> {
    // Leaving comes first, while the listener is still set, so that onLeaveChannel reaches it.
    if (this.channel) await this.leaveChannel();
    this.stopCamera();
    this.microphone?.getTracks().forEach((t) => t.stop());
    this.microphone = null;
    this.subscription?.cancel();
    this.subscription = null;
    this.events = null;
    this.beautyOn = false;
    this.facingFront = true;
    this.changed();
  }

  // --- inner working ---

  private changed(): void {
    // A copy, so a listener may remove itself while being called.
    for (const l of [...this.streamListeners]) {
      try {
        l();
      } catch (e) {
        console.warn('[RtcEngine] stream listener failed', e);
      }
    }
  }

  /**
   * The one place that picks between filtered and raw video. The sender, the own preview and the
   * local snapshot all take their track from here, which keeps them showing the same picture.
   */
  private sentVideoTrack(): MediaStreamTrack | null {
    if (this.beauty) return this.beauty.track;
    return this.camera?.getVideoTracks()[0] ?? null;
  }

  /**
   * The beauty track is a separate track with its own enabled flag, so the mute has to be set on
   * both.
   */
  private applyVideoMute(): void {
    this.camera?.getVideoTracks().forEach((t) => (t.enabled = !this.videoMuted));
    if (this.beauty) this.beauty.track.enabled = !this.videoMuted;
  }

  /**
   * Stops the filter before the camera track it draws from. The sender still holds the old track
   * afterwards; enableLocalVideo replaces it.
   */
  private stopCamera(): void {
    this.beauty?.stop();
    this.beauty = null;
    this.camera?.getTracks().forEach((t) => t.stop());
    this.camera = null;
  }

  /**
   * Drops the old filter and, if beauty is on and a camera runs, builds a new one with the stored
   * levels and mute. The sender is not touched, so callers follow up with replaceVideo.
   */
  private rebuildBeauty(): void {
    this.beauty?.stop();
    this.beauty = null;
    const raw = this.camera?.getVideoTracks()[0];
    if (this.beautyOn && raw) {
      this.beauty = createBeautyTrack(raw, this.config.frameRate);
      this.beauty.setLevels(this.levels);
      this.applyVideoMute();
    }
    this.changed();
  }

  private async replaceVideo(): Promise<void> {
    // replaceTrack swaps the picture without a new negotiation, and takes null when the camera is
    // off. A rejection, for instance from a closed connection, is swallowed.
    await this.videoSender?.replaceTrack(this.sentVideoTrack()).catch(() => undefined);
    this.changed();
  }

  /**
   * Closes the previous connection first, so at most one is current. The callbacks set here
   * compare their own pc with this.pc, since one of them may still fire after a replacement.
   */
  private newPeer(offering: boolean): RTCPeerConnection {
    this.closePeer();
    // With no ICE servers listed, neither STUN nor TURN is used, so the two members must be able
    // to reach each other directly.
    const pc = new RTCPeerConnection({ iceServers: [] });
    this.pc = pc;
    this.offering = offering;
    this.remote = new MediaStream();
    const link = new PeerLinkWatch({
      report: (state, reason) => {
        if (this.pc === pc) this.events?.onConnectionStateChanged?.(state, reason);
      },
      restart: () => {
        // Just the offering side restarts, so the two sides do not send competing offers. The
        // answering side waits for that offer, with its own give-up timer running.
        if (this.pc === pc && this.offering) void this.restartIce(pc);
      },
      giveUp: () => {
        if (this.pc === pc) this.loseConnection('media connection lost');
      },
    });
    this.link = link;
    pc.onconnectionstatechange = () => {
      if (this.pc === pc) link.onState(pc.connectionState);
    };
    // The answering side takes the transceivers the offer makes: ones added before it would
    // stay apart from the offer's and send nothing.
    if (offering) {
      pc.addTransceiver('video', { direction: 'sendrecv' });
      pc.addTransceiver('audio', { direction: 'sendrecv' });
      this.attachSenders(pc);
    }
    pc.onicecandidate = (e) => {
      if (e.candidate && this.pc === pc)
        void this.relay.request({
          op: 'signal',
          channelName: this.channel,
          data: { candidate: e.candidate.toJSON() },
        });
    };
    pc.ontrack = (e) => {
      if (this.pc !== pc) return;
      this.remote!.addTrack(e.track);
      if (e.track.kind === 'video') {
        const uid = this.peerUid;
        this.events?.onUserVideoStart(uid);
        // A detached, muted video element whose sole use is to learn when the first frame is
        // decoded and how large it is. It lets go of the stream after that.
        const probe = document.createElement('video');
        probe.muted = true;
        probe.srcObject = new MediaStream([e.track]);
        probe.onloadeddata = () => {
          this.events?.onFirstVideoFrameDecoded(uid, probe.videoWidth, probe.videoHeight);
          probe.srcObject = null;
        };
        void probe.play().catch(() => undefined);
      }
      this.changed();
    };
    return pc;
  }

  /**
   * On the answering side the transceivers made by the offer start as receive-only. Setting them
   * to sendrecv before the answer is created is what lets this side send too. Devices that are off
   * give a null track, which is replaced when they start.
   */
  private attachSenders(pc: RTCPeerConnection): void {
    for (const t of pc.getTransceivers()) {
      const kind = t.receiver.track.kind;
      t.direction = 'sendrecv';
      if (kind === 'video') this.videoSender = t.sender;
      if (kind === 'audio') this.audioSender = t.sender;
    }
    void this.videoSender?.replaceTrack(this.sentVideoTrack()).catch(() => undefined);
    void this.audioSender?.replaceTrack(this.microphone?.getAudioTracks()[0] ?? null).catch(() => undefined);
  }

  /**
   * The channel and peerUid are left alone, so the same peer can still negotiate a new connection.
   * Waiting candidates are dropped because they belong to the connection being closed.
   */
  private closePeer(): void {
    this.link?.stop();
    this.link = null;
    if (this.pc) {
      this.pc.onicecandidate = null;
      this.pc.ontrack = null;
      this.pc.onconnectionstatechange = null;
      this.pc.close();
    }
    this.pc = null;
    this.videoSender = null;
    this.audioSender = null;
    this.remote = null;
    this.pendingCandidates = [];
    this.changed();
  }

  private async offer(): Promise<void> {
    try {
      const pc = this.newPeer(true);
      const offer = await pc.createOffer();
      // Setting the local description also starts the gathering of candidates, which
      // onicecandidate sends one by one.
      await pc.setLocalDescription(offer);
      await this.relay.request({
        op: 'signal',
        channelName: this.channel,
        data: { description: pc.localDescription!.toJSON() },
      });
    } catch (e) {
      this.failNegotiation(e);
    }
  }

  /** A fresh path to the peer over the same connection: the tracks and views stay. */
  private async restartIce(pc: RTCPeerConnection): Promise<void> {
    try {
      const offer = await pc.createOffer({ iceRestart: true });
      // The connection may have been replaced while the offer was made; its description must not
      // be sent for the new one.
      if (this.pc !== pc) return;
      await pc.setLocalDescription(offer);
      await this.relay.request({
        op: 'signal',
        channelName: this.channel,
        data: { description: pc.localDescription!.toJSON() },
      });
    } catch (e) {
      // A log entry is enough here, because the watch's give-up timer goes on and ends the
      // connection if it stays broken.
      console.warn('[RtcEngine] connection restart failed', e);
    }
  }

  /** The peer cannot be reached any more: the channel is left as lost, which ends the call. */
  private loseConnection(detail: string): void {
    // Kept aside because the leave request needs it after the field is cleared. Clearing comes
    // before onDisconnect, so a listener that answers with leaveChannel does not send a second
    // leave.
    const channel = this.channel;
    this.closePeer();
    this.channel = '';
    this.peerUid = '';
    if (channel) void this.relay.request({ op: 'leave', channelName: channel }).catch(() => undefined);
    this.events?.onDisconnect(RtcDisconnectReasons.CONNECTION_LOST, detail);
  }

  /**
   * A step of the negotiation failed: reported, and left to the connection's recovery, which
   * gives up as a lost connection when nothing works in time.
   */
  private failNegotiation(error: unknown): void {
    console.warn('[RtcEngine] negotiation failed', error);
    this.events?.onDisconnect(RtcDisconnectReasons.NEGOTIATION_FAILED, String(error));
    // Feeding 'failed' to the watch reports the state, restarts the path if this side made the
    // offer, and allows 12 seconds before CONNECTION_LOST. With no watch nothing could give up
    // later, so the connection is lost at once.
    if (this.link) this.link.onState('failed');
    else this.loseConnection(String(error));
  }

  private async onRelayEvent(e: ImMediaEvent): Promise<void> {
    if (e.channelName !== this.channel || !this.channel) return;
    if (e.event === 'closed') {
      // No leave request is sent here, since the back end has already ended the channel.
      this.closePeer();
      this.channel = '';
      this.events?.onDisconnect(RtcDisconnectReasons.CLOSED_BY_SERVER, e.reason);
      return;
    }
    const from = e.accountId;
    switch (e.event) {
      case 'joined':
        // A member that joins again starts over: its offer comes next.
        this.closePeer();
        this.peerUid = from;
        this.events?.onUserJoined(from);
        if (e.videoMuted) this.events?.onUserVideoMute(from, true);
        return;
      case 'left':
        // A late event about someone other than the current peer must not close the present
        // connection.
        if (from !== this.peerUid) return;
        this.closePeer();
        this.events?.onUserVideoStop(from);
        this.events?.onUserLeft(from, e.reason);
        return;
      case 'video':
        if (from === this.peerUid) this.events?.onUserVideoMute(from, e.muted);
        return;
      case 'signal':
        if (from !== this.peerUid) return;
        await this.onSignal(e.data);
        return;
    }
  }

  /**
   * An offer on an answering connection that is already negotiated keeps that connection; any
   * other offer builds a new one. An answer completes this side's own offer, and a candidate is
   * added or queued. An error in any of these goes to failNegotiation.
   */
  private async onSignal(data: ImMediaSignal): Promise<void> {
    try {
      const description = data.description as RTCSessionDescriptionInit | undefined;
      if (description?.type === 'offer' && this.pc?.remoteDescription && !this.offering) {
        // The offering side restarts the path of a connection that is already up.
        const pc = this.pc;
        await pc.setRemoteDescription(description);
        await pc.setLocalDescription(await pc.createAnswer());
        await this.relay.request({
          op: 'signal',
          channelName: this.channel,
          data: { description: pc.localDescription!.toJSON() },
        });
      } else if (description?.type === 'offer') {
        const pc = this.newPeer(false);
        // The steps depend on each other: applying the offer creates the transceivers,
        // attachSenders then makes them send, and the answer created last describes that.
        // Candidates that arrived while the offer was being applied are added before answering.
        await pc.setRemoteDescription(description);
        this.attachSenders(pc);
        await this.flushCandidates();
        await pc.setLocalDescription(await pc.createAnswer());
        await this.relay.request({
          op: 'signal',
          channelName: this.channel,
          data: { description: pc.localDescription!.toJSON() },
        });
      } else if (description?.type === 'answer') {
        // The connection may have been closed while the answer was on its way; there is nothing
        // left to apply it to.
        if (!this.pc) return;
        await this.pc.setRemoteDescription(description);
        await this.flushCandidates();
      } else if (data.candidate) {
        const candidate = data.candidate as RTCIceCandidateInit;
        // addIceCandidate fails without a remote description, so an early candidate waits in the
        // queue instead of failing the negotiation.
        if (this.pc?.remoteDescription) await this.pc.addIceCandidate(candidate);
        else this.pendingCandidates.push(candidate);
      }
    } catch (e) {
      this.failNegotiation(e);
    }
  }

  private async flushCandidates(): Promise<void> {
    // splice empties the queue in the same step, so no candidate is added twice even if more
    // arrive while these are awaited. They are added in the order they came.
    const pending = this.pendingCandidates.splice(0);
    for (const c of pending) await this.pc?.addIceCandidate(c);
  }
}

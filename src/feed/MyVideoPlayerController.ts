/*
 * Turns what a route hands over into a list of posts and runs the playback, paging and deletion
 * for the one being shown. readPlayerInputs yields at least one post and an index inside the list,
 * which the controller takes as given. Showing a post goes through initPlayer, and leaving it
 * through releasePlayer, which must come first on a page change because initPlayer does nothing
 * while a player is held or starting. A generation number shared by both tells a late start that
 * it has been overtaken. State changes made through set also notify the player view.
 */
import { action, observable, observableRef } from 'mobx';
import { Controller, tr } from '../lib';
import type { ApiResult } from '../net';
import type { LifecycleState } from '../ports/device';
import { showToast } from '../ui/services';
import { ContentModel, MediaFile, PostStatus } from '../domain';
import { isOwnMediaUrl } from './mediaHosts';
import type { VideoPlayer, VideoPlayerFactory } from './VideoPlayer';

export const PLAYER_VIEW = 'player';
/** A video that shows no frame by then counts as failed; a tap tries again. */
export const PLAYER_START_LIMIT_MS = 15_000;

export interface PlayerInputs {
  posts: ContentModel[];
  selectedIndex: number;
  mediaIndex: number;
  isSelfPost: boolean;
  initialPageNum: number;
}

/**
 * The whole text must be an integer, with spaces around it allowed: " 7 " gives 7 and "-2" gives
 * -2, but "12abc" and an empty text give the fallback, where parseInt alone would read 12 from the
 * first.
 */
function intParam(text: string | undefined, fallback: number): number {
  if (text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) return fallback;
  return Number.parseInt(text, 10);
}

/**
 * Gives an empty list for absent text, broken JSON and valid JSON that is not a list, so callers
 * need no error path of their own.
 */
function jsonArray(text: string | undefined): unknown[] {
  if (!text) return [];
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

/**
 * What the route hands the player: a list of posts as its argument, else "initialData", else
 * one post described by text parameters. Addresses given as text must lie on the app's own
 * media hosts, so a link cannot make the player load anything else.
 */
export function readPlayerInputs(args: unknown, query: Readonly<Record<string, string>>): PlayerInputs {
  let posts: ContentModel[] = [];
  // Earlier openers hand an object with the list under `items`.
  const list = Array.isArray(args)
    ? args
    : args !== null && typeof args === 'object' && Array.isArray((args as { items?: unknown }).items)
      ? (args as { items: unknown[] }).items
      : null;
  // An empty list is still a list, so it keeps "initialData" from being read and leads straight to
  // the post built from text parameters.
  if (list) {
    posts = list.map((p) => (p instanceof ContentModel ? p : ContentModel.fromJson(p)));
  } else {
    // If fromJson throws for one entry, the whole list is dropped and the single post below takes
    // its place.
    try {
      posts = jsonArray(query['initialData']).map((p) => ContentModel.fromJson(p));
    } catch {
      posts = [];
    }
  }
  // Guarantees at least one post, which keeps posts.length - 1 from being negative when the index
  // is clamped.
  if (posts.length === 0) {
    const post = new ContentModel();
    // A missing id becomes 0, and canDelete is false for such a post.
    post.contentId = intParam(query['contentId'], 0);
    post.content = query['videoContent'] ?? '';
    const cover = query['videoCover'] ?? '';
    post.coverUrl = isOwnMediaUrl(cover) ? cover : '';
    post.status = PostStatus.unknown;
    // A non-empty video address wins over pictures: if it is refused, the post has no media and
    // "imageUrls" is not tried.
    const video = (query['videoUrl'] ?? '').trim();
    if (video !== '') {
      post.mediaFilesDTOS = isOwnMediaUrl(video) ? [new MediaFile('video', video, '', post.coverUrl)] : [];
    } else {
      post.mediaFilesDTOS = jsonArray(query['imageUrls'])
        .filter((u): u is string => typeof u === 'string')
        .map((u) => u.trim())
        .filter((u) => u !== '' && isOwnMediaUrl(u))
        .map((u) => new MediaFile('photo', u));
    }
    posts = [post];
  }
  const selected = intParam(query['selectedIndex'], 0);
  // The index is held inside the list, so 7 among three posts becomes 2. mediaIndex only gets its
  // lower bound here. isSelfPost is true unless the text is exactly "false", so a missing
  // parameter counts as the user's own post.
  return {
    posts,
    selectedIndex: Math.min(Math.max(0, selected), posts.length - 1),
    mediaIndex: Math.max(0, intParam(query['mediaIndex'], 0)),
    isSelfPost: query['isSelfPost'] !== 'false',
    initialPageNum: intParam(query['initialPageNum'], 1),
  };
}

export interface MyVideoPlayerDeps {
  createPlayer: VideoPlayerFactory;
  batchDelete(ids: readonly number[]): Promise<ApiResult>;
  /** The question before the post shown is deleted; true when confirmed. */
  confirmDelete(): Promise<boolean>;
  /** Leaves the page with the id of a deleted post. */
  close: (deletedId: number) => void;
  /** Hears the app go to the background and back; gives the detacher. */
  onLifecycle: (listener: (state: LifecycleState) => void) => () => void;
}

/** The full-screen player over the posts it was handed: one post a page, at most one video player. */
export class MyVideoPlayerController extends Controller {
  /**
   * Observed by reference only: replacing the player is noticed by MobX, but changes inside it are
   * not, which is why playerListener calls update.
   */
  @observableRef accessor player: VideoPlayer | null = null;
  @observable accessor loading = false;
  @observable accessor error = false;
  /**
   * Set by the user's tap, not by a background pause, so that a return to the app knows whether to
   * resume.
   */
  @observable accessor paused = false;
  @observable accessor textExpanded = false;
  @observable accessor deleting = false;
  @observable accessor currentIndex: number;
  readonly posts: readonly ContentModel[];
  readonly mediaIndex: number;
  readonly isSelfPost: boolean;
  readonly initialPageNum: number;
  /** Raised by every release, so a player that finishes starting afterwards is thrown away. */
  private generation = 0;
  /**
   * Blocks a second start while one is awaiting; this.player cannot do that, as it is set only
   * after initialize has finished.
   */
  private starting = false;
  /**
   * An arrow function held in a field, so addListener and removeListener get the same reference.
   * The first error report sets the error flag; other reports only refresh the view.
   */
  private readonly playerListener = () => {
    const p = this.player;
    if (p && p.errorDescription !== null && !this.error && !this.isClosed) {
      this.set(() => (this.error = true));
      return;
    }
    this.update([PLAYER_VIEW]);
  };

  constructor(
    inputs: PlayerInputs,
    private readonly deps: MyVideoPlayerDeps,
  ) {
    super();
    this.posts = inputs.posts;
    this.currentIndex = inputs.selectedIndex;
    this.mediaIndex = inputs.mediaIndex;
    this.isSelfPost = inputs.isSelfPost;
    this.initialPageNum = inputs.initialPageNum;
  }

  get currentPost(): ContentModel | null {
    return this.posts[this.currentIndex] ?? null;
  }

  get playerInitialized(): boolean {
    return this.player?.initialized ?? false;
  }

  get canDelete(): boolean {
    return this.isSelfPost && (this.currentPost?.contentId ?? 0) > 0;
  }

  protected override onInit(): void {
    // The detacher goes into disposers, tying the subscription to the controller's life.
    this.disposers.add(this.deps.onLifecycle((state) => this.onLifecycle(state)));
  }

  protected override onReady(): void {
    void this.initPlayer();
  }

  protected override onClose(): void {
    this.releasePlayer();
  }

  /**
   * Any state other than "resumed" pauses. The paused flag stays untouched, so the player resumes
   * on return unless the user had paused it.
   */
  private onLifecycle(state: LifecycleState): void {
    if (state === 'resumed') {
      if (this.player && !this.paused) void this.player.play();
    } else {
      this.player?.pause();
    }
  }

  async initPlayer(): Promise<void> {
    const url = this.currentPost?.videoEntry?.url ?? '';
    // Leaves early while a start is running, when a player is already held, or when the post has
    // no video.
    if (this.starting || this.player || url === '') return;
    this.starting = true;
    this.set(() => {
      this.loading = true;
      this.error = false;
    });
    // Remembered before the await; releasePlayer raises the field, so a difference afterwards
    // means this start no longer belongs to the page shown.
    const generation = this.generation;
    const player = this.deps.createPlayer(url);
    try {
      await player.initialize(PLAYER_START_LIMIT_MS);
      player.setLooping(true);
      player.setVolume(1);
      // The new player is not yet in this.player, so releasePlayer could not dispose it; an
      // overtaken start has to do that itself.
      if (this.isClosed || generation !== this.generation) {
        player.dispose();
        return;
      }
      player.addListener(this.playerListener);
      this.set(() => {
        this.player = player;
        this.loading = false;
      });
      // The user's pause flag is honoured here too, so a player that becomes ready does not start
      // against it.
      if (!this.paused) await player.play();
    } catch {
      player.removeListener(this.playerListener);
      player.dispose();
      // A failure of an overtaken start must not show as an error on the post that replaced it.
      if (this.isClosed || generation !== this.generation) return;
      this.set(() => {
        this.loading = false;
        this.error = true;
      });
    } finally {
      // After a release the flag may already belong to a newer start, so an older one leaves it
      // alone.
      if (generation === this.generation) this.starting = false;
    }
  }

  releasePlayer(): void {
    this.generation++;
    // Cleared here because the overtaken start will not do it, and the next initPlayer would
    // otherwise return at once.
    this.starting = false;
    const p = this.player;
    action(() => {
      this.loading = false;
      this.player = null;
    })();
    // The field was emptied first, so observers have let go of the player before it is disposed.
    if (p) {
      p.removeListener(this.playerListener);
      p.dispose();
    }
  }

  onPageChanged(index: number): void {
    // The pager can report the same page again while it scrolls; restarting then would interrupt
    // the running video.
    if (index === this.currentIndex || index < 0 || index >= this.posts.length) return;
    this.releasePlayer();
    // Must come before initPlayer, which takes the address from currentPost and so from the new
    // index.
    this.set(() => {
      this.currentIndex = index;
      this.paused = false;
      this.textExpanded = false;
      this.error = false;
    });
    void this.initPlayer();
  }

  togglePlay(): void {
    const p = this.player;
    if (p?.initialized) {
      if (p.isPlaying) {
        this.set(() => (this.paused = true));
        p.pause();
      } else {
        this.set(() => (this.paused = false));
        void p.play();
      }
      return;
    }
    // Reached when there is no initialized player, for example after a failed start, which makes a
    // tap a retry.
    void this.initPlayer();
  }

  seekToFraction(x: number, width: number): void {
    const p = this.player;
    if (!p || width <= 0) return;
    const duration = p.durationMs;
    if (duration === 0) return;
    // The fraction is limited to 0 to 1: at 60,000 ms, a touch at 90 on a width of 360 gives 0.25
    // and seeks to 15,000. The checks above avoid a division by zero and a seek without a known
    // length.
    p.seekTo(Math.round(duration * Math.min(1, Math.max(0, x / width))));
  }

  toggleTextExpanded(): void {
    this.set(() => (this.textExpanded = !this.textExpanded));
  }

  async confirmDelete(): Promise<void> {
    // deleting turns true only once the question is answered, so deleteCurrent repeats the check
    // for a second answer that arrives during a request.
    if (!this.canDelete || this.deleting) return;
    if (!(await this.deps.confirmDelete())) return;
    await this.deleteCurrent();
  }

  async deleteCurrent(): Promise<void> {
    // Read once before the request, so a swipe meanwhile does not change the id passed to close.
    const id = this.currentPost?.contentId ?? 0;
    if (id <= 0 || this.deleting) return;
    this.set(() => (this.deleting = true));
    try {
      const reply = await this.deps.batchDelete([id]);
      if (!reply.success) {
        showToast(reply.msg || tr('add_post_publish_failed'));
        return;
      }
      this.player?.pause();
      this.deps.close(id);
    } catch (e) {
      showToast(e instanceof Error ? e.message : String(e));
    } finally {
      // Runs after success, refusal and exception alike, but a closed controller is no longer
      // updated.
      if (!this.isClosed) this.set(() => (this.deleting = false));
    }
  }

  /**
   * The MobX action covers the observable fields, and update covers readers subscribed to the
   * player view.
   */
  private set(change: () => void): void {
    action(change)();
    this.update([PLAYER_VIEW]);
  }
}

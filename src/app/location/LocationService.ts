import { runInAction } from 'mobx';
import { MASK } from '../../lib';
import type { ApiResponse, RegeoResult } from '../../net';
import { LocationState } from './enums';
import type { UserStore } from '../stores/UserStore';
import { toLocationError, withLocationTimeout, type LocationPlatform } from '../../ports/location';

export const FETCH_POSITION_LIMIT_MS = 10_000;
export const STEP_POSITION_LIMIT_MS = 8_000;
export const STEP_LIMIT_MS = 15_000;

/** What a page's location step writes to; each change is redrawn under "location". */
export interface LocationStepTarget {
  readonly latitude: number | null;
  readonly longitude: number | null;
  applyLocation(change: {
    state?: LocationState;
    latitude?: number;
    longitude?: number;
    place?: string;
  }): void;
  locationLabel(place: RegeoResult): string;
}

export interface LocationDeps {
  platform: LocationPlatform;
  regeo: (latitude: number, longitude: number) => Promise<ApiResponse<RegeoResult>>;
  /** Where the user is stays out of a release build's console; a development build shows it. */
  logExactPosition: boolean;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The user's place: kept in the user store, and the add-post page's location step. */
export class LocationService {
  constructor(private readonly deps: LocationDeps) {}

  /**
   * Keeps the user store's place name: once one is known it stays for the process, and a call
   * during a running fetch returns at once. Never asks for the permission, never throws.
   */
  async fetchLocation(store: UserStore | undefined): Promise<void> {
    console.log('📍 fetchLocation called');
    if (!store) return;
    if (store.location !== '') {
      console.log(`📍 fetchLocation has cached="${store.location}"`);
      return;
    }
    if (store.fetchingLocation) {
      console.log('📍 fetchLocation already fetching...');
      return;
    }
    store.fetchingLocation = true;
    try {
      const status = await this.deps.platform.checkPermission();
      console.log('📍 fetchLocation permission=' + status);
      if (status !== 'granted') {
        console.log('📍 fetchLocation permission NOT granted ❌');
        return;
      }
      console.log('📍 fetchLocation getCurrentPosition...');
      const pos = await this.deps.platform.getCurrentPosition(FETCH_POSITION_LIMIT_MS);
      const shown = this.deps.logExactPosition ? [pos.latitude, pos.longitude] : [MASK, MASK];
      console.log(`📍 fetchLocation pos=(${shown[0]}, ${shown[1]})`);
      const reply = await this.deps.regeo(pos.latitude, pos.longitude);
      console.log(`📍 fetchLocation regeo success=${reply.success} data=${reply.data !== null}`);
      if (reply.success && reply.data) {
        const text = reply.data.displayText;
        console.log(`📍 fetchLocation text="${text}"`);
        if (text !== '') {
          runInAction(() => (store.location = text));
          console.log(`📍 fetchLocation ✅ DONE "${store.location}"`);
        }
      }
    } catch (e) {
      const stack = (e as { stack?: unknown } | null)?.stack;
      console.log(`📍 fetchLocation FAILED: ${String(e)}\n${typeof stack === 'string' ? stack : ''}`);
    } finally {
      store.fetchingLocation = false;
    }
  }

  /**
   * The add-post page's step: asks once when the permission was never given, then a position
   * within 8 s and its place, all within 15 s. A step past its limit writes nothing more.
   */
  async requestAndFetch(target: LocationStepTarget): Promise<void> {
    target.applyLocation({ state: LocationState.loading });
    let abandoned = false;
    try {
      let status = await this.deps.platform.checkPermission();
      if (status === 'prompt' || status === 'prompt-with-rationale')
        status = await this.deps.platform.requestPermission();
      if (status !== 'granted') {
        target.applyLocation({ state: LocationState.denied });
        return;
      }
      const fetch = async () => {
        const pos = await this.deps.platform.getCurrentPosition(STEP_POSITION_LIMIT_MS);
        if (abandoned) return;
        target.applyLocation({ latitude: pos.latitude, longitude: pos.longitude });
        try {
          const reply = await this.deps.regeo(pos.latitude, pos.longitude);
          if (!abandoned && reply.success && reply.data)
            target.applyLocation({ place: target.locationLabel(reply.data) });
        } catch {
          // no place; the position alone is kept
        }
        if (!abandoned) target.applyLocation({ state: LocationState.granted });
      };
      await withLocationTimeout(fetch(), STEP_LIMIT_MS, () => (abandoned = true));
    } catch (e) {
      abandoned = true;
      const error = toLocationError(e);
      if (error.kind === 'serviceDisabled') {
        console.log('[AddPost] 定位服务未开启: ' + errorText(e));
        target.applyLocation({ state: LocationState.serviceDisabled });
      } else if (error.kind === 'denied') {
        console.log('[AddPost] 定位权限被拒绝: ' + errorText(e));
        target.applyLocation({ state: LocationState.denied });
      } else {
        console.log('[AddPost] 定位失败: ' + errorText(e));
        const known = target.latitude !== null && target.longitude !== null;
        target.applyLocation({ state: known ? LocationState.granted : LocationState.error });
      }
    }
  }
}

/*
 * Asks once per run whether a newer version exists and offers it in a dialog when the screen is
 * free. checkUpdate fetches the record, drops it if the installed version is not lower, keeps the
 * rest in pending and hands over to tryShowDialog. The shared UpdateCheckService holds the flags
 * that stop a second request or a second dialog. The update button leads to openDownloadLink,
 * which picks a link, checks its scheme and launches it.
 */
import { runInAction } from 'mobx';
import type { UpdateCheckService } from '../app';
import { linkLog, decodeJsonDeep, launchExternalUrl } from '../domain';
import { JsonUtil, tr, type Dialogs, type JsonMap } from '../lib';

/** This build's distribution channel, under which a map of download links names its link. */
export const CHANNEL_CODE = 'C000007';

/** The newer version the back end names. */
export interface AppUpdateInfo {
  version: string;
  content: string;
  /**
   * Kept undecoded, because it may be a plain link, a map or a map as JSON text; chooseDownloadUrl
   * sorts that out when the user taps.
   */
  downloadUrl: unknown;
  forceUpgrade: boolean;
  packageName: string;
  raw: JsonMap;
}

export function readUpdateInfo(data: unknown): AppUpdateInfo {
  // Anything but a map reads as an empty record, so the caller gets an object with an empty
  // version instead of an exception.
  const m: JsonMap = JsonUtil.isMap(data) ? data : {};
  return {
    version: JsonUtil.getString(m, 'newVersion') || JsonUtil.getString(m, 'nowVersion'),
    content: JsonUtil.getString(m, 'newContent') || JsonUtil.getString(m, 'tips'),
    downloadUrl: m['downloadUrl'],
    forceUpgrade: JsonUtil.getBool(m, 'forceUpgrade'),
    packageName: JsonUtil.getString(m, 'packageName'),
    raw: m,
  };
}

const digitRuns = (text: string): number[] =>
  (text.match(/\d+/g) ?? []).map((d) => Number.parseInt(d, 10) || 0);

/** Numbers compared one by one (1.10 is above 1.9); the build number counts after the version's own. */
export function installedIsNotLower(installed: string, build: string, remote: string): boolean {
  const r = digitRuns(remote);
  // Without a number on either side nothing can be compared, and false lets the offer stand.
  if (r.length === 0) return false;
  const local = digitRuns(installed);
  if (local.length === 0) return false;
  // Pushed after the empty check, so a build number alone never passes for a version. Unreadable
  // build text counts as 0.
  local.push(Number.parseInt(build, 10) || 0);
  for (let i = 0; i < r.length; i++) {
    // The remote's length sets how far to compare, and missing local numbers count as 0. For 1.9
    // build 0 against 1.10, the ones tie and 9 against 10 decides: lower.
    const l = i < local.length ? local[i] : 0;
    if (l !== r[i]) return l > r[i];
  }
  // Every number the remote names is equal, so 1.2.3 with build 45 is not lower than 1.2.3.
  return true;
}

/** The link of this channel from a map (or its JSON text), else the first text link, else the text itself. */
export function chooseDownloadUrl(downloadUrl: unknown): string {
  const decoded = typeof downloadUrl === 'string' ? decodeJsonDeep(downloadUrl) : downloadUrl;
  if (JsonUtil.isMap(decoded)) {
    const own = decoded[CHANNEL_CODE];
    if (typeof own === 'string' && own.trim()) return own.trim();
  }
  const plain = typeof downloadUrl === 'string' ? downloadUrl.trim() : '';
  // Text that looks like JSON but gives no map leaves the values empty and falls through to the
  // raw text, which isOpenableUpdateLink then rejects as no URL.
  if (plain.startsWith('{') || plain.startsWith('[') || JsonUtil.isMap(decoded)) {
    const values = JsonUtil.isMap(decoded) ? Object.values(decoded) : [];
    const first = values.find((v): v is string => typeof v === 'string' && v.trim() !== '');
    if (first) {
      linkLog('checkUpdate 下载地址是对象且渠道码未命中，取第一项: ' + first.trim());
      return first.trim();
    }
  }
  return plain;
}

/** Only the web over https and the app store open from the update dialog. */
export function isOpenableUpdateLink(link: string): boolean {
  // The URL constructor throws on text that is not an absolute URL, and that counts as not
  // openable.
  try {
    const url = new URL(link);
    return url.protocol === 'https:' || url.protocol === 'market:';
  } catch {
    return false;
  }
}

export async function openDownloadLink(info: AppUpdateInfo): Promise<void> {
  const link = chooseDownloadUrl(info.downloadUrl).trim();
  if (!link) {
    linkLog('checkUpdate 下载地址为空，无法跳转', true);
    return;
  }
  if (!isOpenableUpdateLink(link)) {
    linkLog('checkUpdate 下载地址不是 https 或应用商店地址，不打开', true);
    return;
  }
  try {
    await launchExternalUrl(link);
  } catch (e) {
    linkLog('checkUpdate 打开下载地址失败: ' + String(e), true);
  }
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export interface UpdateCheckDeps {
  fetch(): Promise<{ code: number; requestId: string | null; info: AppUpdateInfo | null }>;
  dialogs: Dialogs;
  installed(): Promise<{ version: string; build: string }>;
  /** Nothing else on screen and no guide: the dialog may come up. */
  free(service: UpdateCheckService): boolean;
  pollMs: number;
}

/** The update check of one run of the app, and the dialog it may show. */
export class UpdateCheck {
  /**
   * The offer still waiting to be shown. It outlives a failed wait for a free screen, so a later
   * tryShowDialog can use it.
   */
  private pending: AppUpdateInfo | null = null;

  constructor(
    private readonly service: UpdateCheckService,
    private readonly deps: UpdateCheckDeps,
  ) {}

  async checkUpdate(): Promise<void> {
    const s = this.service;
    // A failed lookup becomes an empty version, which later suppresses the offer instead of ending
    // the check.
    const installed = await this.deps.installed().catch(() => ({ version: '', build: '' }));
    // Test and set follow each other without an await, so of two overlapping calls just one sends
    // the request. The flag stays set after a failure too.
    if (s.checkRequested) {
      linkLog('checkUpdate 本次运行已请求过，跳过（重启应用才会重发）');
      return;
    }
    runInAction(() => (s.checkRequested = true));
    linkLog('checkUpdate 发起请求 本地版本=' + installed.version);
    try {
      let { info } = await this.deps.fetch().then((r) => {
        linkLog(
          `checkUpdate code=${r.code} requestId=${r.requestId} 本地版本=${installed.version} 有更新=${!!r.info}` +
            ` newVersion=${r.info?.version ?? 'null'} forceUpgrade=${r.info?.forceUpgrade ?? 'null'}` +
            ` newContent=${r.info?.content ?? 'null'} packageName=${r.info?.packageName ?? 'null'}`,
        );
        return r;
      });
      if (info && !installed.version) {
        linkLog('checkUpdate 本地版本号为空，不弹更新提示');
        info = null;
      } else if (info && installedIsNotLower(installed.version, installed.build, info.version)) {
        linkLog('checkUpdate 本地版本已不低于 newVersion=' + info.version + '，不弹更新提示');
        info = null;
      }
      this.pending = info;
      runInAction(
        () =>
          (s.info = info
            ? { version: info.version, content: info.content, force: info.forceUpgrade, url: '' }
            : null),
      );
      // Awaited inside the try, so an error from opening the dialog is logged as well.
      await this.tryShowDialog();
    } catch (e) {
      linkLog('checkUpdate 请求失败: ' + String(e), true);
    }
  }

  async tryShowDialog(): Promise<void> {
    const s = this.service;
    const info = this.pending;
    if (s.promptShowing || s.promptShown || !info) return;
    await sleep(200);
    let free = false;
    // At most 100 tries, pollMs apart: with 100 ms that is about ten seconds. After that it gives
    // up but leaves pending in place.
    for (let i = 0; i < 100 && !free; i++) {
      free = this.deps.free(s);
      if (!free) await sleep(this.deps.pollMs);
    }
    // Checked again because another call may have opened the dialog during the waits. Both flags
    // are then set before the next await, which closes that gap.
    if (!free || s.promptShowing || s.promptShown) return;
    runInAction(() => ((s.promptShowing = true), (s.promptShown = true)));
    // The record marks line breaks with ##, so "a##b" shows as two lines. Blank text falls back to
    // a default.
    const text = info.content.replaceAll('##', '\n').trim();
    try {
      await this.deps.dialogs.open(info.forceUpgrade ? 'updateDialogForced' : 'updateDialog', {
        force: info.forceUpgrade,
        title: tr(info.forceUpgrade ? 'update_title_force' : 'update_title_soft'),
        content:
          text || tr(info.forceUpgrade ? 'update_default_content_force' : 'update_default_content_soft'),
        onUpdate: () => void openDownloadLink(info),
      });
    } finally {
      // In finally, so a dialog that fails to open does not leave promptShowing set and block
      // later ones.
      runInAction(() => {
        s.promptShowing = false;
        // A forced update comes back at the next chance; a soft one is done with.
        s.promptShown = !info.forceUpgrade;
      });
      // A forced offer stays pending, which together with the cleared promptShown lets it be shown
      // again.
      if (!info.forceUpgrade) this.pending = null;
    }
  }
}

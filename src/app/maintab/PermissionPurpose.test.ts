/*
 * Checks the queue that shows purpose dialogs before permission requests. Permissions come from an
 * in-memory port and the dialogs from a fake asker that records each text and waits for the test
 * to answer it. A test therefore starts a request, flushes so that the queue reaches its dialog,
 * answers, and then awaits the result. Both fakes go into the registry before each test and are
 * reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PermissionsSlot, MemoryPermissions } from '../../ports/permissions';
import { registry } from '../../lib';
import { createPermissionPurposeDeps, PermissionPurposeSlot } from './binding';
import { PermissionPurposeService } from './PermissionPurpose';

let perms: MemoryPermissions;
/** The texts of the dialogs asked for, each waiting for its answer. */
let open: { text: string; answer: (v: boolean) => void }[];

/**
 * The queue starts its tasks in promise callbacks and queries the port before asking, so no dialog
 * exists right after a call. A zero timeout fires after the pending promise callbacks have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  perms = new MemoryPermissions({ camera: 'denied', microphone: 'denied', notification: 'denied' });
  perms.answers.set('camera', 'granted');
  perms.answers.set('microphone', 'granted');
  registry.fill(PermissionsSlot, perms);
  open = [];
  // The promise settles only when the test calls answer, which holds the queue at that dialog for
  // as long as the test wants.
  const asker = (text: string) => new Promise<boolean>((answer) => open.push({ text, answer }));
  registry.fill(
    PermissionPurposeSlot,
    new PermissionPurposeService({
      ...createPermissionPurposeDeps(registry),
      asker: asker,
      canAsk: () => true,
    }),
  );
});

afterEach(() => registry.reset());

/** The queue as the app's code reaches it. */
const purposes = () => registry.slot(PermissionPurposeSlot);

describe('the purpose dialog queue', () => {
  it('two quick requests for one permission share one dialog and its result', async () => {
    const a = purposes().showPurposeDialog('camera');
    // Camera is already in the in-flight map here, so this call gets the first call's promise and
    // queues nothing.
    const b = purposes().showPurposeDialog('camera');
    await flush();
    expect(open.map((d) => d.text)).toEqual(['permission_camera_purpose']);
    open[0].answer(true);
    expect(await Promise.all([a, b])).toEqual(['granted', 'granted']);
    expect(perms.requested).toEqual(['camera']);
  });

  it('queues the dialogs of different permissions one after another', async () => {
    const cam = purposes().showPurposeDialog('camera');
    const mic = purposes().showPurposeDialog('microphone');
    const disclosure = purposes().showDisclosure('permission_gallery_purpose');
    await flush();
    expect(open).toHaveLength(1);
    // Refusing ends the camera flow with the status it had queried, without a system request. That
    // is why camera is missing from the requested list at the end.
    open[0].answer(false);
    expect(await cam).toBe('denied');
    await flush();
    expect(open.map((d) => d.text)).toEqual(['permission_camera_purpose', 'permission_microphone_purpose']);
    open[1].answer(true);
    expect(await mic).toBe('granted');
    await flush();
    open[2].answer(true);
    expect(await disclosure).toBe(true);
    expect(perms.requested).toEqual(['microphone']);
  });

  it.each(['granted', 'limited', 'permanentlyDenied', 'restricted'] as const)(
    'answers %s at once without a dialog',
    async (state) => {
      // The service returns these states straight after the query, before it reaches the asker.
      perms.states.set('notification', state);
      expect(await purposes().showPurposeDialog('notification')).toBe(state);
      expect(open).toEqual([]);
      expect(perms.requested).toEqual([]);
    },
  );

  it('shows no dialog while the app is in the background', async () => {
    registry.fill(
      PermissionPurposeSlot,
      new PermissionPurposeService({
        ...createPermissionPurposeDeps(registry),
        asker: async () => true,
        canAsk: () => false,
      }),
    );
    // With canAsk false the asker is never consulted. Had it been, its true would have led to a
    // request, and the answer set up for camera is granted, not denied.
    expect(await purposes().showPurposeDialog('camera')).toBe('denied');
    expect(open).toEqual([]);
  });

  it('refuses a permission without a purpose text, and a failed task does not stop the queue', async () => {
    // This rejection comes before anything is queued, whereas the microphone flow below fails
    // inside the queue. The camera dialog opening afterwards shows that the queue swallowed that
    // failure for the tasks behind it.
    await expect(purposes().showPurposeDialog('photos')).rejects.toThrow(
      'Missing permission purpose: photos',
    );
    perms.states.set('microphone', 'error');
    await expect(purposes().showPurposeDialog('microphone')).rejects.toThrow();
    const cam = purposes().showPurposeDialog('camera');
    await flush();
    open[0].answer(true);
    expect(await cam).toBe('granted');
  });
});

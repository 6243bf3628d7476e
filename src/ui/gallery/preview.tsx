// Development harness: the component gallery on its own, without the app's start-up.
import { createRoot } from 'react-dom/client';
import { AppTranslations } from '../../i18n';
import { applyRootScale, EN_US, registry, setTranslationLocale, setTranslations } from '../../lib';
import '../../index.css';
import { PhotoLibrarySlot } from '../../ports/media';
import { MemoryBackend, PreferenceStore } from '../../ports/prefs';
import { BannerPeopleSlot } from '../banner';
import { mediaPermissionsWith, MediaPermissionsSlot } from '../media';
import { OverlayHost } from '../overlay';
import { GalleryPage } from './GalleryPage';

applyRootScale();
setTranslations(AppTranslations.tablesByLocale());
setTranslationLocale(EN_US);
PreferenceStore.setBackends(new MemoryBackend());
void PreferenceStore.init();
// Nobody is signed in here, and the browser asks for the media permissions itself.
registry.fill(BannerPeopleSlot, { currentUserId: () => 0, remarkFor: () => undefined, openChat: () => {} });
registry.fill(
  MediaPermissionsSlot,
  mediaPermissionsWith(() => registry.slot(PhotoLibrarySlot)),
);

createRoot(document.getElementById('root')!).render(
  <div
    style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: '#fff' }}
  >
    <GalleryPage />
    <OverlayHost />
  </div>,
);

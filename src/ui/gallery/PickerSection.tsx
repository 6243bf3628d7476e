/*
 * Runs the photo picker against a library chosen on the page and prints what was picked. The
 * picker finds its library through the shared registry, so each pick first puts the chosen one
 * into the slot. That replacement stays after the pick and is undone when the section unmounts.
 */
import { useEffect, useRef, useState } from 'react';
import { registry } from '../../lib';
import { PhotoLibrarySlot, type PhotoLibrary } from '../../ports/media';
import { WebPhotoLibrary } from '../../ports/media/WebPhotoLibrary';
import { createMediaPickParts, pickMediaAssets, PickerPresentation, type MediaPickResult } from '../media';
import { galleryLibrary } from './galleryFixtures';
import styles from './GalleryPage.module.css';
import { Btn, Section } from './Section';

/** The photo picker over a generated library or the browser's files; the page's library comes back after. */
export function PickerSection() {
  const [source, setSource] = useState<'memory' | 'web'>('memory');
  // Null means no pick has finished yet and prints nothing; a finished pick without assets prints
  // "picked nothing".
  const [result, setResult] = useState<MediaPickResult | null>(null);
  // Each library is made on first use and then kept, so switching the source back and forth
  // returns to the same instance.
  const libraries = useRef<{ memory?: PhotoLibrary; web?: PhotoLibrary; previous?: PhotoLibrary }>({});

  useEffect(() => {
    const held = libraries.current;
    // Has to be read before the first pick, which overwrites the slot.
    held.previous = registry.slot(PhotoLibrarySlot);
    return () => {
      if (held.previous) registry.fill(PhotoLibrarySlot, held.previous);
    };
  }, []);

  const pick = async (max: number, presentation: PickerPresentation) => {
    const held = libraries.current;
    const lib =
      source === 'memory'
        ? (held.memory ??= galleryLibrary())
        : (held.web ??= new WebPhotoLibrary({ state: 'limited' }));
    // Must come before the parts are created, as they are built from the registry.
    registry.fill(PhotoLibrarySlot, lib);
    // `max` is the selection limit, 3 for the half sheet and 9 for the full screen.
    const r = await pickMediaAssets(createMediaPickParts(registry), max, {
      presentation,
      onSelectionChanged: () => undefined,
    });
    setResult(r);
  };

  return (
    <Section
      id="picker"
      title="Photo picker"
      note="Memory: 200 generated pictures in three albums. Browser: files you pick plus the demo album."
    >
      <div className={styles.row}>
        <Btn
          id="picker-source"
          label={`Library: ${source === 'memory' ? 'memory' : 'browser'}`}
          onClick={() => setSource((s) => (s === 'memory' ? 'web' : 'memory'))}
        />
        <Btn
          id="picker-half"
          label="Half sheet, max 3"
          onClick={() => void pick(3, PickerPresentation.half)}
        />
        <Btn
          id="picker-full"
          label="Full screen, max 9"
          onClick={() => void pick(9, PickerPresentation.full)}
        />
      </div>
      <div className={styles.result} data-testid="picker-result">
        {result
          ? `picked ${result.assets.map((a) => a.id).join(', ') || 'nothing'}${result.capturedPath ? ` photo ${result.capturedPath}` : ''}`
          : ''}
      </div>
    </Section>
  );
}

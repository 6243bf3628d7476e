/*
 * Two buttons open the image viewer on the shared fixture pictures: the full set of four, or a
 * one-element slice holding just the landscape second picture. The promise the viewer returns is
 * dropped.
 */
import { showImageViewer } from '../viewer';
import { VIEWER_PICTURES } from './galleryFixtures';
import styles from './GalleryPage.module.css';
import { Btn, Section } from './Section';

export function ViewerSection() {
  return (
    <Section
      id="viewer"
      title="Image viewer"
      note="Pinch or double-tap to zoom, swipe between pictures; the last one is missing."
    >
      <div className={styles.row}>
        <Btn
          id="viewer-button"
          label="Open 4 pictures"
          onClick={() => void showImageViewer(VIEWER_PICTURES)}
        />
        <Btn label="Open one" onClick={() => void showImageViewer(VIEWER_PICTURES.slice(1, 2))} />
      </div>
    </Section>
  );
}

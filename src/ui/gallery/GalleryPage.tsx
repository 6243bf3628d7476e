import { useEffect, type ReactNode } from 'react';
import { LaunchScreen } from '../../ports/device';
import { AppBar } from '../components';
import { BannerSection } from './BannerSection';
import { ComponentsSection } from './ComponentsSection';
import { EmojiSection } from './EmojiSection';
import styles from './GalleryPage.module.css';
import { ListSection } from './ListSection';
import { OverlaySection } from './OverlaySection';
import { PaintersSection } from './PaintersSection';
import { PickerSection } from './PickerSection';
import { Section } from './Section';
import { ViewerSection } from './ViewerSection';
import { WheelSection } from './WheelSection';

/** Sections that subsystems built on the kit add to the gallery (their kit-style components). */
export const gallerySections: { id: string; title: string; note?: string; render: () => ReactNode }[] = [];

/** Every component of the UI kit in its states; only the development build has it. */
export function GalleryPage() {
  useEffect(() => {
    void LaunchScreen.release();
  }, []);
  return (
    <div className={styles.page} data-testid="gallery-page">
      <AppBar title="Component gallery" showBack={false} centerTitle />
      <div className={styles.scroll}>
        <OverlaySection />
        <WheelSection />
        <ComponentsSection />
        <BannerSection />
        <ListSection />
        <PaintersSection />
        <EmojiSection />
        <ViewerSection />
        <PickerSection />
        {gallerySections.map((g) => (
          <Section key={g.id} id={g.id} title={g.title} note={g.note}>
            {g.render()}
          </Section>
        ))}
      </div>
    </div>
  );
}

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

/** A section that a subsystem built on the kit adds to the gallery (its kit-style components). */
export interface GallerySection {
  id: string;
  title: string;
  note?: string;
  render: () => ReactNode;
}

/** Every component of the UI kit in its states, then the sections given; only the development build has it. */
export function GalleryPage({ sections = [] }: { sections?: readonly GallerySection[] }) {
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
        {sections.map((g) => (
          <Section key={g.id} id={g.id} title={g.title} note={g.note}>
            {g.render()}
          </Section>
        ))}
      </div>
    </div>
  );
}

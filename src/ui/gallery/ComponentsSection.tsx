/*
 * Shows the small kit components side by side, with the states that need no real data. Taps on the
 * enabled buttons, the back arrow and the refresh action are answered by a toast, so a press can
 * be seen to arrive without any state in the section. Pictures come from a generated SVG, apart
 * from one address that is meant to fail.
 */
import { AppBar, EmptyStateView, PillButton, PrimaryButton, RealNameTag, WideButton } from '../components';
import { DefaultHead, ImageSizeKind, NetworkImage } from '../image';
import { showToast } from '../overlay';
import { svgPicture } from './galleryFixtures';
import styles from './GalleryPage.module.css';
import { Section } from './Section';

/** Buttons, the app bar, network images and small components. */
export function ComponentsSection() {
  // The second network image uses a name under the reserved "example" domain, so it shows what the
  // component does when a load fails. The busy and disabled pills get no tap handler. The empty
  // state sits in a positioned box of fixed height, which gives anything inside it that is placed
  // absolutely or sized by percentage something to measure against.
  return (
    <Section id="components" title="Buttons, bar, images">
      <div style={{ border: '1px solid #eee', borderRadius: 8, overflow: 'hidden', marginBottom: 10 }}>
        <AppBar title="App bar" showBack onBack={() => showToast('back')} />
      </div>
      <div className={styles.row}>
        <PrimaryButton
          label="Primary"
          onTap={() => showToast('primary')}
          padding={{ left: 16, right: 16 }}
          height={36}
        />
        <PillButton label="Pill" iconName="rv_ic_video_call" onTap={() => showToast('pill')} />
        <PillButton label="Busy" iconName="rv_ic_video_call" loading />
        <PillButton label="Off" iconName="rv_ic_video_call" enabled={false} />
      </div>
      <div style={{ marginTop: 10 }}>
        <WideButton label="Wide button" onTap={() => showToast('wide')} width="fill" height={44} />
      </div>
      <div className={styles.row} style={{ marginTop: 10 }}>
        <NetworkImage
          url={svgPicture('A', 200, 200, 200)}
          sizeKind={ImageSizeKind.iconImage}
          width={48}
          height={48}
        />
        <NetworkImage
          url="https://invalid.example/broken.png"
          sizeKind={ImageSizeKind.iconImage}
          width={48}
          height={48}
          round
        />
        <DefaultHead width={48} height={48} borderRadius={24} />
        <RealNameTag height={18} radius={9} backgroundColor="#FFFB01" />
      </div>
      <div style={{ marginTop: 10, height: 200, position: 'relative' }}>
        <EmptyStateView message="Nothing here yet" onRefresh={() => showToast('refresh')} />
      </div>
    </Section>
  );
}

/*
 * Opens each kind of overlay from a button and writes how it ended into one result line. Dialog,
 * sheets and menu return promises, so the handlers start them without waiting and set the result
 * when they settle. The toast and the busy indicator report nothing back. The menu also needs the
 * position of its own button, which is held in a ref.
 */
import { useRef, useState } from 'react';
import { ActionSheet, Pressable, showConfirmDialog, showPopupMenu } from '../components';
import { dismissLoading, showBottomSheet, showLoading, showToast } from '../overlay';
import styles from './GalleryPage.module.css';
import { Btn, Section } from './Section';

/** Toast, busy indicator, dialog, sheet with rest points, action sheet, pop-up menu. */
export function OverlaySection() {
  // Holds the last outcome only; each overlay that settles overwrites it. Missing values are
  // replaced with ??, so an action result of 0 is shown as 0 and only null or undefined reads
  // "none".
  const [result, setResult] = useState('');
  // Pressable has to pass this ref on to its element, since the menu handler measures it.
  const menuAnchor = useRef<HTMLElement>(null);
  return (
    <Section id="overlay" title="Overlay">
      <div className={styles.row}>
        <Btn id="toast-button" label="Toast" onClick={() => showToast('Saved to the album')} />
        <Btn
          label="Loading 1 s"
          onClick={() => {
            showLoading({ text: 'Loading…' });
            // The timer does not depend on the section, so the indicator is dismissed even if the
            // gallery is left within the second.
            setTimeout(() => dismissLoading(), 1000);
          }}
        />
        <Btn
          id="dialog-button"
          label="Confirm dialog"
          onClick={() => {
            // Starts as the outcome with no callback. If neither button handler has run when the
            // promise settles, the line reads "dialog dismissed".
            let choice = 'dismissed';
            void showConfirmDialog({
              title: 'Delete this photo?',
              content: 'It will be removed from the post.',
              // The callbacks only note the choice; the text is set once, in `then`. This relies
              // on the callback running before the promise settles.
              onConfirm: () => (choice = 'confirmed'),
              onCancel: () => (choice = 'cancelled'),
            }).then(() => setResult(`dialog ${choice}`));
          }}
        />
        <Btn
          id="sheet-button"
          label="Sheet 30/60/90 %"
          onClick={() =>
            void showBottomSheet<string>(
              (close) => (
                <div
                  data-testid="gallery-sheet"
                  style={{ background: '#fff', borderRadius: '16px 16px 0 0', height: '100%', padding: 16 }}
                >
                  <div
                    style={{
                      width: 36,
                      height: 4,
                      borderRadius: 2,
                      background: '#ddd',
                      margin: '0 auto 12px',
                    }}
                  />
                  <p style={{ margin: 0 }}>Drag me between 30 %, 60 % and 90 % of the screen.</p>
                  <Pressable className={styles.button} onTap={() => close('done')}>
                    Done
                  </Pressable>
                </div>
              ),
              { snapPoints: [0.3, 0.6, 0.9] },
            ).then((r) => setResult(`sheet ${r ?? 'dismissed'}`))
          }
        />
        <Btn
          label="Action sheet"
          onClick={() =>
            void showBottomSheet<number>(() => (
              <ActionSheet options={['Take photo', 'Album', 'Cancel']} />
            )).then((i) => setResult(`action ${i ?? 'none'}`))
          }
        />
        <Pressable
          ref={menuAnchor}
          className={styles.button}
          onTap={() => {
            // Measured at the tap, not on render, because the rectangle is relative to the
            // viewport and goes out of date as soon as the page scrolls. The element exists by
            // then, as it is the one being tapped.
            const r = menuAnchor.current!.getBoundingClientRect();
            void showPopupMenu({ left: r.left, top: r.top, width: r.width, height: r.height }, [
              { value: 'copy', label: 'Copy' },
              { value: 'delete', label: 'Delete', color: '#FF4D4F' },
            ]).then((v) => setResult(`menu ${v ?? 'none'}`));
          }}
        >
          Pop-up menu
        </Pressable>
      </div>
      <div className={styles.result} data-testid="overlay-result">
        {result}
      </div>
    </Section>
  );
}

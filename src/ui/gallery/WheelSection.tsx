/*
 * Shows a live wheel next to buttons that open the option and date sheets. The wheel reports into
 * `selected` while it turns and into `settled` when it comes to rest; both are mirrored into data
 * attributes, so a script can read them. The sheets resolve with a choice or nothing, which ends
 * up in one result line.
 */
import { useMemo, useState } from 'react';
import { showDatePickerSheet, showOptionPickerSheet, WheelPicker } from '../picker';
import styles from './GalleryPage.module.css';
import { Btn, Section } from './Section';

/** The wheel and the option and date sheets built on it. */
export function WheelSection() {
  // Memoized with no dependencies, so the same array serves every render while the wheel moves.
  const items = useMemo(() => Array.from({ length: 30 }, (_, i) => `Option ${i + 1}`), []);
  // Index 4, "Option 5", matches the wheel's `initialIndex`, so the readout is right before the
  // first callback.
  const [selected, setSelected] = useState(4);
  const [settled, setSettled] = useState(4);
  // Shared by both sheets, so the later answer replaces the earlier one. Index 0 still reads
  // "option 0", because `??` replaces just null and undefined.
  const [result, setResult] = useState('');
  return (
    <Section id="wheel" title="Wheel picker">
      <div className={styles.wheelBox} data-testid="gallery-wheel-box">
        <WheelPicker
          initialIndex={4}
          itemCount={items.length}
          itemExtent={40}
          itemTextBuilder={(i) => items[i]}
          onSelected={setSelected}
          onSettled={() => setSettled(selected)}
          magnify
        />
      </div>
      <div
        className={styles.result}
        data-testid="wheel-result"
        data-selected={selected}
        data-settled={settled}
      >
        selected {items[selected]}
      </div>
      <div className={styles.row} style={{ marginTop: 8 }}>
        <Btn
          label="Option sheet"
          onClick={() =>
            void showOptionPickerSheet(
              2,
              ['Male', 'Female', 'Other'],
              'Cannot be changed later',
              'Gender',
            ).then((i) => setResult(`option ${i ?? 'none'}`))
          }
        />
        <Btn
          label="Date sheet"
          onClick={() =>
            void showDatePickerSheet(
              new Date(2000, 5, 15),
              new Date(2008, 11, 31),
              new Date(1950, 0, 1),
              'Birthday',
            ).then((d) => setResult(`date ${d ? d.toDateString() : 'none'}`))
          }
        />
      </div>
      <div className={styles.result}>{result}</div>
    </Section>
  );
}

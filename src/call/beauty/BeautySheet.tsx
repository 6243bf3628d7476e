/*
 * Connects the beauty panel to the camera and the stored values, with a spinner until they are
 * loaded. One map is held both as state, which the panel is given, and in a ref, which the change
 * handler edits. Slider steps therefore cause no new render here, while a load or a reset hands
 * the panel another map to copy.
 */
import { useEffect, useRef, useState } from 'react';
import type { BeautyCamera } from './BeautyCamera';
import { BeautyPanel } from './BeautyPanel';
import { allBeautyItems, BeautyTabTable, valueOf, type BeautyValues } from './BeautyTabTable';
import { Spinner } from '../../ui';
import styles from './BeautySheet.module.css';

/**
 * The beauty panel's sheet: applies and loads the stored values when it opens, sends every
 * change to the engine at once and stores the whole map after it, and runs the reset.
 */
export function BeautySheet({ camera }: { camera: BeautyCamera }) {
  const [values, setValues] = useState<BeautyValues | null>(null);
  const open = useRef(true);
  const valuesRef = useRef<BeautyValues | null>(null);

  useEffect(() => {
    // Set again here because the clean-up clears it and the effect can run more than once for one
    // component.
    open.current = true;
    void (async () => {
      try {
        await camera.enableBeautyAndApply();
      } catch (e) {
        // A failed apply is just logged, so the stored values still load and the panel still
        // appears.
        console.warn(`BeautySheet apply failed: ${String(e)}`);
      }
      const loaded = await camera.params.load();
      if (!open.current) return;
      valuesRef.current = loaded;
      setValues(loaded);
    })();
    return () => {
      open.current = false;
    };
  }, [camera]);

  const onChanged = (type: number, value: number) => {
    const map = valuesRef.current;
    if (!map) return;
    // Edited in place: the map stays the same object, so the panel keeps its own copy.
    map.set(type, value);
    void camera.setBeautyEffect(type, value / 100);
    void camera.params.save(map);
  };

  const onReset = async () => {
    // A newly built map, whose new identity makes the panel take the defaults.
    const defaults = camera.params.defaultsForUser();
    for (const it of allBeautyItems) void camera.setBeautyEffect(it.type, valueOf(defaults, it) / 100);
    await camera.params.clear();
    // The sheet may have closed during the clearing; the stored values are gone by then, and just
    // the display update is skipped.
    if (!open.current) return;
    valuesRef.current = defaults;
    setValues(defaults);
  };

  return (
    <div className={styles.sheet}>
      {values ? (
        <BeautyPanel
          tabs={BeautyTabTable}
          values={values}
          onChanged={onChanged}
          onReset={() => void onReset()}
        />
      ) : (
        <div className={styles.placeholder} data-testid="beauty-panel-loading">
          <Spinner color="#006eff" track="rgba(0, 110, 255, 0.2)" />
        </div>
      )}
      <div className={styles.inset} />
    </div>
  );
}

/*
 * Draws the beauty editor and turns taps and slider moves into callbacks; storing values and
 * reaching the engine is left to the parent. A tap on a tab shows it and picks its first item, and
 * the selected type decides which item the slider edits. A slider move goes through step, which
 * updates the panel's own map and then reports the type and value. Reset goes straight to the
 * parent, whose answer comes back as a new values map.
 */
import { useState } from 'react';
import { tr } from '../../lib';
import { assetImage, Pressable } from '../../ui';
import { valueOf, type BeautyTab, type BeautyValues } from './BeautyTabTable';
import styles from './BeautyPanel.module.css';

export interface BeautyPanelProps {
  tabs: readonly BeautyTab[];
  values: BeautyValues;
  onChanged(type: number, value: number): void;
  onReset(): void;
}

/**
 * Rounds for display alone; the map keeps the fraction, so a stored 12.5 reads "13".
 */
const valueText = (v: number) => String(Math.round(v));

/**
 * The editor of the beauty values: tabs, the items of the shown tab, and a slider for the
 * selected one. It keeps its own copy of the values, taken again only when it is given another map.
 */
export function BeautyPanel({ tabs, values, onChanged, onReset }: BeautyPanelProps) {
  const [selectedTab, setSelectedTab] = useState(0);
  // Null when there is no tab or the first tab is empty; the slider is then not drawn.
  const [selectedType, setSelectedType] = useState<number | null>(tabs[0]?.items[0]?.type ?? null);
  const [source, setSource] = useState(values);
  const [ownValues, setOwnValues] = useState<BeautyValues>(() => new Map(values));
  // Setting state during render makes React render again at once with the fresh copy, so the old
  // values are not painted first. The test is by identity: a parent that changes its map in place
  // does not trigger it, and one that wants its values shown must pass a different map.
  if (source !== values) {
    setSource(values);
    setOwnValues(new Map(values));
  }
  const tab = tabs[selectedTab];
  const selected = tab?.items.find((i) => i.type === selectedType) ?? null;
  const selectedValue = selected ? valueOf(ownValues, selected) : 0;

  const step = (value: number) => {
    // Compares with the rounded value the slider shows: with 12.5 held, a change to 13 is dropped
    // and 12.5 stays.
    if (!selected || value === Math.round(selectedValue)) return;
    // Copies before setting, because React skips the update when it gets the same map object back.
    setOwnValues((m) => new Map(m).set(selected.type, value));
    onChanged(selected.type, value);
  };

  return (
    <div className={styles.panel} data-testid="beauty-panel">
      <div className={styles.tabRow}>
        <div className={styles.tabs} role="tablist">
          {tabs.map((t, i) => (
            <Pressable
              key={t.titleKey}
              role="tab"
              aria-selected={i === selectedTab}
              className={i === selectedTab ? styles.tabOn : styles.tab}
              onTap={() => {
                // Without this return, tapping the tab already shown would move the selection back
                // to its first item.
                if (i === selectedTab) return;
                setSelectedTab(i);
                setSelectedType(t.items[0]?.type ?? null);
              }}
            >
              {tr(t.titleKey)}
            </Pressable>
          ))}
        </div>
        <Pressable className={styles.reset} onTap={onReset}>
          <span className={styles.resetIcon} aria-hidden>
            ↻
          </span>
          {tr('video_chat_beauty_reset')}
        </Pressable>
      </div>
      <div className={styles.items}>
        {tab?.items.map((it) => {
          const on = it.type === selectedType;
          // The badge is hidden by this rounded text, so 0.4 counts as zero while a two-sided item
          // at its neutral 50 shows "50".
          const text = valueText(valueOf(ownValues, it));
          return (
            <Pressable
              key={it.type}
              className={styles.item}
              aria-pressed={on}
              data-beauty-type={it.type}
              onTap={() => setSelectedType(it.type)}
            >
              <span className={on ? styles.squareOn : styles.square}>
                <span
                  className={styles.icon}
                  style={{
                    maskImage: `url(${assetImage(`beauty/${it.iconName}`)})`,
                    WebkitMaskImage: `url(${assetImage(`beauty/${it.iconName}`)})`,
                  }}
                />
                {text !== '0' ? <span className={styles.badge}>{text}</span> : null}
              </span>
              <span className={on ? styles.labelOn : styles.label}>{tr(it.labelKey)}</span>
            </Pressable>
          );
        })}
      </div>
      {selected ? (
        <div className={styles.sliderRow}>
          <span className={styles.sliderValue} data-testid="beauty-value">
            {valueText(selectedValue)}
          </span>
          <input
            type="range"
            min={0}
            max={100}
            step={1}
            aria-label={tr(selected.labelKey)}
            aria-valuetext={valueText(selectedValue)}
            className={selected.neutral > 0 ? styles.sliderTwoSided : styles.slider}
            style={{ ['--at' as string]: `${Math.min(100, Math.max(0, selectedValue))}%` }}
            value={Math.min(100, Math.max(0, Math.round(selectedValue)))}
            onChange={(e) => step(Number(e.currentTarget.value))}
          />
        </div>
      ) : null}
    </div>
  );
}

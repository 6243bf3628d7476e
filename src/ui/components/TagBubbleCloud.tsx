import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { DESIGN_HEIGHT, DESIGN_WIDTH, frameWidth } from '../../lib';
import { MIN_TEXT_CONTRAST, withContrast } from './contrast';
import { Pressable } from './Pressable';
import { layoutTagBubbles } from './tagBubbleLayout';
import styles from './TagBubbleCloud.module.css';

/** What the cloud reads of a tag. */
export interface TagBubbleItem {
  code: string;
  displayName: string;
  selected: boolean;
}

/** What the cloud asks of the tag page's controller. */
export interface TagBubbleController {
  tagColor(tag: TagBubbleItem): string;
  toggleTag(tag: TagBubbleItem): void;
}

// The label room and the check badge are drawn at half their two-times design
// values, so a 92-unit bubble keeps a readable label that the badge does not cover.
const LABEL_PADDING = 14;
const BADGE_INSET = 7;
const BADGE_SIZE = 20;
const BADGE_CHECK = 13;

const SELECTED_LABEL = '#FFFFFF';
const LABEL = '#000000';
/** A selected pastel darkens to a calm shade of itself rather than a signal colour. */
const SELECTED_SATURATION = 0.6;

/**
 * The bubble's fill and label colour. Tag colours are pastels chosen on the
 * back end, on which a white label is unreadable: the fill keeps its hue and
 * is darkened (or, under the black label, lightened) until the label reads.
 */
export function bubbleColors(fill: string, selected: boolean): { fill: string; label: string } {
  const label = selected ? SELECTED_LABEL : LABEL;
  return { fill: withContrast(fill, label, MIN_TEXT_CONTRAST, SELECTED_SATURATION), label };
}

export function tagLabel(tag: TagBubbleItem): string {
  const name = tag.displayName.trim();
  return name !== '' ? name : tag.code.trim();
}

function CheckMark({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M5 12.5l4.5 4.5L19 7.5"
        stroke="#fff"
        strokeWidth={2.4}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth || frameWidth());
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, width];
}

/** The tag pages' cloud of round bubbles in a fixed scattered pattern; a tap toggles a tag. */
export const TagBubbleCloud = observer(function TagBubbleCloud({
  tags,
  controller,
}: {
  tags: readonly TagBubbleItem[];
  controller: TagBubbleController;
}) {
  const [ref, measured] = useWidth();
  const w = frameWidth() / DESIGN_WIDTH;
  const h =
    (typeof window === 'undefined' ? DESIGN_HEIGHT : window.innerHeight || DESIGN_HEIGHT) / DESIGN_HEIGHT;
  const width = measured || frameWidth();
  const { bubbles, height } = layoutTagBubbles(tags.length, width, w, h);

  return (
    <div className={styles.scroll} style={{ paddingTop: 8 * h, paddingBottom: 8 * h }}>
      <div ref={ref} className={styles.cloud} style={{ height }} data-testid="tag-bubble-cloud">
        {tags.map((tag, i) => {
          const b = bubbles[i];
          const colors = bubbleColors(controller.tagColor(tag), tag.selected);
          return (
            <Pressable
              key={`${tag.code}:${i}`}
              feedback="shrink"
              className={styles.bubble}
              aria-pressed={tag.selected}
              style={{
                left: b.left,
                top: b.top,
                width: b.diameter,
                height: b.diameter,
                paddingLeft: LABEL_PADDING * w,
                paddingRight: LABEL_PADDING * w,
                backgroundColor: colors.fill,
              }}
              onTap={() => controller.toggleTag(tag)}
            >
              <span className={styles.label} style={{ fontSize: 14 * w, color: colors.label }}>
                {tagLabel(tag)}
              </span>
              {tag.selected ? (
                <span
                  className={styles.badge}
                  data-testid="tag-selected-badge"
                  style={{
                    top: BADGE_INSET * w,
                    right: BADGE_INSET * w,
                    width: BADGE_SIZE * w,
                    height: BADGE_SIZE * w,
                    border: `${1.2 * w}px solid #FFFFFF`,
                  }}
                >
                  <CheckMark size={BADGE_CHECK * w} />
                </span>
              ) : null}
            </Pressable>
          );
        })}
      </div>
    </div>
  );
});

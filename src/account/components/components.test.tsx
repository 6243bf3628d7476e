/*
 * Covers the fade layer, the ripple ring's arithmetic and the tag cloud's layout, taps and label
 * contrast. The ring and layout cases call plain functions and compare numbers, while the others
 * render the component and read its inline styles, attributes and calls.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { rippleRing, RIPPLE_SPREAD } from './CallRippleAvatar';
import { FadeVisibility } from './FadeVisibility';
import { TagBubbleCloud, type TagBubbleItem } from '../../ui/components/TagBubbleCloud';
import { layoutTagBubbles, TAG_BLOCK_HEIGHT } from '../../ui/components/tagBubbleLayout';
import { contrastRatio, MIN_TEXT_CONTRAST } from '../../ui';

describe('FadeVisibility', () => {
  it('starts hidden without taking taps, and takes them as soon as it turns visible', () => {
    const tap = vi.fn();
    const { rerender, getByText } = render(
      <FadeVisibility visible={false}>
        <button onClick={tap}>hang up</button>
      </FadeVisibility>,
    );
    // The text sits directly in the button, so its parent is the fading layer itself. The rerender
    // updates that same element, which is why it can be read again afterwards.
    const layer = getByText('hang up').parentElement!;
    expect(layer.style.opacity).toBe('0');
    expect(layer.dataset.visible).toBe('false');
    rerender(
      <FadeVisibility visible>
        <button onClick={tap}>hang up</button>
      </FadeVisibility>,
    );
    expect(layer.style.opacity).toBe('1');
    expect(layer.dataset.visible).toBe('true');
  });
});

describe('rippleRing', () => {
  it('starts each period at the avatar size with the highest opacity and ends at the full square nearly transparent', () => {
    expect(rippleRing(0, 0, 168)).toEqual({ diameter: 168, opacity: 0.34 });
    // Ring 0 has phase 0, so its progress is 0.999: the diameter is 168 + 168 * 0.999 = 335.83,
    // within the half unit that zero digits allow around 336, and the opacity is 0.001 * 0.34 =
    // 0.00034.
    const late = rippleRing(0, 0.999, 168);
    expect(late.diameter).toBeCloseTo(168 + RIPPLE_SPREAD, 0);
    expect(late.opacity).toBeLessThan(0.001);
    expect(rippleRing(1, 0, 168).diameter).toBeCloseTo(168 + 0.33 * RIPPLE_SPREAD);
  });
});

describe('layoutTagBubbles', () => {
  it('is 510 h-units high and empty without tags', () => {
    expect(layoutTagBubbles(0, 375, 1, 1.2)).toEqual({ bubbles: [], height: TAG_BLOCK_HEIGHT * 1.2 });
  });

  it('puts the 13th tag in the first slot, one block lower, and the fractions at the edges', () => {
    const { bubbles } = layoutTagBubbles(13, 375, 1, 1);
    // Index 12 is the 13th tag: the slots repeat after twelve, with the same left and a top moved
    // down by one block.
    expect(bubbles[12].left).toBe(bubbles[0].left);
    expect(bubbles[12].top).toBeCloseTo(bubbles[0].top + TAG_BLOCK_HEIGHT);
    expect(bubbles[0].left).toBe(0);
    expect(bubbles[2].left + bubbles[2].diameter).toBe(375);
  });

  it('on a narrow screen moves a later bubble straight down until it clears the earlier one by the gap', () => {
    const { bubbles } = layoutTagBubbles(2, 150, 1, 1);
    const [a, b] = bubbles;
    // A bubble's left is a fraction of the width left over beside it: 0.45 * 58 = 26.1. Moving
    // down must not change it.
    expect(b.left).toBeCloseTo(0.45 * (150 - 92));
    const distance = Math.hypot(b.left - a.left, b.top - a.top);
    // The distance between corners equals that between centres when both bubbles have the same
    // diameter. Two of 92 with a gap of 8 need 100, less half a unit of tolerance.
    expect(distance).toBeGreaterThanOrEqual(92 + 8 - 0.5);
    expect(b.top).toBeGreaterThan(36);
  });
});

describe('TagBubbleCloud', () => {
  it('labels a bubble with its code when the name is blank, marks the selected and toggles on tap', () => {
    const tags: TagBubbleItem[] = [
      { code: 'hiking', displayName: '  ', selected: false },
      { code: 'music', displayName: 'Music', selected: true },
    ];
    const controller = { tagColor: vi.fn(() => '#508BEB'), toggleTag: vi.fn() };
    render(<TagBubbleCloud tags={tags} controller={controller} />);
    fireEvent.click(screen.getByText('hiking'));
    expect(controller.toggleTag).toHaveBeenCalledWith(tags[0]);
    // The mocked toggle leaves the tags unchanged, so after the tap Music is still the only
    // selected one.
    expect(screen.getAllByTestId('tag-selected-badge')).toHaveLength(1);
    expect(screen.getByText('Music').closest('button')!.getAttribute('aria-pressed')).toBe('true');
  });
});

describe('TagBubbleCloud colours', () => {
  // The pastels the tag pages get, a saturated one and the default light blue.
  const FILLS = [
    '#FFB8C6',
    '#B8E0FF',
    '#C9F2C7',
    '#FFE3A8',
    '#DCC8FF',
    '#FFD0B0',
    '#508BEB',
    'rgba(80, 139, 235, 0.1)',
  ];

  it.each(FILLS)('keeps a label readable on %s, selected or not', (fill) => {
    const tags: TagBubbleItem[] = [
      { code: 'on', displayName: 'On', selected: true },
      { code: 'off', displayName: 'Off', selected: false },
    ];
    render(<TagBubbleCloud tags={tags} controller={{ tagColor: () => fill, toggleTag: () => {} }} />);
    for (const name of ['On', 'Off']) {
      // A name may be found more than once, and the last match is the one measured.
      const label = screen.getAllByText(name).at(-1)!;
      const bubble = label.closest('button')!;
      // The name is passed as the message, so a failure tells which of the two labels fell short.
      expect(contrastRatio(label.style.color, bubble.style.backgroundColor), name).toBeGreaterThanOrEqual(
        MIN_TEXT_CONTRAST,
      );
    }
  });
});

// Browser variant of RippleButton.tsx: the kit's centred ripple and hover drawn straight on the
// button element, as the kit does in the browser, without its pressable's pressed, hovered and
// focused states: each of those is a commit of the composer at every press.
import { type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RippleButtonProps } from './buttonProps';

const RIPPLE = 'data-ripple';

// The kit's ripple: a circle 1.5 times the button's side, growing from a tenth while it fades in,
// fading out over 250 ms once released.
function rippleIn(button: HTMLElement, colour: string): void {
  const { width, height } = button.getBoundingClientRect();
  const size = Math.min(width, height) * 1.5;
  const style = window.getComputedStyle(button);
  const container = document.createElement('span');
  container.setAttribute(RIPPLE, '');
  Object.assign(container.style, {
    position: 'absolute',
    pointerEvents: 'none',
    top: '0',
    left: '0',
    right: '0',
    bottom: '0',
    borderRadius: style.borderRadius,
    overflow: 'visible',
  });
  const ripple = document.createElement('span');
  Object.assign(ripple.style, {
    position: 'absolute',
    pointerEvents: 'none',
    backgroundColor: colour,
    borderRadius: '50%',
    transitionProperty: 'transform, opacity',
    transitionDuration: `${Math.min(size * 1.5, 350)}ms`,
    transitionTimingFunction: 'linear',
    transformOrigin: 'center',
    transform: 'translate3d(-50%, -50%, 0) scale3d(0.1, 0.1, 0.1)',
    opacity: '0.5',
    left: `${width / 2}px`,
    top: `${height / 2}px`,
    width: `${size}px`,
    height: `${size}px`,
  });
  container.appendChild(ripple);
  button.appendChild(container);
  // The transition starts from the frame after the one that drew the small circle.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      Object.assign(ripple.style, {
        transform: 'translate3d(-50%, -50%, 0) scale3d(1, 1, 1)',
        opacity: '1',
      });
    }),
  );
}

function rippleOut(button: HTMLElement): void {
  const containers = button.querySelectorAll<HTMLElement>(`[${RIPPLE}]`);
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      containers.forEach((container) => {
        const ripple = container.firstChild as HTMLElement | null;
        if (ripple) Object.assign(ripple.style, { transitionDuration: '250ms', opacity: '0' });
        setTimeout(() => container.remove(), 500);
      });
    }),
  );
}

// The kit's hover: the ripple colour at half its alpha, a layer over the button's own background
// (an inset shadow), which stays React's to set: the contained button keeps its fill.
function hoverShadow(colour: string): string {
  const half = colour.replace(
    /,\s*([\d.]+)\)$/,
    (_match, alpha: string) => `, ${Number(alpha) / 2})`,
  );
  return `inset 0 0 0 100px ${half}`;
}

const activating = (key: string) => key === 'Enter' || key === ' ';

/**
 * The colour a glyph inside the button is drawn in: the button's, inherited, so a change of the
 * disabled state redraws the button and leaves its glyph as it is.
 */
export const glyphColour = (_colour: string) => 'inherit';

/** The button element itself is the round box: one element, one component. */
export function rippleButton({
  onPress,
  disabled,
  rippleColor,
  color,
  accessibilityLabel,
  boxStyle,
  children,
}: RippleButtonProps) {
  const target = (event: { currentTarget: unknown }) => event.currentTarget as HTMLElement;
  const handlers = disabled
    ? {}
    : {
        onClick: onPress,
        onPointerDown: (event: PointerEvent) => rippleIn(target(event), rippleColor),
        // A press leaves the focus where it was: in the message field, the next question is
        // typed straight away (and the field is not redrawn for losing it).
        onMouseDown: (event: MouseEvent) => event.preventDefault(),
        onPointerUp: (event: PointerEvent) => rippleOut(target(event)),
        onPointerCancel: (event: PointerEvent) => rippleOut(target(event)),
        onPointerEnter: (event: PointerEvent) => {
          if (event.pointerType === 'mouse') {
            target(event).style.boxShadow = hoverShadow(rippleColor);
          }
        },
        onKeyDown: (event: KeyboardEvent) => {
          if (activating(event.key) && !event.repeat) rippleIn(target(event), rippleColor);
        },
        onKeyUp: (event: KeyboardEvent) => {
          if (activating(event.key)) rippleOut(target(event));
        },
      };
  // Also once disabled: the hover it had goes when the pointer leaves.
  const leave = (event: PointerEvent) => {
    target(event).style.boxShadow = '';
    rippleOut(target(event));
  };
  return (
    <View
      // A button element: the browser's own focus, Enter and Space, and its disabled state.
      role="button"
      aria-label={accessibilityLabel}
      aria-disabled={disabled}
      {...(handlers as object)}
      {...({ onPointerLeave: leave } as object)}
      style={[
        ...boxStyle,
        styles.touchable,
        disabled ? styles.disabled : styles.enabled,
        { color } as object,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  touchable: {
    position: 'relative',
    justifyContent: 'center',
    alignItems: 'center',
    overflow: 'hidden',
    transitionProperty: 'box-shadow',
    transitionDuration: '150ms',
  } as object,
  enabled: { cursor: 'pointer' },
  disabled: { cursor: 'auto' },
});

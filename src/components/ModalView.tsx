import React, { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { modalLayer } from '@/platform/modalLayer';
import { FadeIn } from './FadeIn';

type Props = {
  /** Its name for assistive technology: its title. */
  label: string;
  /** The nativeIDs of its message, read with the name. */
  describedBy?: string;
  /** What Escape does; a layer that cannot be dismissed has none. */
  onEscape?: () => void;
  /** The control the focus starts on, if not the first. */
  initialFocus?: RefObject<unknown>;
  /** Fades in over this many milliseconds when first drawn. */
  fadeMs?: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A modal layer, named by its title: the focus moves into it and stays there until it closes. */
export function ModalView({ label, describedBy, onEscape, initialFocus, fadeMs, style, children }: Props) {
  const layer = useRef<View>(null);
  useEffect(
    () => modalLayer.holdFocus(layer.current, { onEscape, initialFocus: initialFocus && (() => initialFocus.current) }),
    [onEscape, initialFocus],
  );
  const props = {
    ref: layer,
    style,
    accessibilityViewIsModal: true,
    'aria-modal': true,
    role: 'dialog' as const,
    accessibilityLabel: label,
    ...(describedBy ? ({ 'aria-describedby': describedBy } as object) : null),
  };
  return fadeMs === undefined ? (
    <View {...props}>{children}</View>
  ) : (
    <FadeIn durationMs={fadeMs} {...props}>
      {children}
    </FadeIn>
  );
}

import type { Insets } from '../../config/schema';
import { argbToCss, type ShapeSpec } from '../../theme';

/** CSS padding for configured insets; a card's margin is drawn as padding of its grid cell. */
export function insetsToPadding(insets: Insets): string {
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}

/** Corner radius and border of a configured shape. */
export function shapeCss(shape: ShapeSpec): { borderRadius: string; border: string } {
  const { border } = shape;
  const drawn = border.style === 'BorderStyle.solid' && border.width > 0;
  return {
    borderRadius: `${shape.radius}px`,
    border: drawn ? `${border.width}px solid ${argbToCss(border.color)}` : 'none',
  };
}

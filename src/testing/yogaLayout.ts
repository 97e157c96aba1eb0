import { Dimensions, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { loadYoga } from 'yoga-layout/load';

// Lays a rendered tree out the way a phone does: with Yoga, React Native's own
// layout engine, reading each host view's style and nothing else (a native
// view's `width`/`height` props are not its size). The browser cannot show
// this: react-native-web lays out with the browser's CSS.

type Yoga = Awaited<ReturnType<typeof loadYoga>>;
type YogaNode = ReturnType<Yoga['Node']['create']>;
type Style = Record<string, unknown>;

export type ScreenSize = { readonly width: number; readonly height: number; readonly name: string };
export const PHONE: ScreenSize = { width: 390, height: 844, name: 'a phone (390 × 844)' };
export const TABLET_LANDSCAPE: ScreenSize = { width: 1194, height: 834, name: 'a tablet in landscape (1194 × 834)' };

export type Box = { x: number; y: number; width: number; height: number };

let yoga: Promise<Yoga> | undefined;

/**
 * Makes the window this size, as a device of that size reports it, so that
 * the app's frame and its design units follow. Call before rendering.
 */
export function setWindowSize(size: { width: number; height: number }): void {
  const metrics = { width: size.width, height: size.height, scale: 3, fontScale: 1 };
  Dimensions.set({ window: metrics, screen: metrics });
}

/** Host elements (views, texts, native views) below an element, in drawing order. */
function hostChildren(element: ReactTestInstance): ReactTestInstance[] {
  return element.children.flatMap((child) => {
    if (typeof child === 'string') return [];
    return typeof child.type === 'string' ? [child] : hostChildren(child);
  });
}

/** The nearest host element above an element: the view that lays it out. */
export function hostParent(element: ReactTestInstance): ReactTestInstance {
  let parent = element.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  if (!parent) throw new Error(`no host view above <${String(element.type)}>`);
  return parent;
}

function textOf(element: ReactTestInstance | string): string {
  if (typeof element === 'string') return element;
  return element.children.map(textOf).join('');
}

/** A text leaf: measured as a whole, with its nested texts. */
const isText = (element: ReactTestInstance) => (element.type as unknown) === 'Text' || (element.type as unknown) === 'TextInput';

const isWide = (char: string) => (char.codePointAt(0) ?? 0) > 0x2e7f;

/** A text's size: full-width characters one font size wide, others a little over half, wrapped to the width given. */
function measureText(text: string, style: Style, numberOfLines: number | undefined) {
  const fontSize = typeof style.fontSize === 'number' ? style.fontSize : 14;
  const lineHeight = typeof style.lineHeight === 'number' ? style.lineHeight : fontSize * 1.2;
  const widths = [...text].map((char) => (isWide(char) ? fontSize : fontSize * 0.55));
  const natural = widths.reduce((sum, width) => sum + width, 0);
  return (available: number, unbounded: boolean) => {
    if (unbounded || natural <= available) return { width: natural, height: text ? lineHeight : 0 };
    let lines = 1;
    let line = 0;
    for (const width of widths) {
      if (line + width > available && line > 0) {
        lines += 1;
        line = 0;
      }
      line += width;
    }
    if (numberOfLines) lines = Math.min(lines, numberOfLines);
    return { width: available, height: lines * lineHeight };
  };
}

type Length = number | 'auto' | `${number}%` | undefined;
const length = (value: unknown): Length =>
  typeof value === 'number' || value === 'auto' || (typeof value === 'string' && /^-?[\d.]+%$/.test(value)) ? (value as Length) : undefined;

function applyStyle(Y: Yoga, node: YogaNode, style: Style): void {
  const align = (value: unknown) =>
    (
      ({
        auto: Y.ALIGN_AUTO,
        'flex-start': Y.ALIGN_FLEX_START,
        center: Y.ALIGN_CENTER,
        'flex-end': Y.ALIGN_FLEX_END,
        stretch: Y.ALIGN_STRETCH,
        baseline: Y.ALIGN_BASELINE,
        'space-between': Y.ALIGN_SPACE_BETWEEN,
        'space-around': Y.ALIGN_SPACE_AROUND,
        'space-evenly': Y.ALIGN_SPACE_EVENLY,
      }) as Record<string, number>
    )[String(value)];
  const justify = {
    'flex-start': Y.JUSTIFY_FLEX_START,
    center: Y.JUSTIFY_CENTER,
    'flex-end': Y.JUSTIFY_FLEX_END,
    'space-between': Y.JUSTIFY_SPACE_BETWEEN,
    'space-around': Y.JUSTIFY_SPACE_AROUND,
    'space-evenly': Y.JUSTIFY_SPACE_EVENLY,
  } as Record<string, number>;
  const direction = {
    column: Y.FLEX_DIRECTION_COLUMN,
    'column-reverse': Y.FLEX_DIRECTION_COLUMN_REVERSE,
    row: Y.FLEX_DIRECTION_ROW,
    'row-reverse': Y.FLEX_DIRECTION_ROW_REVERSE,
  } as Record<string, number>;

  if (style.display === 'none') node.setDisplay(Y.DISPLAY_NONE);
  if (style.position === 'absolute') node.setPositionType(Y.POSITION_TYPE_ABSOLUTE);
  if (style.flexDirection !== undefined) node.setFlexDirection(direction[String(style.flexDirection)]);
  if (style.flexWrap === 'wrap') node.setFlexWrap(Y.WRAP_WRAP);
  if (style.justifyContent !== undefined) node.setJustifyContent(justify[String(style.justifyContent)]);
  if (style.alignItems !== undefined) node.setAlignItems(align(style.alignItems));
  if (style.alignSelf !== undefined) node.setAlignSelf(align(style.alignSelf));
  if (style.alignContent !== undefined) node.setAlignContent(align(style.alignContent));
  if (style.overflow === 'hidden') node.setOverflow(Y.OVERFLOW_HIDDEN);
  if (style.overflow === 'scroll') node.setOverflow(Y.OVERFLOW_SCROLL);
  // React Native's `flex: n` grows by n and shrinks (flex: -1 only shrinks).
  if (typeof style.flex === 'number') node.setFlex(style.flex);
  if (typeof style.flexGrow === 'number') node.setFlexGrow(style.flexGrow);
  if (typeof style.flexShrink === 'number') node.setFlexShrink(style.flexShrink);
  if (length(style.flexBasis) !== undefined) node.setFlexBasis(length(style.flexBasis));
  if (typeof style.aspectRatio === 'number') node.setAspectRatio(style.aspectRatio);
  node.setWidth(length(style.width) ?? 'auto');
  node.setHeight(length(style.height) ?? 'auto');
  const minMax: [string, (value: never) => void][] = [
    ['minWidth', (v) => node.setMinWidth(v)],
    ['maxWidth', (v) => node.setMaxWidth(v)],
    ['minHeight', (v) => node.setMinHeight(v)],
    ['maxHeight', (v) => node.setMaxHeight(v)],
  ];
  for (const [key, set] of minMax) {
    const value = length(style[key]);
    if (value !== undefined && value !== 'auto') set(value as never);
  }

  // The edges, most general first: `margin`, then the axis, then the side.
  const edges: [string, number][] = [
    ['', Y.EDGE_ALL],
    ['Horizontal', Y.EDGE_HORIZONTAL],
    ['Vertical', Y.EDGE_VERTICAL],
    ['Left', Y.EDGE_LEFT],
    ['Right', Y.EDGE_RIGHT],
    ['Top', Y.EDGE_TOP],
    ['Bottom', Y.EDGE_BOTTOM],
    ['Start', Y.EDGE_START],
    ['End', Y.EDGE_END],
  ];
  for (const [suffix, edge] of edges) {
    const margin = length(style[`margin${suffix}`]);
    if (margin !== undefined) node.setMargin(edge, margin);
    const padding = length(style[`padding${suffix}`]);
    if (padding !== undefined && padding !== 'auto') node.setPadding(edge, padding);
    const border = style[suffix ? `border${suffix}Width` : 'borderWidth'];
    if (typeof border === 'number') node.setBorder(edge, border);
  }
  for (const [key, edge] of [
    ['left', Y.EDGE_LEFT],
    ['right', Y.EDGE_RIGHT],
    ['top', Y.EDGE_TOP],
    ['bottom', Y.EDGE_BOTTOM],
    ['start', Y.EDGE_START],
    ['end', Y.EDGE_END],
  ] as const) {
    const position = length(style[key]);
    if (position !== undefined && position !== 'auto') node.setPosition(edge, position);
  }
  const gaps: [string, number][] = [
    ['gap', Y.GUTTER_ALL],
    ['rowGap', Y.GUTTER_ROW],
    ['columnGap', Y.GUTTER_COLUMN],
  ];
  for (const [key, gutter] of gaps) if (typeof style[key] === 'number') node.setGap(gutter, style[key] as number);
}

/** What a laid-out tree answers: the box of each host element, in screen coordinates. */
export type Layout = {
  box(element: ReactTestInstance): Box;
  /** The box of the one host element with this testID. */
  byTestId(testID: string): Box;
  /** Every laid-out host element with its box, in drawing order. */
  elements(): { element: ReactTestInstance; box: Box }[];
  /** The box a touch lands in: the element's box grown by its `hitSlop`. */
  touchBox(element: ReactTestInstance): Box;
  /** The controls on screen (views that take touches and have a size), each with its touch box. */
  controls(): { element: ReactTestInstance; label: string; touch: Box }[];
};

type Insets = { top?: number; bottom?: number; left?: number; right?: number };

/**
 * Lays the host elements under `root` out at a screen's size, as a device
 * would. Texts are measured approximately (full-width characters one font
 * size wide); everything else takes its size from its style alone.
 */
export async function layOut(root: ReactTestInstance, size: { width: number; height: number }): Promise<Layout> {
  const Y = await (yoga ??= loadYoga());
  const config = Y.Config.create();
  config.setPointScaleFactor(0);
  const nodes = new Map<ReactTestInstance, YogaNode>();
  const order: ReactTestInstance[] = [];

  const build = (element: ReactTestInstance): YogaNode => {
    const node = Y.Node.create(config);
    const style = (StyleSheet.flatten(element.props.style as never) ?? {}) as Style;
    applyStyle(Y, node, style);
    nodes.set(element, node);
    order.push(element);
    if (isText(element)) {
      const text = (element.type as unknown) === 'Text' ? textOf(element) : String(element.props.value ?? element.props.placeholder ?? ' ');
      const measure = measureText(text, style, element.props.numberOfLines as number | undefined);
      node.setMeasureFunc((width, widthMode) => measure(width, widthMode === Y.MEASURE_MODE_UNDEFINED || !Number.isFinite(width)));
      return node;
    }
    hostChildren(element).forEach((child, index) => node.insertChild(build(child), index));
    return node;
  };

  const screen = Y.Node.create(config);
  screen.setWidth(size.width);
  screen.setHeight(size.height);
  const tops = typeof root.type === 'string' ? [root] : hostChildren(root);
  tops.forEach((element, index) => screen.insertChild(build(element), index));
  screen.calculateLayout(size.width, size.height, Y.DIRECTION_LTR);

  const boxes = new Map<ReactTestInstance, Box>();
  const place = (node: YogaNode, x: number, y: number, element?: ReactTestInstance) => {
    const layout = node.getComputedLayout();
    const box = { x: x + layout.left, y: y + layout.top, width: layout.width, height: layout.height };
    if (element) boxes.set(element, box);
    return box;
  };
  const walk = (element: ReactTestInstance, x: number, y: number) => {
    const box = place(nodes.get(element)!, x, y, element);
    if (!isText(element)) hostChildren(element).forEach((child) => walk(child, box.x, box.y));
  };
  tops.forEach((element) => walk(element, 0, 0));
  screen.freeRecursive();
  Y.Config.destroy(config);

  const box = (element: ReactTestInstance) => {
    const found = boxes.get(element);
    if (!found) throw new Error(`not laid out: <${String(element.type)} testID=${String(element.props.testID)}>`);
    return found;
  };
  const touchBox = (element: ReactTestInstance): Box => {
    const { x, y, width, height } = box(element);
    const slop = element.props.hitSlop as number | Insets | undefined;
    const {
      top = 0,
      bottom = 0,
      left = 0,
      right = 0,
    } = typeof slop === 'number' ? { top: slop, bottom: slop, left: slop, right: slop } : (slop ?? {});
    return { x: x - left, y: y - top, width: width + left + right, height: height + top + bottom };
  };
  return {
    box,
    touchBox,
    controls: () =>
      order
        .filter((element) => typeof element.props.onResponderRelease === 'function' || typeof element.props.onClick === 'function')
        .filter((element) => box(element).width > 0 && box(element).height > 0)
        .map((element) => ({
          element,
          label: String(element.props.accessibilityLabel ?? element.props['aria-label'] ?? element.props.testID ?? textOf(element)),
          touch: touchBox(element),
        })),
    byTestId: (testID) => {
      const matches = order.filter((element) => element.props.testID === testID);
      if (matches.length !== 1) throw new Error(`${matches.length} host elements with testID ${testID}`);
      return box(matches[0]);
    },
    elements: () => order.map((element) => ({ element, box: box(element) })),
  };
}

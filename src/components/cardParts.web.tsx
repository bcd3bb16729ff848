import type { CSSProperties, Ref } from 'react';
import {
  StyleSheet,
  View,
  type CellRendererProps,
  type ImageSourcePropType,
  type TextStyle,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { localPicture } from '../platform/startAssets';
import { pictureAddress } from './pictureAddress';
import type {
  CardBoxProps,
  CardButtonProps,
  CardIconProps,
  CardSpanProps,
  CardTextProps,
} from './cardPartsTypes';

// A card is drawn again at every search, a window of them at a time. react-native-web's View,
// Text and TouchableOpacity each work out their element anew at every copy (their styles, their
// press and layout handlers, their effects); over a list that is most of a keystroke's time. A
// card's parts are plain elements instead, their styles made into classes once per style.

/** react-native-web's resolution of a style: its classes, and what is left inline. */
type Resolved = [string | undefined, CSSProperties | null | undefined];
const resolveStyle = StyleSheet as unknown as (style: readonly object[]) => Resolved;

// What every box and text of a card starts from: the layout the app is written for (a box is a
// flex column that does not shrink, sized with its border), and text that keeps its spaces and
// breaks long words. The cards' own styles say the rest.
const edges = {
  boxSizing: 'border-box',
  margin: 0,
  padding: 0,
  borderWidth: 0,
  borderStyle: 'solid',
  position: 'relative',
};
const text = {
  ...edges,
  // A text's own font and colour, as a phone has them, not those of the box it is in.
  color: 'black',
  fontFamily: 'System',
  fontSize: 14,
  fontStyle: 'normal',
  fontWeight: 'normal',
  lineHeight: 'normal',
  display: 'inline',
  textAlign: 'start',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
};
const bases = StyleSheet.create({
  box: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    alignContent: 'flex-start',
    flexBasis: 'auto',
    flexShrink: 0,
    minWidth: 0,
    minHeight: 0,
    ...edges,
    zIndex: 0,
  },
  text,
  // A text inside a text takes its font and colour.
  innerText: {
    ...text,
    color: 'inherit',
    fontFamily: 'inherit',
    fontSize: 'inherit',
    fontStyle: 'inherit',
    fontWeight: 'inherit',
    lineHeight: 'inherit',
    whiteSpace: 'inherit',
  },
  keptSpaces: { whiteSpace: 'pre' },
  textOneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    overflowWrap: 'normal',
  },
  textMultiLine: {
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
  },
} as unknown as Record<string, ViewStyle>);

const pressable = StyleSheet.create({
  button: {
    // None of a browser's own look of a button: the card's style says it all.
    backgroundColor: 'transparent',
    textAlign: 'start',
    transitionProperty: 'opacity',
    transitionDuration: '0.25s',
    userSelect: 'none',
    cursor: 'pointer',
    touchAction: 'manipulation',
  },
} as unknown as Record<string, ViewStyle>).button;

// The dimming of a pressed button, which a style object cannot say: at once when pressed, back
// over a quarter of a second, as TouchableOpacity does it.
const PRESSED = 'card-pressed-dim';
if (typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  sheet.textContent = `.${PRESSED}:active{opacity:0.2;transition-duration:0s}`;
  document.head.appendChild(sheet);
}

type DomStyle = { className?: string; style?: CSSProperties };

/** The classes and inline rest of `own` over `base`, each worked out once. */
function styler(base: object, extra = '') {
  const known = new WeakMap<object, DomStyle>();
  return (own: object): DomStyle => {
    let dom = known.get(own);
    if (!dom) {
      // Compiled into classes: react-native-web files a style it was given once as inline.
      const compiled = StyleSheet.create({ own } as unknown as Record<string, ViewStyle>).own;
      const [className, style] = resolveStyle([base, compiled]);
      dom = { className: [className, extra].filter(Boolean).join(' ') };
      if (style) dom.style = style;
      known.set(own, dom);
    }
    return dom;
  };
}

const boxStyle = styler(bases.box);
const spanStyle = styler(bases.innerText);
const keptSpacesStyle = styler([bases.innerText, bases.keptSpaces]);
const noStyle = {};
const buttonStyle = styler([bases.box, pressable], PRESSED);
const textStyles = new Map<number | undefined, (own: object) => DomStyle>();

function textStyleOf(lines: number | undefined) {
  let of = textStyles.get(lines);
  if (!of) {
    const cut =
      lines === undefined
        ? []
        : lines === 1
          ? [bases.textOneLine]
          : [
              bases.textMultiLine,
              StyleSheet.create({ lines: { WebkitLineClamp: lines } } as unknown as Record<
                string,
                ViewStyle
              >).lines,
            ];
    of = styler([bases.text, ...cut]);
    textStyles.set(lines, of);
  }
  return of;
}

// A picture in its own colours is its box's background; a tinted one is a mask over the colour,
// which shows through the picture's opaque pixels as a tinted image draws it. The mask
// properties are CSS that React Native's types do not list.
function pictureLook(source: ImageSourcePropType, tint: string | undefined): object {
  const address = pictureAddress(source);
  const url = address === null ? 'none' : `url("${address}")`;
  if (tint === undefined || address === null) {
    return {
      backgroundImage: url,
      backgroundPosition: 'center',
      backgroundRepeat: 'no-repeat',
      backgroundSize: 'contain',
    };
  }
  return {
    backgroundColor: tint,
    maskImage: `url("${localPicture(address)}")`,
    maskPosition: 'center',
    maskRepeat: 'no-repeat',
    maskSize: 'contain',
  };
}

// One style per picture, style and colour of the icon, made at its first card.
const icons = new Map<ImageSourcePropType, Map<string, WeakMap<object, DomStyle>>>();

function iconStyleOf({ source, style, tint }: CardIconProps): DomStyle {
  let byTint = icons.get(source);
  if (!byTint) {
    byTint = new Map();
    icons.set(source, byTint);
  }
  let byStyle = byTint.get(tint ?? '');
  if (!byStyle) {
    byStyle = new WeakMap();
    byTint.set(tint ?? '', byStyle);
  }
  // The cards give their icons styles made once; any other is worked out each time.
  const key = typeof style === 'object' && style !== null ? style : null;
  let dom = key ? byStyle.get(key) : undefined;
  if (!dom) {
    dom = boxStyle({
      overflow: 'hidden',
      ...StyleSheet.flatten(style),
      ...pictureLook(source, tint),
    });
    if (key) byStyle.set(key, dom);
  }
  return dom;
}

// react-native-web's Image watches its own size (a ResizeObserver measuring each copy), loads its
// source again for every copy, draws it three times and tints it with an SVG filter of its own:
// over a list of cards that is most of the cost of a card. A fixed-size icon needs none of it.
export function CardIcon(props: CardIconProps) {
  return <div {...iconStyleOf(props)} />;
}

// The list's window holds dozens of cards out of sight: the browser lays them out and paints
// them only when they come near the screen, and each batch of cards costs it little.
export const offscreenUndrawn = { contentVisibility: 'auto' } as ViewStyle;

export function CardBox({ style, children }: CardBoxProps) {
  return <div {...boxStyle(style)}>{children}</div>;
}

export function CardText({ style, lines, id, children }: CardTextProps) {
  return (
    <div dir="auto" id={id} {...textStyleOf(lines)(style)}>
      {children}
    </div>
  );
}

export function CardSpan({ style = noStyle, keepSpaces, children }: CardSpanProps) {
  const styled = keepSpaces ? keptSpacesStyle : spanStyle;
  return <span {...styled(style as TextStyle)}>{children}</span>;
}

export function CardButton({
  style,
  onPress,
  label,
  expanded,
  describedBy,
  ref,
  children,
}: CardButtonProps) {
  return (
    <button
      // On the web a View is its element, and so is this button.
      ref={ref as unknown as Ref<HTMLButtonElement>}
      type="button"
      role="button"
      aria-label={label}
      aria-expanded={expanded}
      aria-describedby={describedBy?.id}
      onClick={onPress}
      {...buttonStyle(style)}
    >
      {children}
    </button>
  );
}

const cellStyle = boxStyle({});

// The list's own cell is a View that measures itself whenever it is drawn (a ResizeObserver, then
// the offsets of every element up the page): the cards have their place from the list's
// `getItemLayout`, and the measure would only tell it again.
export function CardCell({ style, onFocusCapture, children }: CellRendererProps<unknown>) {
  if (style != null) {
    return (
      // react-native-web passes the handler on to the element; React Native's types lack it.
      <View style={style} {...({ onFocusCapture } as ViewProps)}>
        {children}
      </View>
    );
  }
  return (
    <div onFocusCapture={onFocusCapture as () => void} {...cellStyle}>
      {children}
    </div>
  );
}

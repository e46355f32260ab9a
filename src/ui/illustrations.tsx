/*
 * Draws a small decorative SVG picture chosen by name, in colours that follow either the hero
 * cards or the active theme. The exported component resolves the colours into one ink object,
 * looks the name up in a table of drawing functions and renders the match inside a single Svg
 * element. The drawings hold no state and depend only on that ink. They share a coordinate space
 * of 220 by 220, so the requested size scales them without touching their numbers. Later shapes
 * paint over earlier ones, which makes the order of elements part of each picture.
 */
import { memo, type ReactElement } from 'react';
import { Platform } from 'react-native';
import Svg, { Circle, G, Path, Rect, type SvgProps } from 'react-native-svg';

import { type Palette, useTheme } from './theme';

/** The six drawings by name; any other name (callers pass "lock") draws the padlock. */
export type IllustrationName = 'schedule' | 'team' | 'tasks' | 'store' | 'badge' | 'inbox';

export type IllustrationProps = {
  /**
   * The intersection with an empty object type keeps the known names in editor completion while
   * any other string still type-checks.
   */
  name: IllustrationName | (string & {});
  /**
   * Side of the square; at the default of 220 one drawing unit equals one layout unit.
   */
  size?: number;
  /**
   * True picks the hero colours, which stay the same in both schemes; false follows the active
   * scheme.
   */
  onDark?: boolean;
};

/**
 * The colours a drawing may use: accents come from `p`, `main` fills the body of the object,
 * `soft` the disc behind it and `line` the thin strokes and straps.
 */
type Ink = {
  readonly p: Palette;
  readonly main: string;
  readonly soft: string;
  readonly line: string;
};

/** A box with rounded top corners only: the shoulders of a person. */
function shoulders(left: number, right: number, top: number, bottom: number, round: number): string {
  // With (44, 92, 114, 150, 18) the path starts at 44,150, rises to y 132, curves to 62,114, runs
  // to x 74, curves down to 92,132 and drops to y 150. The radius must not exceed half the width,
  // or the top edge would run backwards.
  return (
    `M${left} ${bottom} V${top + round} A${round} ${round} 0 0 1 ${left + round} ${top} ` +
    `H${right - round} A${round} ${round} 0 0 1 ${right} ${top + round} V${bottom} Z`
  );
}

function Backdrop({ ink }: { ink: Ink }) {
  return <Circle cx={110} cy={110} r={92} fill={ink.soft} />;
}

function Tick({ d, color }: { d: string; color: string }) {
  return <Path d={d} stroke={color} strokeWidth={3.5} strokeLinecap="round" strokeLinejoin="round" fill="none" />;
}

function ClockDisc({ cx, cy, r, ink }: { cx: number; cy: number; r: number; ink: Ink }) {
  // Both hands scale with the disc. For r = 24 the upright hand is 13.2 long, and the other ends
  // 9.9 to the right of the centre and 5.94 below it.
  const hand = r * 0.55;
  return (
    <G>
      <Circle cx={cx} cy={cy} r={r} fill={ink.p.mint} />
      <Path
        d={`M${cx} ${cy - hand} V${cy} L${cx + hand * 0.75} ${cy + hand * 0.45}`}
        stroke={ink.p.ink}
        strokeWidth={3.5}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </G>
  );
}

/**
 * The sheet is tilted by 6 degrees around the centre of the canvas, while the clock and the loose
 * dot sit outside that group and stay upright. The pink band repeats the sheet's corner radius of
 * 18, so its top corners line up with the sheet's.
 */
function Schedule({ ink }: { ink: Ink }) {
  const { p } = ink;
  const grey = p.greyBorder;
  return (
    <G>
      <G transform="rotate(-6 110 110)">
        <Rect x={40} y={50} width={140} height={130} rx={18} fill={ink.main} />
        <Path d="M40 86 V68 A18 18 0 0 1 58 50 H162 A18 18 0 0 1 180 68 V86 Z" fill={p.pink} />
        <Circle cx={64} cy={68} r={5} fill={p.ink} opacity={0.5} />
        <Circle cx={156} cy={68} r={5} fill={p.ink} opacity={0.5} />
        <Rect x={56} y={102} width={56} height={12} rx={6} fill={p.lavender} />
        <Rect x={120} y={102} width={44} height={12} rx={6} fill={grey} />
        <Rect x={56} y={126} width={72} height={12} rx={6} fill={p.mint} />
        <Rect x={136} y={126} width={28} height={12} rx={6} fill={grey} />
        <Rect x={56} y={150} width={40} height={12} rx={6} fill={grey} />
        <Rect x={104} y={150} width={60} height={12} rx={6} fill={p.butter} />
      </G>
      <ClockDisc cx={176} cy={54} r={24} ink={ink} />
      <Circle cx={34} cy={184} r={8} fill={p.lavender} />
    </G>
  );
}

/**
 * The side figures come first because the middle one overlaps each of them by 16 units (its
 * shoulders start at 76, the left ones end at 92) and has to cover them.
 */
function Team({ ink }: { ink: Ink }) {
  const { p } = ink;
  return (
    <G>
      <Backdrop ink={ink} />
      <Circle cx={68} cy={92} r={16} fill={p.peach} />
      <Path d={shoulders(44, 92, 114, 150, 18)} fill={p.peachDeep} />
      <Circle cx={152} cy={92} r={16} fill={p.sky} />
      <Path d={shoulders(128, 176, 114, 150, 18)} fill={p.skyDeep} />
      <Circle cx={110} cy={102} r={22} fill={p.pink} />
      <Path d={shoulders(76, 144, 132, 174, 24)} fill={p.pinkDeep} />
      <Circle cx={172} cy={48} r={9} fill={p.mint} />
      <Circle cx={46} cy={52} r={7} fill={p.butter} />
    </G>
  );
}

function Tasks({ ink }: { ink: Ink }) {
  const { p } = ink;
  // Vertical centres of the rows, also used as React keys, so they must differ. The first two rows
  // get a tick built around the centre (for 96: 69,96 to 73,100 to 80,92); the last one stays an
  // open ring.
  const rows = [96, 126, 156];
  return (
    <G>
      <Rect x={46} y={40} width={128} height={148} rx={18} fill={ink.main} />
      <Rect x={64} y={58} width={72} height={12} rx={6} fill={p.ink} opacity={0.75} />
      {rows.map((cy, index) => (
        <G key={cy}>
          {index < 2 ? (
            <>
              <Circle cx={74} cy={cy} r={10} fill={p.mint} />
              <Tick d={`M69 ${cy} L73 ${cy + 4} L80 ${cy - 4}`} color={p.green} />
            </>
          ) : (
            <Circle cx={74} cy={cy} r={9} fill={ink.main} stroke={p.greyBorderStrong} strokeWidth={2.5} />
          )}
          <Rect x={92} y={cy - 6} width={64} height={12} rx={6} fill={p.greyBorder} />
        </G>
      ))}
      <Circle cx={170} cy={48} r={22} fill={p.lavender} />
      <Tick d="M160 48 L167 55 L180 41" color={p.violet} />
    </G>
  );
}

/**
 * The awning reaches 8 units below the top of the wall and is painted after it, hiding the wall's
 * upper edge. The door ends at y 172, exactly where the wall ends.
 */
function Shop({ ink }: { ink: Ink }) {
  const { p } = ink;
  return (
    <G>
      <Backdrop ink={ink} />
      <Rect x={50} y={84} width={120} height={88} rx={10} fill={ink.main} />
      <Rect x={42} y={60} width={136} height={32} rx={10} fill={p.pink} />
      <Rect x={64} y={60} width={16} height={32} fill={p.pinkDeep} />
      <Rect x={102} y={60} width={16} height={32} fill={p.pinkDeep} />
      <Rect x={140} y={60} width={16} height={32} fill={p.pinkDeep} />
      <Rect x={62} y={104} width={30} height={26} rx={6} fill={p.sky} />
      <Rect x={128} y={104} width={30} height={26} rx={6} fill={p.sky} />
      <Rect x={98} y={120} width={24} height={52} rx={6} fill={p.lavender} />
      <Circle cx={116} cy={148} r={2.5} fill={p.violet} />
      <Circle cx={172} cy={50} r={18} fill={p.mint} />
      <Tick d="M164 50 L170 56 L180 45" color={p.green} />
      <Circle cx={42} cy={178} r={8} fill={p.butter} />
    </G>
  );
}

/**
 * Straps, clip and card are painted in that order: the clip covers the lower ends of the straps
 * and the card covers the bottom of the clip.
 */
function Badge({ ink }: { ink: Ink }) {
  const { p } = ink;
  return (
    <G>
      <Backdrop ink={ink} />
      <Path d="M78 22 L104 66 M142 22 L116 66" stroke={ink.line} strokeWidth={8} strokeLinecap="round" fill="none" />
      <Rect x={100} y={60} width={20} height={16} rx={4} fill={ink.line} />
      <Rect x={62} y={74} width={96} height={120} rx={16} fill={ink.main} />
      <Circle cx={110} cy={114} r={16} fill={p.sky} />
      <Path d={shoulders(88, 132, 136, 156, 14)} fill={p.skyDeep} />
      <Rect x={82} y={164} width={56} height={8} rx={4} fill={p.greyBorder} />
      <Rect x={92} y={178} width={36} height={8} rx={4} fill={p.greyBorder} />
      <ClockDisc cx={170} cy={62} r={20} ink={ink} />
      <Circle cx={44} cy={176} r={8} fill={p.butter} />
    </G>
  );
}

/**
 * The dot is centred near the card's upper right corner and reaches 8 units past its right edge,
 * so it must come after the card.
 */
function Inbox({ ink }: { ink: Ink }) {
  const { p } = ink;
  return (
    <G>
      <Backdrop ink={ink} />
      <Rect x={48} y={70} width={124} height={84} rx={14} fill={ink.main} />
      <Path
        d="M58 82 L110 120 L162 82"
        stroke={ink.line}
        strokeWidth={5}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <Circle cx={168} cy={74} r={12} fill={p.pinkDeep} />
    </G>
  );
}

/**
 * The fallback for names without a drawing. The body is painted after the shackle because it hides
 * the round ends of that thick stroke.
 */
function Padlock({ ink }: { ink: Ink }) {
  const { p } = ink;
  return (
    <G>
      <Backdrop ink={ink} />
      <Path
        d="M80 104 V84 A30 30 0 0 1 140 84 V104"
        stroke={p.lavenderDeep}
        strokeWidth={14}
        strokeLinecap="round"
        fill="none"
      />
      <Rect x={60} y={100} width={100} height={80} rx={18} fill={ink.main} />
      <Circle cx={110} cy={132} r={9} fill={p.violet} />
      <Rect x={106} y={134} width={8} height={22} rx={4} fill={p.violet} />
    </G>
  );
}

/**
 * The Record type makes the compiler demand a drawing for each name in the union. Keys are the
 * public names and may differ from the function, as with `store` and `Shop`.
 */
const DRAWINGS: Readonly<Record<IllustrationName, (props: { ink: Ink }) => ReactElement>> = {
  schedule: Schedule,
  team: Team,
  tasks: Tasks,
  store: Shop,
  badge: Badge,
  inbox: Inbox,
};

// The browser build hands the native hiding properties to the page as stray attributes; there the
// drawing is hidden from assistive technology with ARIA.
function decorative(): SvgProps {
  if (Platform.OS === 'web') return { 'aria-hidden': true };
  // iOS and Android each read a different hiding property, so both are set.
  return { accessible: false, accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' };
}

function KitIllustration({ name, size = 220, onDark = true }: IllustrationProps) {
  const theme = useTheme();
  // The hero tint is the light palette in either scheme, so `main` stays white there, and the
  // translucent whites let the card's background show through.
  const ink: Ink = onDark
    ? { p: theme.colors.hero.tint, main: theme.colors.hero.tint.white, soft: 'rgba(255,255,255,0.16)', line: 'rgba(255,255,255,0.3)' }
    : {
        p: theme.palette,
        main: theme.colors.surfaceElevated,
        soft: theme.palette.greySurface,
        line: theme.palette.greyBorderStrong,
      };
  // The name can be any string, so only the table's own keys count. A plain lookup of
  // "constructor" would find an inherited function and render it as a component.
  const Drawing = Object.prototype.hasOwnProperty.call(DRAWINGS, name)
    ? DRAWINGS[name as IllustrationName]
    : Padlock;
  return (
    <Svg width={size} height={size} viewBox="0 0 220 220" {...decorative()}>
      <Drawing ink={ink} />
    </Svg>
  );
}

/**
 * The properties are plain strings, numbers and booleans, so memo's shallow comparison is enough;
 * a theme change still redraws through the context.
 */
export const Illustration = memo(KitIllustration);

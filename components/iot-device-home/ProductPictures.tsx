/*
 * Draws two product scenes as vector art on a common backdrop. SVG paints in document order, so
 * each scene lays down the backdrop and the ground shadow first and adds the machine part by part,
 * with later shapes covering the edges of earlier ones. Colours come from the theme's palette. A
 * caller sets only the height; the width follows the container.
 */
import { productArtColors } from '../../app/theme';
import Svg, { Circle, Defs, Ellipse, G, Line, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

// The two products offered to an organisation without devices, drawn for the carousel: a
// ride-on floor-cleaning machine and a self-driving transport cart. Both fill a 390 × 170 frame.

const ART = productArtColors;

/**
 * Shape coordinates are in these units, not in points. At a width of 390 and a height of 170 the
 * two are equal; at other sizes the whole drawing scales together.
 */
const VIEW_BOX = '0 0 390 170';

/**
 * The gradient is found by its id through url(#id), so each picture passes an id of its own; with
 * a common one, the two could clash where ids are shared across a page, as in a browser document.
 */
function Backdrop({ id }: { id: string }) {
  // A fragment, so the shapes land directly in the caller's Svg, and it must come first there
  // because the sky rectangle covers the full frame. The floor runs from y 148 to 170, which is
  // the level the wheels and brushes below are placed against.
  return (
    <>
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={ART.skyTop} />
          <Stop offset="1" stopColor={ART.skyBottom} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="390" height="170" fill={`url(#${id})`} />
      <Circle cx="330" cy="38" r="46" fill={ART.body} opacity={0.55} />
      <Circle cx="52" cy="30" r="22" fill={ART.body} opacity={0.5} />
      <Rect x="0" y="148" width="390" height="22" fill={ART.floor} />
      <Line x1="0" y1="148" x2="390" y2="148" stroke={ART.floorLine} strokeWidth={1.5} />
    </>
  );
}

/**
 * Three discs painted from the largest to the smallest; in the other order the tyre would hide the
 * hub. For r = 14 the radii are 14, 6.3 and 2.1. The lowest point is cy + r, so a wheel at cy 136
 * with r 14 reaches y 150, just over the floor line at 148.
 */
function Wheel({ cx, cy, r }: { cx: number; cy: number; r: number }) {
  return (
    <G>
      <Circle cx={cx} cy={cy} r={r} fill={ART.dark} />
      <Circle cx={cx} cy={cy} r={r * 0.45} fill={ART.hub} />
      <Circle cx={cx} cy={cy} r={r * 0.15} fill={ART.darkSoft} />
    </G>
  );
}

/** A ride-on scrubber: clean-water tank and seat on top, the scrub deck under its middle, a squeegee behind. */
export function CleaningMachinePicture({ height = 170 }: { height?: number }) {
  // "slice" fills the box by the larger of the two scales and crops the rest evenly. At height 170
  // in a container 360 wide the scales are 0.92 and 1, so the drawing stays 390 wide and loses 15
  // at each side; keep important parts away from the edges. The tank ends at y 84 over a body that
  // starts at 82, which hides the seam, and the bristles run from the deck's lower edge at 143 to
  // the floor line at 148.
  return (
    <Svg
      width="100%"
      height={height}
      viewBox={VIEW_BOX}
      preserveAspectRatio="xMidYMid slice"
      testID="picture-cleaning-machine"
    >
      <Backdrop id="cleaning-sky" />
      <Ellipse cx="200" cy="150" rx="104" ry="6" fill={ART.shadow} opacity={0.7} />
      {/* squeegee */}
      <Path d="M96 146 Q104 136 118 134 L122 142 Q110 144 102 150 Z" fill={ART.darkSoft} />
      {/* body */}
      <Path
        d="M112 134 L112 96 Q112 82 126 82 L236 82 Q252 82 262 96 L282 124 Q286 134 276 136 L112 136 Z"
        fill={ART.body}
        stroke={ART.bodyEdge}
        strokeWidth={1.5}
      />
      <Path d="M112 112 L272 112 L279 122 L112 122 Z" fill={ART.accent} />
      <Rect x="236" y="92" width="24" height="10" rx="3" fill={ART.accentLight} opacity={0.8} />
      {/* clean-water tank */}
      <Rect x="122" y="56" width="78" height="28" rx="8" fill={ART.water} stroke={ART.waterEdge} strokeWidth={1.5} />
      <Path d="M130 66 L150 66" stroke={ART.body} strokeWidth={3} strokeLinecap="round" opacity={0.8} />
      {/* seat */}
      <Path d="M166 54 L162 36 Q161 31 166 30 L171 29 Q175 29 176 33 L180 52 Z" fill={ART.dark} />
      <Path
        d="M168 50 Q168 46 173 46 L204 46 Q210 46 210 51 L210 54 Q210 58 205 58 L172 58 Q168 58 168 54 Z"
        fill={ART.darkSoft}
      />
      <Rect x="184" y="58" width="8" height="26" fill={ART.darkSoft} />
      {/* steering */}
      <Line x1="238" y1="84" x2="226" y2="50" stroke={ART.darkSoft} strokeWidth={5} strokeLinecap="round" />
      <Ellipse cx="224" cy="47" rx="14" ry="4" fill={ART.dark} />
      {/* beacon */}
      <Rect x="140" y="46" width="12" height="10" rx="3" fill={ART.beacon} />
      {/* scrub deck with its brush */}
      <Rect x="168" y="132" width="72" height="11" rx="5" fill={ART.accent} />
      <Path
        d="M176 143 L174 148 M186 143 L185 148 M196 143 L196 148 M206 143 L206 148 M216 143 L217 148 M226 143 L227 148 M234 143 L236 148"
        stroke={ART.darkSoft}
        strokeWidth={1.5}
      />
      <Wheel cx={140} cy={136} r={14} />
      <Wheel cx={262} cy={139} r={10} />
      {/* fresh water on the floor ahead */}
      <Ellipse cx="304" cy="150" rx="14" ry="2.5" fill={ART.water} opacity={0.8} />
      <Circle cx="296" cy="140" r="2.5" fill={ART.water} />
      <Circle cx="308" cy="134" r="2" fill={ART.water} />
    </Svg>
  );
}

/** A self-driving cart: a low platform with a lidar ahead and a light strip, carrying boxes. */
export function TransportCartPicture({ height = 170 }: { height?: number }) {
  // The boxes come before the platform on purpose of overlap: both lower ones end at y 112 (66 +
  // 46 and 80 + 32), and the platform, starting at 110, covers their last 2 units and the foot of
  // the handle. The upper box ends at 66, exactly on top of the left one. Each tape strip is
  // centred on its box, for example 150 + 4 = 122 + 32. Moving a box therefore means moving its
  // tape as well.
  return (
    <Svg
      width="100%"
      height={height}
      viewBox={VIEW_BOX}
      preserveAspectRatio="xMidYMid slice"
      testID="picture-transport-cart"
    >
      <Backdrop id="cart-sky" />
      <Ellipse cx="196" cy="150" rx="100" ry="6" fill={ART.shadow} opacity={0.7} />
      {/* push handle */}
      <Path d="M112 112 L100 58" stroke={ART.darkSoft} strokeWidth={5} strokeLinecap="round" />
      <Line x1="93" y1="56" x2="108" y2="56" stroke={ART.dark} strokeWidth={7} strokeLinecap="round" />
      {/* boxes */}
      <Rect
        x="122"
        y="66"
        width="64"
        height="46"
        rx="2"
        fill={ART.cardboard}
        stroke={ART.cardboardDark}
        strokeWidth={1.5}
      />
      <Rect x="150" y="66" width="8" height="46" fill={ART.tape} />
      <Rect
        x="190"
        y="80"
        width="54"
        height="32"
        rx="2"
        fill={ART.cardboard}
        stroke={ART.cardboardDark}
        strokeWidth={1.5}
      />
      <Rect x="213" y="80" width="8" height="32" fill={ART.tape} />
      <Rect
        x="134"
        y="38"
        width="42"
        height="28"
        rx="2"
        fill={ART.cardboard}
        stroke={ART.cardboardDark}
        strokeWidth={1.5}
      />
      <Rect x="151" y="38" width="8" height="28" fill={ART.tape} />
      {/* platform */}
      <Rect x="106" y="110" width="180" height="28" rx="8" fill={ART.dark} />
      <Rect x="112" y="110" width="168" height="5" rx="2" fill={ART.darkSoft} />
      <Rect x="122" y="124" width="120" height="4" rx="2" fill={ART.glow} />
      <Rect x="252" y="121" width="22" height="10" rx="3" fill={ART.accent} />
      {/* lidar */}
      <Rect x="262" y="96" width="16" height="14" rx="4" fill={ART.darkSoft} />
      <Rect x="260" y="92" width="20" height="6" rx="3" fill={ART.dark} />
      <Path d="M282 99 Q296 104 282 109" stroke={ART.accentLight} strokeWidth={1.5} fill="none" opacity={0.8} />
      <Path d="M288 94 Q308 104 288 114" stroke={ART.accentLight} strokeWidth={1.5} fill="none" opacity={0.5} />
      <Wheel cx={136} cy={140} r={9} />
      <Wheel cx={256} cy={140} r={9} />
      <Circle cx="196" cy="143" r="5" fill={ART.dark} />
    </Svg>
  );
}

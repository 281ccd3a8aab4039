/**
 * Writes the app's placeholder artwork: our own vertical gradients, and a
 * few drawn pictures (the rings and the charging dock of the ring setup), as
 * lossless WebP files under public/assets/health_redesign (or the path an
 * artwork names), one per asset name the pages ask for. Run with `node --import tsx scripts/write-artwork.ts`;
 * the files it writes are committed, so building the app never needs it.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import {
  exploreArtworkByDigest,
  exploreLegacyLessonCovers,
  exploreLessonArtworkByDigest,
} from '../src/explore/explore-artwork-names';
import {
  CREAM_ARTWORK_PREFIX,
  learningLessons,
  learningPageArtwork,
} from '../src/explore/learning-artwork-names';
import { type ArgbImage, encodeWebpLossless } from './webp';

/** A gradient stop: where (0 top … 1 bottom) and which colour (0xRRGGBB). */
export type Stop = readonly [number, number];

export interface Artwork {
  name: string;
  width: number;
  height: number;
  stops: readonly Stop[];
  /** Paints over the gradient: the colour (0xRRGGBB) of a pixel, or null to keep the gradient's. */
  overlay?: (x: number, y: number) => number | null;
  /** Draws the whole picture instead, transparency included: a pixel as 0xAARRGGBB. */
  draw?: (x: number, y: number) => number;
  /** Where it is written under public/assets, without ".webp"; "health_redesign/" + name unless given. */
  file?: string;
}

/** The file an artwork is written to, under the assets folder. */
export function artworkFile(assets: string, art: Artwork): string {
  return join(assets, `${art.file ?? `health_redesign/${art.name}`}.webp`);
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** A colour between two (0xRRGGBB) at t, rounded channel by channel. */
function mix(a: number, b: number, t: number): number {
  let rgb = 0;
  for (const shift of [16, 8, 0]) {
    const x = (a >>> shift) & 0xff;
    const y = (b >>> shift) & 0xff;
    rgb |= Math.round(x + (y - x) * t) << shift;
  }
  return rgb >>> 0;
}

/** An opaque-or-faded pixel: the colour with alpha a (0 … 1). */
const withAlpha = (rgb: number, a: number) => (a <= 0 ? 0 : ((Math.round(a * 255) << 24) | rgb) >>> 0);

/**
 * A ring seen from the front on a transparent ground, lit from the upper
 * left: a band between 0.245 and 0.335 of the side from the centre, its
 * shading in 20 steps so the picture stays small. The band passes under the
 * spot the pairing page blinks on it (77.3 % across, 41.4 % down).
 */
export function ringPixel(size: number, dark: number, light: number) {
  const outer = 0.335 * size;
  const inner = 0.245 * size;
  return (x: number, y: number): number => {
    const dx = x + 0.5 - size / 2;
    const dy = y + 0.5 - size / 2;
    const r = Math.hypot(dx, dy);
    const a = clamp01(r - inner + 0.5) * clamp01(outer - r + 0.5);
    if (a <= 0) return 0;
    const across = (r - inner) / (outer - inner);
    const crest = 1 - (2 * across - 1) ** 2;
    // Facing the light (the upper left) is bright, the far side dim.
    const facing = (Math.cos(Math.atan2(dy, dx) + (3 * Math.PI) / 4) + 1) / 2;
    const t = Math.round(clamp01(0.15 + 0.45 * facing + 0.4 * crest * (0.4 + 0.6 * facing)) * 20) / 20;
    return withAlpha(mix(dark, light, t), a);
  };
}

/**
 * The charging dock on a 1254-unit grid: a rounded base, the recess on top
 * and its light band, the horseshoe the pairing page dims (open at the top).
 */
export function dockPixel(size: number) {
  const unit = 1254 / size;
  const inside = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2;
  return (px: number, py: number): number => {
    const x = (px + 0.5) * unit;
    const y = (py + 0.5) * unit;
    const base = inside(x, y, 627, 668, 400, 262);
    if (base > 1) return 0;
    const edge = clamp01((1 - base) * 40);
    const outer = inside(x, y, 627, 616, 313, 202);
    const inner = inside(x, y, 627, 616, 283, 180);
    if (outer <= 1 && inner > 1 && y >= 462) return withAlpha(0xd6ecff, edge);
    if (outer <= 1)
      return withAlpha(mix(0x1b1c1f, 0x2a2c30, Math.round(clamp01((y - 414) / 404) * 8) / 8), edge);
    const shade = Math.round(clamp01((y - 406) / 524) * 12) / 12;
    return withAlpha(mix(0x8a8f96, 0x2a2c30, shade), edge);
  };
}

const BACKGROUND = { width: 600, height: 1300 };

/** The home photos of the seven stretches of the day, each with its variant. */
const HOME_BACKGROUNDS: Record<string, readonly Stop[]> = {
  'starry-horizon': [
    [0, 0x0d1830],
    [0.55, 0x2a3f66],
    [1, 0x141b2a],
  ],
  'pink-crescent': [
    [0, 0x1f1430],
    [0.55, 0x5a3a5e],
    [1, 0x1c1421],
  ],
  'morning-waves': [
    [0, 0x7fa4c4],
    [0.5, 0xc9d6de],
    [1, 0x3b5870],
  ],
  'pink-dawn': [
    [0, 0x9a7ea6],
    [0.5, 0xe3c1c4],
    [1, 0x5e4660],
  ],
  'cloud-field': [
    [0, 0x5f89b3],
    [0.45, 0xb8cde0],
    [1, 0x4a6a86],
  ],
  'misty-ridges': [
    [0, 0x6e6a86],
    [0.5, 0xb6aebf],
    [1, 0x3d3a4d],
  ],
  'calm-sea': [
    [0, 0x3f7fb0],
    [0.5, 0x9cc6dd],
    [1, 0x1f4c6e],
  ],
  'pink-clouds': [
    [0, 0xa57fa3],
    [0.5, 0xe6c3cf],
    [1, 0x6a4c6b],
  ],
  'twilight-flight': [
    [0, 0x273a63],
    [0.55, 0xc97f63],
    [1, 0x2a2432],
  ],
  'pink-coast': [
    [0, 0x4a3358],
    [0.55, 0xd48f8f],
    [1, 0x2e2234],
  ],
  'blue-starry-sky': [
    [0, 0x0a1633],
    [0.6, 0x1f3766],
    [1, 0x0e1424],
  ],
  'violet-crescent': [
    [0, 0x1a1233],
    [0.6, 0x3f2e66],
    [1, 0x141022],
  ],
  'night-sky': [
    [0, 0x070b16],
    [0.6, 0x16213a],
    [1, 0x0a0d14],
  ],
  'violet-galaxy': [
    [0, 0x120a24],
    [0.6, 0x34225a],
    [1, 0x0d0a18],
  ],
};

/** The share poster's scene backgrounds (besides the home photos and the onboarding picture). */
const SCENES: readonly (readonly [string, readonly Stop[]])[] = [
  [
    'bg01-home-mountain',
    [
      [0, 0x1c2a3d],
      [0.5, 0x5f7d96],
      [1, 0x18202a],
    ],
  ],
  [
    'bg02-sleep-night',
    [
      [0, 0x0b1024],
      [0.5, 0x2b3463],
      [1, 0x0a0c16],
    ],
  ],
  [
    'bg03-morning-recovery',
    [
      [0, 0x6f8fa8],
      [0.5, 0xe2cfb8],
      [1, 0x3a4a58],
    ],
  ],
  [
    'bg04-activity-terracotta-v1',
    [
      [0, 0x4a2a1e],
      [0.5, 0xc0704a],
      [1, 0x24140e],
    ],
  ],
  [
    'bg04-sleep-warm-gray-v1',
    [
      [0, 0x3a3532],
      [0.5, 0x8c8079],
      [1, 0x1e1b1a],
    ],
  ],
  [
    'bg04-heart-stress-blue-gray-v1',
    [
      [0, 0x2a3440],
      [0.5, 0x7a8c9c],
      [1, 0x161b22],
    ],
  ],
  [
    'bg04-daytime-stress-indigo-v1',
    [
      [0, 0x1c1a3f],
      [0.5, 0x4f4aa0],
      [1, 0x100f24],
    ],
  ],
  [
    'bg05-soundscapes-android-ocean-v1',
    [
      [0, 0x0f3048],
      [0.5, 0x3f8fb0],
      [1, 0x081a28],
    ],
  ],
  [
    'bg05-soundscapes-sandstone-v1',
    [
      [0, 0x5a4030],
      [0.5, 0xc9a27c],
      [1, 0x2a1f18],
    ],
  ],
  [
    'bg06-weekly-water-v1',
    [
      [0, 0x3b6f86],
      [0.5, 0x1a3f55],
      [1, 0x050d14],
    ],
  ],
  [
    'bg06-share-report-entry-v1',
    [
      [0, 0x2f2440],
      [0.5, 0xb0708a],
      [1, 0x1a1420],
    ],
  ],
  [
    'bg06-share-report-entry-v1-rectangular',
    [
      [0, 0x2a2040],
      [0.5, 0xa0789a],
      [1, 0x18121f],
    ],
  ],
  [
    'bg06-annual-aurora-v1',
    [
      [0, 0x061c24],
      [0.5, 0x2fa08a],
      [1, 0x08121c],
    ],
  ],
  [
    'bg07-home-grassland-v1',
    [
      [0, 0x5f8fb0],
      [0.5, 0x9ab870],
      [1, 0x2f4a22],
    ],
  ],
  [
    'bg08-advisor-aurora-v1',
    [
      [0, 0x0a1430],
      [0.5, 0x3f9f9a],
      [1, 0x0c0f20],
    ],
  ],
  [
    'bg-unguided-water-stone-v1',
    [
      [0, 0x2a3438],
      [0.5, 0x7f9a98],
      [1, 0x151b1c],
    ],
  ],
];

/** A small stable number of a name, for telling pictures apart. */
function nameHash(name: string): number {
  let h = 2166136261;
  for (let i = 0; i < name.length; i++) h = Math.imul(h ^ name.charCodeAt(i), 16777619);
  return h >>> 0;
}

const CREAM = 0xf8f3ea;
const CREAM_INKS = [0xd9a48f, 0x9fb7c9, 0xb9c49a, 0xc9a9c9, 0xe0c48a, 0x8fb9b0];

/** Cream lesson art: a soft disc of one ink on the cream ground, placed by the name. */
function creamArt(name: string): Artwork {
  const h = nameHash(name);
  const ink = CREAM_INKS[h % CREAM_INKS.length];
  const cx = 140 + (h % 80);
  const cy = 150 + ((h >>> 8) % 60);
  const r = 90 + ((h >>> 16) % 40);
  return {
    name,
    width: 360,
    height: 360,
    stops: [
      [0, CREAM],
      [1, 0xf1e9dc],
    ],
    overlay: (x, y) => ((x - cx) ** 2 + (y - cy) ** 2 <= r * r ? ink : null),
  };
}

/** The Explore covers and photos: a dusk gradient tinted by the name. */
function exploreCover(name: string, top?: number): Artwork {
  const h = nameHash(name);
  const tone = top ?? [0x3a5f8a, 0x5a4a7a, 0x2f6a5f, 0x7a5a3a, 0x4a6a8a][h % 5];
  return {
    name,
    width: 480,
    height: 480,
    stops: [
      [0, tone],
      [0.6, 0x1d2433],
      [1, 0x0b0d12],
    ],
  };
}

/** Every picture name the Explore library and its lessons show. */
export function exploreArtworkNames(): string[] {
  const names = new Set<string>();
  for (const lesson of learningLessons) {
    names.add(lesson.cover);
    for (let i = 0; i < lesson.pages; i++) {
      const page = learningPageArtwork(lesson.id, i);
      if (page) names.add(page);
    }
  }
  for (const table of [exploreLegacyLessonCovers, exploreLessonArtworkByDigest, exploreArtworkByDigest])
    for (const name of table.values()) names.add(name);
  for (const name of ['explore-meditation-cover', 'explore-breathwork-cover', 'explore-sleep-cover'])
    names.add(name);
  return [...names].sort();
}

const EXPLORE_TOPS: Record<string, number> = {
  'explore-meditation-cover': 0x3f6f9a,
  'explore-breathwork-cover': 0x3f8a7a,
  'explore-sleep-cover': 0x2f3566,
};

const EXPLORE_ARTWORK: readonly Artwork[] = exploreArtworkNames().map((name) =>
  name.startsWith(CREAM_ARTWORK_PREFIX) ? creamArt(name) : exploreCover(name, EXPLORE_TOPS[name]),
);

export const ARTWORK: readonly Artwork[] = [
  ...EXPLORE_ARTWORK,
  ...Object.entries(HOME_BACKGROUNDS).map(([name, stops]) => ({
    name: `home-background-${name}`,
    ...BACKGROUND,
    stops,
  })),
  // The signed-out welcome's five covers, in their cyclic order.
  ...(
    [
      [
        [0, 0x1d2b44],
        [0.5, 0x6f7f9a],
        [1, 0x1a1a1d],
      ],
      [
        [0, 0x3a2a3f],
        [0.5, 0xb58c8a],
        [1, 0x1c1719],
      ],
      [
        [0, 0x213a3a],
        [0.5, 0x7fa39a],
        [1, 0x161b1a],
      ],
      [
        [0, 0x40352a],
        [0.5, 0xc9a27c],
        [1, 0x1d1914],
      ],
      [
        [0, 0x2b2f4a],
        [0.5, 0x9a8fc0],
        [1, 0x17161f],
      ],
    ] as const
  ).map((stops, i) => ({ name: `auth-welcome-cover-${i + 1}`, ...BACKGROUND, stops })),
  // The silver ring (the welcome's ring introduction and the ring setup) and the black one.
  {
    name: 'vorn-m6-silver-ring-v1',
    width: 480,
    height: 480,
    stops: [[0, 0]],
    draw: ringPixel(480, 0x6f7378, 0xf2f3f5),
  },
  {
    name: 'ring-product-vorn',
    file: 'images/final/ring-product-vorn',
    width: 480,
    height: 480,
    stops: [[0, 0]],
    draw: ringPixel(480, 0x0c0c0d, 0x5c5c62),
  },
  // The charging dock of the ring setup and its tile.
  { name: 'vorn-m6-silver-charging-dock-v1', width: 480, height: 480, stops: [[0, 0]], draw: dockPixel(480) },
  // My devices' battery card: the silver ring the pairing pages draw.
  {
    name: 'vorn-silver-ring-battery-v1',
    width: 300,
    height: 300,
    stops: [[0, 0]],
    draw: ringPixel(300, 0x6f7378, 0xf2f3f5),
  },
  // The first welcome on the Today tab.
  {
    name: 'bg-onboarding-welcome',
    ...BACKGROUND,
    stops: [
      [0, 0x0f2a30],
      [0.5, 0x3f6f6c],
      [1, 0x101c20],
    ],
  },
  // The picture of the women's-health closing page: a dusk of the women's accent.
  {
    name: 'ph01-womens-health-m6-v1',
    width: 780,
    height: 520,
    stops: [
      [0, 0x3b2430],
      [0.45, 0x8a4c64],
      [0.7, 0x5a3042],
      [1, 0x1a1414],
    ],
  },
  // The quick actions' live-activity introduction.
  {
    name: 'il12-live-activity-runner-v1',
    width: 480,
    height: 550,
    stops: [
      [0, 0x2a3440],
      [0.6, 0x53b6dc],
      [1, 0x19191b],
    ],
  },
  // The report pages' atlas: six painted cells and the medal (the overlay paints it all).
  { name: 'report-atlas', width: 1536, height: 1024, stops: [[0, 0]], overlay: (x, y) => atlasPixel(x, y) },
  // The meal entry page's example photo and the meals introduction.
  {
    name: 'meal-photo-example-v1',
    width: 560,
    height: 560,
    stops: [
      [0, 0x3a2a1f],
      [1, 0x22170f],
    ],
    overlay: (x, y) => mealPlatePixel(x, y),
  },
  {
    name: 'il14-meals-food-phone-v1',
    width: 480,
    height: 520,
    stops: [
      [0, 0x2a2f3a],
      [0.6, 0xe0a45a],
      [1, 0x19191b],
    ],
  },
  {
    name: 'il15-meals-nutrition-v1',
    width: 480,
    height: 520,
    stops: [
      [0, 0x1f3a2c],
      [0.6, 0x7fbf6a],
      [1, 0x19191b],
    ],
  },
  {
    name: 'il16-meals-body-clock-v1',
    width: 480,
    height: 520,
    stops: [
      [0, 0x1c2440],
      [0.6, 0x6b6fd1],
      [1, 0x19191b],
    ],
  },
  {
    name: 'il17-meals-two-phones-v1',
    width: 480,
    height: 520,
    stops: [
      [0, 0x332a3a],
      [0.6, 0x4fb2e7],
      [1, 0x19191b],
    ],
  },
  ...SCENES.map(([name, stops]) => ({ name, ...BACKGROUND, stops })),
  // The weekly report sheets' header: deep water under a lighter surface.
  {
    name: 'report-water',
    width: 780,
    height: 400,
    stops: [
      [0, 0x3b6f86],
      [0.45, 0x1a3f55],
      [1, 0x050d14],
    ],
  },
  // The metric detail pages' backdrops: a tone at the top fading into the page colour.
  ...(
    [
      ['bg04-activity-terracotta-v1-overlay', 0x4a2e26],
      ['bg04-sleep-warm-gray-v1-overlay', 0x3a3431],
      ['bg04-heart-stress-blue-gray-v1-overlay', 0x27313b],
      ['bg04-daytime-stress-indigo-v1-overlay', 0x2b2a48],
    ] as const
  ).map(([name, tone]) => ({
    name,
    width: 300,
    height: 650,
    stops: [
      [0, tone],
      [0.45, 0x19191b],
      [1, 0x19191b],
    ] as const,
  })),
  // The heart overview's picture and the sleep regularity reading's cover.
  {
    name: 'il10-heart-health-intro-v1',
    width: 320,
    height: 255,
    stops: [
      [0, 0x2a1418],
      [0.5, 0xb5485a],
      [1, 0x19191b],
    ],
  },
  {
    name: 'il09-symptom-bulb-v1',
    width: 44,
    height: 44,
    stops: [
      [0, 0xf3d98a],
      [0.6, 0xd9a441],
      [1, 0x7a5a1e],
    ],
  },
  {
    name: 'st04-radar-no-data-sphere-v1',
    width: 224,
    height: 224,
    stops: [
      [0, 0x1a2a3a],
      [0.5, 0x5a7d9a],
      [1, 0x19191b],
    ],
  },
  // The My-health pages: the symptom radar card's art, the labs card, the referral photo and the guides' slides.
  ...(
    [
      ['st04-radar-normal-blue-card-v1', 480, 400, 0x19191b, 0x2f5d7a],
      // The radar page's picture behind a judged day, and its introduction's cover and first page.
      ['st04-radar-normal-blue-detail-v1', 720, 620, 0x2f5d7a, 0x19191b],
      ['il06-symptom-lifestyle-m6-v1', 600, 1300, 0x3a4a5a, 0x19191b],
      ['il07-symptom-mechanism-v1', 324, 324, 0x4b6e8f, 0x1f2a3a],
      ['ph03-labs-vo2-recovery-m6-v1', 700, 900, 0x3b5870, 0x171b1d],
      ['referral-reference-photo', 800, 460, 0x6e6a86, 0x16171b],
      ['il18-cycle-moon-waves-v1', 640, 640, 0x2a1f27, 0x5a3a4a],
      ['il13-circles-welcome-v1', 640, 640, 0x1f2a3a, 0x4b6e8f],
      ['il13-circles-charts-v1', 640, 640, 0x1e3a2a, 0x6f9a6a],
      ['il13-circles-emojis-v1', 640, 640, 0x3a2a1e, 0x9a7a5a],
    ] as const
  ).map(([name, width, height, top, bottom]) => ({
    name,
    width,
    height,
    stops: [
      [0, top],
      [1, bottom],
    ] as const,
  })),
];

/** The report atlas: six 512-px cells of vertical gradients, the medal in the fifth. */
const ATLAS_CELLS: readonly (readonly Stop[])[] = [
  [
    [0, 0x0b2a33],
    [0.55, 0x3f7f86],
    [1, 0x0a1a1e],
  ],
  [
    [0, 0x10263f],
    [0.55, 0x4b6e8f],
    [1, 0x0c1626],
  ],
  [
    [0, 0x1e3a2a],
    [0.55, 0x6f9a6a],
    [1, 0x122018],
  ],
  [
    [0, 0x24203f],
    [0.55, 0x6b5f9a],
    [1, 0x141226],
  ],
  [
    [0, 0x07302f],
    [0.55, 0x1f6a66],
    [1, 0x061a1c],
  ],
  [
    [0, 0x3a2a1e],
    [0.55, 0xb08a5a],
    [1, 0x1d150f],
  ],
];

/** How much of a pixel a shape covers, from the distance inside its edge (negative outside). */
const cover = (inside: number) => clamp01(inside + 0.5);

/** One shape of the picture: its colour and how much of the pixel it covers, laid over what is below. */
type Layer = readonly [colour: number, coverage: number];

/** Rice grains as small speckles, the same on every run. */
const grain = (x: number, y: number) => {
  const h =
    Math.imul(Math.floor(x / 4) + Math.floor(y / 2) * 7, 73856093) ^ Math.imul(Math.floor(y / 2), 19349663);
  return ((h >>> 0) % 7) / 6;
};

/**
 * The meal entry's example photo: a plate seen from above on a dark table, with
 * greens and two tomatoes, a mound of rice, a salmon fillet and a lemon wedge.
 */
function mealPlatePixel(x: number, y: number): number | null {
  const cx = 280;
  const cy = 284;
  const d = Math.hypot(x - cx, y - cy);
  const layers: Layer[] = [];
  // The plate's soft shadow, then the rim and the well, lit from the upper left.
  const shadow = clamp01((240 - Math.hypot(x - cx - 8, y - cy - 14)) / 30) * 0.55;
  layers.push([0x0d0906, shadow]);
  const light = clamp01(0.5 + (cx - x + (cy - y)) / 700);
  layers.push([mix(0xc9c3b8, 0xf4f1ea, light), cover(222 - d)]);
  layers.push([mix(0xdcd6cb, 0xf7f4ee, light), cover(186 - d)]);
  layers.push([0xcfc8bc, cover(2 - Math.abs(d - 186)) * 0.6]);
  // Greens to the upper left: leaves of two shades, two tomatoes on them.
  const leaves: readonly [number, number, number, number][] = [
    [205, 215, 52, 0x4f8a3a],
    [250, 190, 46, 0x6aa84a],
    [180, 265, 44, 0x5d9a40],
    [228, 250, 40, 0x7dbb55],
    [272, 228, 34, 0x4a7f34],
  ];
  for (const [lx, ly, r, colour] of leaves) {
    const ld = Math.hypot(x - lx, y - ly);
    layers.push([mix(colour, 0x2f5a22, clamp01(ld / r) * 0.35), cover(r - ld)]);
  }
  for (const [tx, ty] of [
    [214, 232],
    [252, 208],
  ] as const) {
    const td = Math.hypot(x - tx, y - ty);
    const shine = Math.hypot(x - tx + 6, y - ty + 6) < 5 ? 0.5 : 0;
    layers.push([mix(0xd8402f, 0xffffff, shine), cover(15 - td)]);
  }
  // Rice to the right: a cream mound with grains.
  const rice = 1 - ((x - 362) / 72) ** 2 - ((y - 262) / 60) ** 2;
  layers.push([
    mix(mix(0xe6dfd0, 0xfaf7ef, clamp01(rice * 3)), 0xfffdf8, grain(x, y) * 0.6),
    cover(rice * 40),
  ]);
  // A salmon fillet below: a tilted rounded slab with pale stripes, and a lemon wedge beside it.
  const u = ((x - 290) * Math.cos(-0.35) - (y - 370) * Math.sin(-0.35)) / 86;
  const v = ((x - 290) * Math.sin(-0.35) + (y - 370) * Math.cos(-0.35)) / 38;
  const slab = 1 - Math.max(Math.abs(u) ** 4 + Math.abs(v) ** 4, 0);
  const stripe = Math.abs(((u * 86 + v * 20) / 18) % 1) < 0.16 ? 1 : 0;
  layers.push([mix(0xe9805a, 0xf7c3a4, stripe * 0.8), cover(slab * 30)]);
  const ld = Math.hypot(x - 392, y - 352);
  const wedge = Math.min(34 - ld, y - 352 + 1);
  layers.push([ld > 30 ? 0xe0b42c : mix(0xf2d04b, 0xfbeaa0, clamp01((30 - ld) / 30)), cover(wedge)]);
  if (layers.every(([, a]) => a <= 0)) return null;
  let rgb = gradientAt(
    [
      [0, 0x3a2a1f],
      [1, 0x22170f],
    ],
    y / 559,
  );
  for (const [colour, a] of layers) if (a > 0) rgb = mix(rgb, colour, a);
  return rgb;
}

/** The medal: a gold disc with a darker rim in the 340 × 310 box at (604, 628). */
function atlasPixel(x: number, y: number): number {
  const dx = (x - 774) / 170;
  const dy = (y - 783) / 155;
  const r = dx * dx + dy * dy;
  if (r <= 0.78)
    return gradientAt(
      [
        [0, 0xf6dea0],
        [1, 0xc9994f],
      ],
      (y - 628) / 310,
    );
  if (r <= 1) return 0xad874e;
  const cell = Math.floor(y / 512) * 3 + Math.floor(x / 512);
  return gradientAt(ATLAS_CELLS[cell], (y % 512) / 511);
}

/** The colour of a vertical gradient at t (0 … 1), channel by channel, rounded. */
export function gradientAt(stops: readonly Stop[], t: number): number {
  const last = stops[stops.length - 1];
  if (t <= stops[0][0]) return stops[0][1];
  if (t >= last[0]) return last[1];
  let i = 1;
  while (stops[i][0] < t) i++;
  const [p0, c0] = stops[i - 1];
  const [p1, c1] = stops[i];
  const f = (t - p0) / (p1 - p0);
  let rgb = 0;
  for (const shift of [16, 8, 0]) {
    const a = (c0 >>> shift) & 0xff;
    const b = (c1 >>> shift) & 0xff;
    rgb |= Math.round(a + (b - a) * f) << shift;
  }
  return rgb >>> 0;
}

export function paint(art: Artwork): ArgbImage {
  const pixels = new Uint32Array(art.width * art.height);
  const { draw } = art;
  if (draw) {
    for (let y = 0; y < art.height; y++)
      for (let x = 0; x < art.width; x++) pixels[y * art.width + x] = draw(x, y);
    return { width: art.width, height: art.height, pixels };
  }
  for (let y = 0; y < art.height; y++) {
    const argb = (0xff000000 | gradientAt(art.stops, art.height > 1 ? y / (art.height - 1) : 0)) >>> 0;
    pixels.fill(argb, y * art.width, (y + 1) * art.width);
    if (art.overlay) {
      for (let x = 0; x < art.width; x++) {
        const rgb = art.overlay(x, y);
        if (rgb !== null) pixels[y * art.width + x] = (0xff000000 | rgb) >>> 0;
      }
    }
  }
  return { width: art.width, height: art.height, pixels };
}

export function writeArtwork(assets: string): string[] {
  return ARTWORK.map((art) => {
    const file = artworkFile(assets, art);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, encodeWebpLossless(paint(art)));
    return file;
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const written = writeArtwork(join(import.meta.dirname, '..', 'public', 'assets'));
  console.log(`wrote ${written.length} images`);
}

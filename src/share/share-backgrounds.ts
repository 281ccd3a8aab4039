import { argb } from '../core/colour';
import { fetchFromNetwork } from '../core/failures';
import { HOME_SCHEDULE, homePhotoAsset } from '../kit/surface/home-background';
import { hc } from '../kit/texts/hc';
import type { ReportBackdropPainter } from './share-host';
import {
  assetNameOf,
  FULL_WIDTH,
  type ShareImageCache,
  type ShareImageSource,
  THUMB_WIDTH,
  unwrapSource,
} from './share-images';

export type ShareTitles = readonly [en: string, hans: string, hant: string];

/** The library's groups, in their order. */
export const SHARE_BACKGROUND_GROUPS = [
  'home',
  'pages',
  'reports',
  'meditation',
  'breathwork',
  'sleep',
  'learn',
] as const;
export type ShareBackgroundGroup = (typeof SHARE_BACKGROUND_GROUPS)[number];

const GROUP_TITLES: Record<ShareBackgroundGroup, ShareTitles> = {
  home: ['Home', '首页', '首頁'],
  pages: ['Scenes', '页面场景', '頁面場景'],
  reports: ['Reports', '报告', '報告'],
  meditation: ['Meditation', '冥想', '冥想'],
  breathwork: ['Breathwork', '呼吸', '呼吸'],
  sleep: ['Sleep', '睡眠', '睡眠'],
  learn: ['Learn', '学习', '學習'],
};

export function shareGroupTitle(group: ShareBackgroundGroup): string {
  return hc(...GROUP_TITLES[group]);
}

/** Draws a painted background; `image` looks up a decoded picture it asked to have loaded. */
export type ShareBackdropPaint = (
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  image: (source: ShareImageSource) => CanvasImageSource | null,
) => void;

export interface ShareBackgroundInit {
  id: string;
  titles: ShareTitles;
  group: ShareBackgroundGroup;
  image?: ShareImageSource | null;
  loadImage?: (() => Promise<ShareImageSource | null>) | null;
  painter?: ShareBackdropPaint | null;
  precache?: readonly ShareImageSource[];
  contain?: boolean;
}

export const BACKGROUND_DECODE_FAILED = 'Background image could not be decoded';

const PLAIN = 0xff242325;
const COVER_GROUND = 0xff19191b;
const CONTAIN_GROUND = 0xfff8f3ea;

/** One background the poster can use; two with the same id are the same choice. */
export class HealthShareBackground {
  readonly id: string;
  readonly titles: ShareTitles;
  readonly group: ShareBackgroundGroup;
  readonly image: ShareImageSource | null;
  readonly loadImage: (() => Promise<ShareImageSource | null>) | null;
  readonly painter: ShareBackdropPaint | null;
  readonly precache: readonly ShareImageSource[];
  readonly contain: boolean;

  constructor(init: ShareBackgroundInit) {
    this.id = init.id;
    this.titles = init.titles;
    this.group = init.group;
    this.image = init.image ?? null;
    this.loadImage = init.loadImage ?? null;
    this.painter = init.painter ?? null;
    this.precache = init.precache ?? [];
    this.contain = init.contain ?? false;
  }

  title(): string {
    return hc(...this.titles);
  }

  /**
   * A copy whose pictures are all decoded, ready to draw at once. When the
   * asking view has gone (`live` false) the background comes back as it was.
   */
  async resolve(live: () => boolean, images: ShareImageCache): Promise<HealthShareBackground> {
    const image = this.loadImage ? await this.loadImage() : this.image;
    if (!live()) return this;
    const wanted: [ShareImageSource, number][] = [];
    if (image) wanted.push([image, FULL_WIDTH]);
    for (const p of this.precache) wanted.push([p, FULL_WIDTH]);
    let failed = false;
    for (const [source, width] of wanted) {
      try {
        await images.load(source, width);
      } catch {
        // Silent: an image that will not load leaves its background unresolved, said below.
        failed = true;
      }
      if (!live()) return this;
    }
    if (failed) throw new Error(BACKGROUND_DECODE_FAILED);
    return new HealthShareBackground({
      id: this.id,
      titles: this.titles,
      group: this.group,
      image,
      loadImage: null,
      painter: this.painter,
      precache: this.precache,
      contain: this.contain,
    });
  }

  /**
   * Draws the background over a w × h box with what the cache holds now;
   * never calls the loader (a background with only a loader draws the plain
   * ground until it has been resolved).
   */
  paint(
    ctx: CanvasRenderingContext2D,
    w: number,
    h: number,
    options: { thumbnail?: boolean; images: ShareImageCache },
  ): void {
    const images = options.images;
    const width = options.thumbnail ? THUMB_WIDTH : FULL_WIDTH;
    if (this.painter) {
      this.painter(
        ctx,
        w,
        h,
        (source) => (images.peek(source, width) ?? images.peek(source, FULL_WIDTH))?.image ?? null,
      );
      return;
    }
    if (!this.image) {
      ctx.fillStyle = argb(PLAIN);
      ctx.fillRect(0, 0, w, h);
      return;
    }
    ctx.fillStyle = argb(this.contain ? CONTAIN_GROUND : COVER_GROUND);
    ctx.fillRect(0, 0, w, h);
    const decoded =
      images.peek(this.image, width) ?? (options.thumbnail ? images.peek(this.image, FULL_WIDTH) : null);
    if (!decoded) return;
    drawFitted(ctx, decoded.image, decoded.width, decoded.height, w, h, this.contain ? 'contain' : 'cover');
  }
}

/** Draws a picture covering the box (cropped about its centre) or contained in it (letterboxed). */
export function drawFitted(
  ctx: CanvasRenderingContext2D,
  image: CanvasImageSource,
  iw: number,
  ih: number,
  w: number,
  h: number,
  fit: 'cover' | 'contain',
): void {
  if (iw <= 0 || ih <= 0 || w <= 0 || h <= 0) return;
  const scale = fit === 'cover' ? Math.max(w / iw, h / ih) : Math.min(w / iw, h / ih);
  const dw = iw * scale;
  const dh = ih * scale;
  ctx.drawImage(image, (w - dw) / 2, (h - dh) / 2, dw, dh);
}

/** The titles of the scene pictures: the home photos by their key, the others by file name. */
export const SCENE_TITLES: Readonly<Record<string, ShareTitles>> = {
  'starry-horizon': ['Starry horizon', '星空地平线', '星空地平線'],
  'morning-waves': ['Morning waves', '晨光海浪', '晨光海浪'],
  'cloud-field': ['Above the clouds', '高空云海', '高空雲海'],
  'calm-sea': ['Calm sea', '平静海面', '平靜海面'],
  'twilight-flight': ['Dusk from above', '高空暮色', '高空暮色'],
  'blue-starry-sky': ['Blue starry sky', '蓝色星空', '藍色星空'],
  'night-sky': ['Night sky', '深夜星空', '深夜星空'],
  'pink-crescent': ['Pink crescent', '粉色新月', '粉色新月'],
  'pink-dawn': ['Pink dawn', '粉色晨光', '粉色晨光'],
  'misty-ridges': ['Misty ridges', '云雾山脊', '雲霧山脊'],
  'pink-clouds': ['Pink clouds', '粉色云霞', '粉色雲霞'],
  'pink-coast': ['Pink coast', '粉色海岸', '粉色海岸'],
  'violet-crescent': ['Violet crescent', '紫色新月', '紫色新月'],
  'violet-galaxy': ['Violet galaxy', '紫色银河', '紫色銀河'],
  'bg01-home-mountain': ['Mountains', '远山', '遠山'],
  'bg02-sleep-night': ['Quiet night', '静谧夜色', '靜謐夜色'],
  'bg03-morning-recovery': ['Morning light', '清晨微光', '清晨微光'],
  'bg04-activity-terracotta-v1': ['Activity', '活动暖色', '活動暖色'],
  'bg04-sleep-warm-gray-v1': ['Sleep', '睡眠暖灰', '睡眠暖灰'],
  'bg04-heart-stress-blue-gray-v1': ['Heart and stress', '心率蓝灰', '心率藍灰'],
  'bg04-daytime-stress-indigo-v1': ['Daytime stress', '压力靛蓝', '壓力靛藍'],
  'bg05-soundscapes-android-ocean-v1': ['Ocean', '海洋', '海洋'],
  'bg05-soundscapes-sandstone-v1': ['Sandstone', '砂岩', '砂岩'],
  'bg06-weekly-water-v1': ['Ripples', '水面涟漪', '水面漣漪'],
  'bg06-share-report-entry-v1': ['Distant dusk', '暮色远山', '暮色遠山'],
  'bg06-share-report-entry-v1-rectangular': ['Dusk panorama', '暮色全景', '暮色全景'],
  'bg06-annual-aurora-v1': ['Aurora', '极光', '極光'],
  'bg07-home-grassland-v1': ['Grassland', '草原', '草原'],
  'bg08-advisor-aurora-v1': ['Aurora sky', '极光夜空', '極光夜空'],
  'bg-unguided-water-stone-v1': ['Water and stone', '水与石', '水與石'],
  'bg-onboarding-welcome': ['Aurora lake', '极光湖泊', '極光湖泊'],
};

/** The report backdrops offered as backgrounds: the annual page index and its titles. */
export const REPORT_BACKGROUNDS: readonly (readonly [number, ShareTitles])[] = [
  [0, ['Annual aurora', '年度极光', '年度極光']],
  [1, ['Annual scenery', '年度风景', '年度風景']],
  [2, ['Soft scenery', '柔和风景', '柔和風景']],
  [5, ['Recorded nights', '夜晚风景', '夜晚風景']],
  [6, ['Soft night', '柔和夜色', '柔和夜色']],
  [10, ['Movement scenery', '活动风景', '活動風景']],
  [11, ['Soft movement', '柔和活动', '柔和活動']],
  [13, ['Annual medal', '年度奖章', '年度獎章']],
];

const HOME_PREFIX = 'home-background-';
export const REPORT_ATLAS_SOURCE: ShareImageSource = { kind: 'asset', name: 'report-atlas' };

function sceneTitles(name: string, n: number): ShareTitles {
  const key = name.startsWith(HOME_PREFIX) ? name.slice(HOME_PREFIX.length) : name;
  return SCENE_TITLES[key] ?? [`Vorn scene ${n}`, `Vorn 场景 ${n}`, `Vorn 場景 ${n}`];
}

/** A report page backdrop; without the reports' painter, the report ground's two colours. */
function reportPainter(page: number, paint: ReportBackdropPainter | null): ShareBackdropPaint {
  return (ctx, w, h, image) => {
    if (paint) {
      paint(ctx, w, h, page, image(REPORT_ATLAS_SOURCE));
      return;
    }
    const g = ctx.createLinearGradient(0, 0, w, h);
    g.addColorStop(0, argb(0xff19191b));
    g.addColorStop(1, argb(0xff242325));
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, w, h);
  };
}

export const ASSET_PREFIX = 'assets/health_redesign/';

/** The application's asset manifest (the build writes it): every asset's path. */
export async function fetchAssetManifest(): Promise<readonly string[]> {
  const response = await fetchFromNetwork('/asset-manifest.json');
  if (!response.ok) throw new Error(`The asset manifest answered ${response.status}`);
  const list: unknown = await response.json();
  if (!Array.isArray(list)) throw new Error('The asset manifest is not a list');
  return list.filter((p): p is string => typeof p === 'string');
}

/** The library's built-in list: the scene pictures in code-unit order, then the eight report backdrops. */
export async function bundledShareBackgrounds(
  readManifest: () => Promise<readonly string[]> = fetchAssetManifest,
  reportBackdrop: ReportBackdropPainter | null = null,
): Promise<HealthShareBackground[]> {
  const names = (await readManifest())
    .filter((p) => p.startsWith(ASSET_PREFIX) && p.endsWith('.webp'))
    .map((p) => {
      const file = p.slice(p.lastIndexOf('/') + 1);
      return file.replace('.webp', '');
    })
    .filter((n) => (n.startsWith(HOME_PREFIX) || n.startsWith('bg')) && !n.endsWith('-overlay'))
    // Plain code-unit order, as the manifest's names are compared elsewhere.
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const scenes = names.map(
    (name, i) =>
      new HealthShareBackground({
        id: `asset:${name}`,
        titles: sceneTitles(name, i + 1),
        group: name.startsWith(HOME_PREFIX) ? 'home' : 'pages',
        image: { kind: 'asset', name },
      }),
  );
  const reports = REPORT_BACKGROUNDS.map(
    ([page, titles]) =>
      new HealthShareBackground({
        id: `report:${page}`,
        titles,
        group: 'reports',
        painter: reportPainter(page, reportBackdrop),
        precache: [REPORT_ATLAS_SOURCE],
      }),
  );
  return [...scenes, ...reports];
}

/** The fourteen home photos: every stretch's photo in schedule order, then every women's variant. */
export function homeShareBackgrounds(): HealthShareBackground[] {
  const sources: ShareImageSource[] = [
    ...HOME_SCHEDULE.map((s) => ({
      kind: 'sized' as const,
      width: FULL_WIDTH,
      source: asset(homePhotoAsset(s.photo)),
    })),
    ...HOME_SCHEDULE.map((s) => ({
      kind: 'sized' as const,
      width: FULL_WIDTH,
      source: asset(homePhotoAsset(s.women)),
    })),
  ];
  const byKey = new Map<string, ShareImageSource>();
  for (const source of sources) {
    const name = assetNameOf(source);
    if (name !== null) byKey.set(name, unwrapSource(source));
  }
  return [...byKey].map(
    ([name, image]) =>
      new HealthShareBackground({ id: `asset:${name}`, titles: sceneTitles(name, 0), group: 'home', image }),
  );
}

function asset(name: string): ShareImageSource {
  return { kind: 'asset', name };
}

/**
 * The profile photo on screen: the profile sheet's large tappable avatar,
 * the small one of the My health header, the options sheet (take, choose,
 * remove) and the crop page that turns a picked picture into the stored
 * 512 × 512 PNG.
 */
import { type PointerEvent as ReactPointerEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { AppState } from '../app-state/app-state';
import { answerFailure, ignoreExpected } from '../core/failures';
import { useListenable } from '../core/use-listenable';
import { HealthMenuRow } from '../kit/menu/menu-rows';
import { HealthPressable } from '../kit/motion/health-pressable';
import { HealthPressEffect } from '../kit/motion/press-effect';
import { type NavigatorController, Route } from '../kit/navigation/navigator';
import { useNavigator, useRoute } from '../kit/navigation/navigator-context';
import { showModalSheet } from '../kit/sheets/modal-sheet';
import { HealthCloseButton, HealthHeader } from '../kit/surface/health-header';
import { HealthIcon } from '../kit/surface/health-icon';
import { HealthSurface } from '../kit/surface/health-surface';
import { hc } from '../kit/texts/hc';
import { failureWords } from '../kit/toast/failure-words';
import { showHealthToast } from '../kit/toast/health-toast';
import type { OverlayHost } from '../kit/toast/overlay';
import { CameraIcon, PhotosIcon } from './account-icons';
import { accountPlatformOf } from './account-platform';
import {
  clampOffset,
  clampZoom,
  cropScale,
  frameSide,
  gestureOffset,
  type Offset,
  OUTPUT_SIDE,
  sourceSquare,
} from './avatar-geometry';
import styles from './avatar-views.module.css';
import { DANGER, MenuGroup } from './settings-kit';

/**
 * A function rather than a constant, so the words are looked up when they are shown.
 */
const cantOpen = () => hc('Unable to open the photo.', '无法打开这张照片。', '無法開啟這張照片。');

/** An object address for the bytes, kept until new bytes come, so the old image stays until the new is ready. */
function usePhotoUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes) {
      setUrl(null);
      return;
    }
    // `slice` copies just these bytes into a buffer of their own length; the `buffer` of a view on
    // a larger one would bring its neighbours into the Blob.
    const made = URL.createObjectURL(new Blob([bytes.slice().buffer as ArrayBuffer], { type: 'image/png' }));
    setUrl(made);
    // Runs when other bytes come or the component unmounts. An address that is not revoked keeps
    // its Blob in memory for as long as the document lives.
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

/**
 * Asking for the photo during render is what starts the first read. That render gets null; when
 * the read ends the store notifies, `useListenable` renders again and the bytes are there. The
 * store hands back the same array until a save or remove, so `usePhotoUrl` makes no new address on
 * ordinary renders.
 */
function usePhoto(app: AppState): Uint8Array | null {
  const store = app.features.get('profileAvatars');
  useListenable(app, store);
  const u = app.userId;
  return u && store ? store.photo(u) : null;
}

const avatarPress = new HealthPressEffect(1, 0.5, null, 200, 200, true);

/** The profile sheet's avatar: the photo or the profile glyph, with a camera badge; a tap offers the options. */
export function HealthProfileAvatar({
  app,
  size,
  overlay,
}: {
  app: AppState;
  size: number;
  overlay: OverlayHost;
}) {
  const navigator = useNavigator();
  const url = usePhotoUrl(usePhoto(app));
  // The badge follows the avatar's size, but its icon stops shrinking at 12: size 100 gives a
  // badge of 39 and an icon of 21.45, while size 50 gives 19.5 and an icon of 12 instead of 10.7.
  const badge = size * 0.39;
  return (
    <HealthPressable
      effect={avatarPress}
      shape="circle"
      dataKey="health.avatar"
      label={hc('Profile photo', '头像', '頭像')}
      title={hc('Tap to change', '点按以更改', '點按以更改')}
      onTap={() => void openProfileAvatarOptions(navigator, app, overlay).catch(ignoreExpected)}
      className={styles.avatarPress}
      style={{ width: size, height: size }}
    >
      <div className={styles.circle} data-key="health.avatar.circle" style={{ width: size, height: size }}>
        {url ? (
          <img className={styles.photo} src={url} alt="" data-key="health.avatar.photo" />
        ) : (
          <HealthIcon name="ic-profile-v1" size={size * 0.44} color={0xfff5ebe7} />
        )}
      </div>
      <div className={styles.badge} style={{ width: badge, height: badge }}>
        <CameraIcon size={Math.max(12, badge * 0.55)} color="#19191b" />
      </div>
    </HealthPressable>
  );
}

/** The My health header's avatar: the photo at 28, else the profile glyph. */
export function HealthProfileHeaderIcon({ app }: { app: AppState }) {
  const url = usePhotoUrl(usePhoto(app));
  return url ? (
    <img className={styles.header} src={url} alt="" data-key="health.avatar.header" />
  ) : (
    <HealthIcon name="ic-profile-v1" size={22} color={0xfff5ebe7} />
  );
}

type AvatarChoice = 'camera' | 'library' | 'remove';

/** Take a photo, choose one, or remove it; the result is written only for the user who began. */
export async function openProfileAvatarOptions(
  navigator: NavigatorController,
  app: AppState,
  overlay: OverlayHost,
): Promise<void> {
  // Taken once at the start and compared with `app.userId` after the sheet, the picker and the
  // crop page, since the account can change during each of these waits.
  const userId = app.userId;
  if (!userId) return;
  const store = app.features.get('profileAvatars');
  if (!store) return;
  // Null also stands for a file not read yet, so the title and the Remove row go by what the store
  // holds at this moment. The sheet does not follow a read that ends while it is open.
  const hasPhoto = store.photo(userId) !== null;
  const choice = await showModalSheet<AvatarChoice>(
    navigator,
    (close) => (
      <div className={styles.options}>
        <p className={styles.optionsTitle}>
          {hasPhoto ? hc('Change photo', '更换照片', '更換照片') : hc('Set a photo', '设置照片', '設定照片')}
        </p>
        <MenuGroup>
          <HealthMenuRow
            title={hc('Take a photo', '拍照', '拍照')}
            leading={<CameraIcon />}
            dataKey="health.avatar.camera"
            chevron={false}
            onTap={() => close('camera')}
          />
          <HealthMenuRow
            title={hc('Choose from library', '从相册选择', '從相簿選擇')}
            leading={<PhotosIcon />}
            dataKey="health.avatar.library"
            chevron={false}
            onTap={() => close('library')}
          />
          {hasPhoto && (
            <HealthMenuRow
              title={hc('Remove photo', '移除照片', '移除照片')}
              titleColor={DANGER}
              leading={<HealthIcon name="ic-operations-delete-v1" size={22} color={DANGER} />}
              dataKey="health.avatar.remove"
              chevron={false}
              onTap={() => close('remove')}
            />
          )}
        </MenuGroup>
        <button
          type="button"
          className={styles.cancel}
          data-key="health.avatar.cancel"
          onClick={() => close()}
        >
          {hc('Cancel', '取消', '取消')}
        </button>
      </div>
    ),
    { dragHandle: true, background: 0xff19191b, name: 'vorn.avatarOptions' },
  );
  // Cancel closes the sheet without a value, so no choice ends here, as does a change of account.
  if (!choice || app.userId !== userId) return;
  if (choice === 'remove') {
    await store.remove(userId);
    return;
  }
  let bytes: Uint8Array;
  // The missing picker is thrown inside the `try` so that it ends in the same toast as a failed
  // pick or a failed read of the picked bytes.
  try {
    const picker = accountPlatformOf(app).imagePicker;
    if (!picker) throw new Error('No image picker');
    const picked = await picker.pickImage({
      source: choice === 'camera' ? 'camera' : 'gallery',
      maxWidth: 2048,
      maxHeight: 2048,
      imageQuality: 100,
    });
    // Coming back from the picker without a picture is no failure, so no toast is shown.
    if (!picked) return;
    bytes = await picked.bytes();
  } catch (error) {
    showHealthToast(overlay, failureWords(error, cantOpen, 'opening a photo for the avatar'));
    return;
  }
  if (app.userId !== userId) return;
  // Resolves with the value the crop page passes to `removeRoute`: the PNG from Done, nothing from
  // the close button. In the second case the stored photo stays as it was.
  const png = await navigator.push(
    new Route<Uint8Array>({
      kind: 'fullscreenDialog',
      name: 'vorn.avatarCrop',
      build: () => <HealthAvatarCrop bytes={bytes} />,
    }),
  );
  if (png && app.userId === userId) await store.save(userId, png);
}

/**
 * The decoded bitmap with its size in pixels. `w` and `h` give it the shape of the geometry
 * functions' `Size`, so it is passed to them as it is.
 */
interface Picture {
  readonly image: ImageBitmap;
  readonly w: number;
  readonly h: number;
}

/** Frames the picked picture in a circle; closes with the PNG, or with nothing from the close button. */
export function HealthAvatarCrop({ bytes }: { bytes: Uint8Array }) {
  const navigator = useNavigator();
  const route = useRoute();
  const area = useRef<HTMLDivElement>(null);
  const [picture, setPicture] = useState<Picture | null>(null);
  const [failed, setFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  const [zoom, setZoom] = useState(1);
  const [offset, setOffset] = useState<Offset>({ x: 0, y: 0 });
  const [box, setBox] = useState({ w: 0, h: 0 });
  // The fingers now down, by pointer id, in units from the area's centre. They live in a ref
  // because a finger's position alone changes nothing that is drawn.
  const pointers = useRef(new Map<number, Offset>());
  // The state at the last change of fingers, from which each move is reckoned; null while no
  // finger is down.
  const start = useRef<{ zoom: number; offset: Offset; focal: Offset; distance: number } | null>(null);
  // Before the first measurement the box is 0 × 0 and the frame is 1, which keeps the divisions by
  // the frame's scale finite. An area of 390 × 600 gives min(320, 350, 600) = 320.
  const frame = frameSide(box.w, box.h);

  // A bitmap holds its pixels until closed, so both orders are covered: one that is ready is
  // closed by the cleanup, and one that arrives after the cleanup is closed on arrival and never
  // reaches the state.
  useEffect(() => {
    let live = true;
    let made: ImageBitmap | null = null;
    createImageBitmap(new Blob([bytes.slice().buffer as ArrayBuffer]))
      .then((image) => {
        made = image;
        if (!live) image.close();
        else setPicture({ image, w: image.width, h: image.height });
      })
      .catch((error: unknown) => live && setFailed(answerFailure(error, true, 'decoding the avatar photo')));
    return () => {
      live = false;
      made?.close();
    };
  }, [bytes]);

  // A layout effect measures before the browser paints, so the circle is not first painted at the
  // fallback side of 1. The observer then follows later changes of the area's size.
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    const measure = () => setBox({ w: el.clientWidth, h: el.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // A new frame side (a turned or resized screen) keeps the picture inside it.
  useEffect(() => {
    // For a 1000 × 500 picture at zoom 1, a frame of 320 allows 160 sideways; if the frame shrinks
    // to 200 the limit is 100, and an offset of 160 becomes 100.
    if (picture) setOffset((o) => clampOffset(o, picture, frame, zoom));
  }, [frame, picture, zoom]);

  // Turns a pointer's window position into one from the area's centre, the origin `gestureOffset`
  // expects. In an area that starts at 0 and is 390 wide, `clientX` 295 becomes 100.
  const local = (e: ReactPointerEvent): Offset => {
    const r = area.current?.getBoundingClientRect();
    return r ? { x: e.clientX - r.left - r.width / 2, y: e.clientY - r.top - r.height / 2 } : { x: 0, y: 0 };
  };
  // The focal point is the mean of all fingers, the distance that between the first two put down,
  // or 0 for a single one. At least one finger must be in the map, as an empty one would give NaN;
  // the callers see to that.
  const focalAndDistance = () => {
    const ps = [...pointers.current.values()];
    const focal = {
      x: ps.reduce((s, p) => s + p.x, 0) / ps.length,
      y: ps.reduce((s, p) => s + p.y, 0) / ps.length,
    };
    const distance = ps.length > 1 ? Math.hypot(ps[0].x - ps[1].x, ps[0].y - ps[1].y) : 0;
    return { focal, distance };
  };
  // Takes the present zoom and offset as the new base. It must run whenever a finger is added or
  // lifted: the focal point jumps then, and against the old base the picture would jump with it.
  const begin = () => {
    const { focal, distance } = focalAndDistance();
    start.current = { zoom, offset, focal, distance };
  };
  const onDown = (e: ReactPointerEvent) => {
    // With capture, moves and the release still arrive when the finger slides off the area. The
    // optional call lets hosts without this method go on.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, local(e));
    begin();
  };
  const onMove = (e: ReactPointerEvent) => {
    // A mouse also sends moves with no button pressed; its pointer is not in the map, so they are
    // ignored.
    if (!pointers.current.has(e.pointerId) || !picture || !start.current) return;
    pointers.current.set(e.pointerId, local(e));
    const s = start.current;
    const { focal, distance } = focalAndDistance();
    // Fingers that go from 100 to 150 apart give 1.5. With one finger both distances are 0 and the
    // factor stays 1, which makes the gesture a plain drag.
    const factor = s.distance > 0 && distance > 0 ? distance / s.distance : 1;
    const nextZoom = clampZoom(s.zoom * factor);
    // Takes the clamped zoom, so the offset fits the scale really drawn. Zooming from 1 to 2 with
    // the fingers resting at x = 50 and no offset gives 50 − 50 × 2 = −50, and the point under
    // them stays put. Reckoning from the start, not from the last move, keeps rounding from adding
    // up.
    const next = gestureOffset({
      startFocal: s.focal,
      startOffset: s.offset,
      startZoom: s.zoom,
      zoom: nextZoom,
      focal,
    });
    setZoom(nextZoom);
    setOffset(clampOffset(next, picture, frame, nextZoom));
  };
  // Serves a cancelled pointer as well. If a finger remains after a pinch, `begin` makes it a drag
  // from where the picture now is.
  const onUp = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size > 0) begin();
    else start.current = null;
  };

  const done = async () => {
    if (!picture || busy) return;
    setBusy(true);
    // A 1000 × 500 picture in a frame of 320 at zoom 2 has scale 1.28, so the square's side is
    // 250, with its corner at (375, 125) when centred. Moving the picture 64 to the right takes
    // the corner to x = 325.
    const square = sourceSquare(picture, frame, zoom, offset);
    const canvas = document.createElement('canvas');
    canvas.width = OUTPUT_SIDE;
    canvas.height = OUTPUT_SIDE;
    const context = canvas.getContext('2d');
    let png: Uint8Array | null = null;
    if (context) {
      context.imageSmoothingQuality = 'high';
      context.drawImage(
        picture.image,
        square.x,
        square.y,
        square.side,
        square.side,
        0,
        0,
        OUTPUT_SIDE,
        OUTPUT_SIDE,
      );
      // `toBlob` answers through a callback, and with null when the picture cannot be encoded;
      // `png` then stays null.
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      png = blob ? new Uint8Array(await blob.arrayBuffer()) : null;
    }
    // The page may have been closed while the PNG was being encoded; its route is then left alone
    // and the result dropped.
    if (route?.state !== 'active') return;
    // Without a PNG the page stays open and Done can be pressed again. After a success `busy`
    // stays set, so a second tap cannot close the route twice.
    if (!png) setBusy(false);
    else navigator.removeRoute(route, png);
  };

  const scale = picture ? cropScale(picture, frame, zoom) : 1;
  return (
    <HealthSurface
      backgroundColor={0xff000000}
      dataKey="health.avatar.crop"
      header={
        <HealthHeader
          title={hc('Frame your photo', '调整照片', '調整照片')}
          leading={<HealthCloseButton onPressed={() => route && navigator.removeRoute(route)} />}
        />
      }
      body={
        <div className={styles.cropPage}>
          <div
            ref={area}
            className={styles.area}
            data-key="health.avatar.frame"
            onPointerDown={onDown}
            onPointerMove={onMove}
            onPointerUp={onUp}
            onPointerCancel={onUp}
          >
            {picture && <CropPicture picture={picture} scale={scale} offset={offset} />}
            <svg className={styles.shade} aria-hidden="true">
              <defs>
                <mask id="avatar-hole">
                  <rect width="100%" height="100%" fill="white" />
                  <circle cx="50%" cy="50%" r={frame / 2} fill="black" />
                </mask>
              </defs>
              <rect width="100%" height="100%" fill="rgba(0,0,0,0.62)" mask="url(#avatar-hole)" />
              <circle
                cx="50%"
                cy="50%"
                r={frame / 2}
                fill="none"
                stroke="rgba(245,235,231,0.85)"
                strokeWidth={1.5}
              />
            </svg>
            {failed && <p className={styles.failed}>{cantOpen()}</p>}
          </div>
          <p className={styles.hint}>
            {hc('Drag or pinch to frame it', '拖动或双指缩放来调整', '拖曳或雙指縮放來調整')}
          </p>
          <div className={styles.doneBar}>
            <button
              type="button"
              className={styles.done}
              data-key="health.avatar.done"
              disabled={!picture || busy}
              onClick={() => void done()}
            >
              {hc('Done', '完成', '完成')}
            </button>
          </div>
        </div>
      }
    />
  );
}

/**
 * Draws the bitmap once per picture at its full pixel size. Gestures change only the style's size
 * and transform, so dragging and zooming need no redraw.
 */
function CropPicture({ picture, scale, offset }: { picture: Picture; scale: number; offset: Offset }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const c = canvas.current;
    const context = c?.getContext('2d');
    if (!c || !context) return;
    // Setting a canvas's width or height clears it, so both come before the drawing.
    c.width = picture.w;
    c.height = picture.h;
    context.drawImage(picture.image, 0, 0);
  }, [picture]);
  // The size on screen. The transform takes off half of it, which makes the offset count from the
  // picture's centre, as the geometry does.
  const w = picture.w * scale;
  const h = picture.h * scale;
  return (
    <canvas
      ref={canvas}
      className={styles.picture}
      style={{
        width: w,
        height: h,
        transform: `translate(calc(-50% + ${offset.x}px), calc(-50% + ${offset.y}px))`,
      }}
    />
  );
}

/*
 * Wraps the poster pages' wording in functions that call `hc` with English, Simplified and
 * Traditional Chinese, in that order, so a text is looked up when it is used and not when the
 * module loads. Two background labels are bare triples in the same order instead. The sticker hint
 * stands apart: it picks its wording from a device tag handed to it and does not go through `hc`.
 */
import { hc } from '../kit/texts/hc';

/** The poster pages' texts, in the three languages. */
export const shareTexts = {
  share: () => hc('Share', '分享', '分享'),
  background: () => hc('Background', '背景', '背景'),
  library: () => hc('Vorn background library', 'Vorn 背景库', 'Vorn 背景庫'),
  photoLibrary: () => hc('Photo library', '相册', '相簿'),
  camera: () => hc('Camera', '相机', '相機'),
  removeSticker: () => hc('Remove sticker', '移除贴纸', '移除貼紙'),
  hint: () => hc('Add stickers below ↓', '从下方添加贴纸 ↓', '從下方加入貼紙 ↓'),
  handle: () => hc('Expand or collapse materials', '展开或收起素材', '展開或收起素材'),
  saveImage: () => hc('Save image', '保存图片', '儲存圖片'),
  moreOptions: () => hc('More sharing options', '更多分享', '更多分享'),
  currentBackground: ['Current background', '当前背景', '目前背景'] as const,
  myPhoto: ['My photo', '我的照片', '我的照片'] as const,
  discardTitle: () => hc('Discard image?', '放弃图片？', '放棄圖片？'),
  discardText: () => hc('Your changes have not been saved.', '你的修改尚未保存。', '你的修改尚未儲存。'),
  keepEditing: () => hc('Keep editing', '继续编辑', '繼續編輯'),
  discard: () => hc('Discard', '放弃', '放棄'),
  backgroundFailed: () =>
    hc('Unable to load this background. Try again.', '背景加载失败，请重试。', '背景載入失敗，請重試。'),
  photoFailed: () =>
    hc('Unable to open the photo. Try again.', '暂时无法使用照片，请重试。', '暫時無法使用照片，請重試。'),
  photoDenied: () =>
    hc(
      'Allow Vorn to add photos in Settings, then try again.',
      '请在系统设置中允许 Vorn 添加照片后重试。',
      '請在系統設定中允許 Vorn 加入照片後重試。',
    ),
  exportFailed: () =>
    hc(
      'Unable to save or share the image. Try again.',
      '图片保存或分享失败，请重试。',
      '圖片儲存或分享失敗，請重試。',
    ),
  saved: () => hc('Image saved', '图片已保存', '圖片已儲存'),
  libraryTitle: () => hc('Background library', '背景库', '背景庫'),
  all: () => hc('All', '全部', '全部'),
  categories: () => hc('Categories', '分类', '分類'),
  retry: () => hc('Retry loading backgrounds', '重新加载背景', '重新載入背景'),
};

/** The sticker layer's accessibility hint, in the device's language (not the app's). */
export function stickerHint(deviceTag: string | null): string {
  // A null tag becomes the empty string, matches no prefix and ends at the English hint.
  // Lower-casing lets the checks below use one spelling.
  const tag = (deviceTag ?? '').toLowerCase();
  if (tag.startsWith('zh')) {
    // Script or region decides: `zh-Hant` and `zh-TW` give the Traditional text, while `zh-CN` and
    // a bare `zh` give the Simplified one.
    return /hant|-tw|-hk|-mo/.test(tag) ? '拖動以移動，雙指縮放' : '拖动以移动，双指缩放';
  }
  return 'Drag to move, pinch to resize';
}

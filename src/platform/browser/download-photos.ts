import { registerSharePhotos } from '../share-photos';

/** The browser's photo library is the downloads folder: a saved picture downloads as "Vorn.png". */
export function registerDownloadPhotos(win: Window): void {
  registerSharePhotos((bytes) => {
    const url = URL.createObjectURL(new Blob([bytes.slice().buffer as ArrayBuffer], { type: 'image/png' }));
    const link = win.document.createElement('a');
    link.href = url;
    link.download = 'Vorn.png';
    link.rel = 'noopener';
    link.style.display = 'none';
    win.document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return true;
  });
}

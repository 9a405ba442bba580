// Picking a photo from the camera or the gallery, and the pixel work on it: decoding upright by the
// picture's EXIF orientation, a nearest-neighbour resize and PNG encoding. On the web the picker is
// a file input and the codec a canvas; the native shell uses the camera plugin.
import { Capacitor } from '@capacitor/core';
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { registerTestReset } from './test-reset';

export type PhotoSource = 'camera' | 'gallery';

export interface PickImageOptions {
  source: PhotoSource;
  /** The picked picture is scaled down to at most this height, keeping its proportions. */
  maxHeight?: number;
  /** JPEG quality, 0 to 100, of a picture that had to be scaled. */
  imageQuality?: number;
  preferredCameraDevice: 'rear' | 'front';
}

/** A picked picture file. */
export interface PickedFile {
  readonly name: string;
  /** The whole file. */
  readAsBytes(): Promise<Uint8Array>;
}

export interface PhotoPicker {
  /** The picture the customer picked, or null when they picked none. */
  pickImage(options: PickImageOptions): Promise<PickedFile | null>;
}

/** An image as rows of RGBA bytes, top row first. */
export interface Pixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

export interface ImageCodec {
  /** Decodes a picture file, turned upright by its EXIF orientation; fails when it is no picture. */
  decodeUpright(bytes: Uint8Array): Promise<Pixels>;
  encodePng(pixels: Pixels): Promise<Uint8Array>;
}

/**
 * The image at exactly `height` rows, its width in proportion (truncated, at least 1), each pixel
 * taken from the nearest source pixel. An image of that size already comes back as a copy.
 */
export function resizeNearest(source: Pixels, height: number): Pixels {
  const width = Math.max(1, Math.trunc((source.width * height) / source.height));
  if (width === source.width && height === source.height) {
    return { width, height, data: new Uint8ClampedArray(source.data) };
  }
  const from = new Uint32Array(source.data.buffer, source.data.byteOffset, source.width * source.height);
  const data = new Uint8ClampedArray(width * height * 4);
  const to = new Uint32Array(data.buffer);
  const columns = new Uint32Array(width);
  for (let x = 0; x < width; x++) columns[x] = Math.floor((x * source.width) / width);
  for (let y = 0; y < height; y++) {
    const row = Math.floor((y * source.height) / height) * source.width;
    const out = y * width;
    for (let x = 0; x < width; x++) to[out + x] = from[row + columns[x]];
  }
  return { width, height, data };
}

/** Bytes as base64 text, in pieces so that a large picture does not overflow the argument list. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

// ---- Web ----

type AnyCanvas = OffscreenCanvas | HTMLCanvasElement;

function canvasOf(width: number, height: number): AnyCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function context2d(canvas: AnyCanvas): OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D {
  const context = canvas.getContext('2d') as
    OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
  if (!context) throw new Error('No 2D canvas');
  return context;
}

async function canvasBlob(canvas: AnyCanvas, type: string, quality?: number): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type, quality });
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The canvas gave no picture'))),
      type,
      quality,
    ),
  );
}

async function blobBytes(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

function upright(blob: Blob): Promise<ImageBitmap> {
  return createImageBitmap(blob, { imageOrientation: 'from-image' });
}

/** The decoding and encoding of the browser's canvas. */
export const canvasImageCodec: ImageCodec = {
  async decodeUpright(bytes) {
    const bitmap = await upright(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    try {
      const canvas = canvasOf(bitmap.width, bitmap.height);
      const context = context2d(canvas);
      context.drawImage(bitmap, 0, 0);
      const image = context.getImageData(0, 0, bitmap.width, bitmap.height);
      return { width: image.width, height: image.height, data: image.data };
    } finally {
      bitmap.close();
    }
  },
  async encodePng(pixels) {
    const canvas = canvasOf(pixels.width, pixels.height);
    const image = new ImageData(new Uint8ClampedArray(pixels.data), pixels.width, pixels.height);
    context2d(canvas).putImageData(image, 0, 0);
    return blobBytes(await canvasBlob(canvas, 'image/png'));
  },
};

/** Opens the browser's file choice; null when the customer closes it without a file. */
function chooseFile(source: PhotoSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // On a phone's browser this opens the rear camera; elsewhere it is ignored.
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** A file as picked, or a JPEG of it scaled down to the height bound (already upright). */
async function bounded(file: File, options: PickImageOptions): Promise<PickedFile> {
  const original: PickedFile = { name: file.name, readAsBytes: async () => blobBytes(file) };
  const maxHeight = options.maxHeight;
  if (maxHeight === undefined) return original;
  let bitmap: ImageBitmap;
  try {
    bitmap = await upright(file);
  } catch {
    // Not a picture the browser reads: the decoding step reports it.
    return original;
  }
  try {
    if (bitmap.height <= maxHeight) return original;
    const width = Math.max(1, Math.round((bitmap.width * maxHeight) / bitmap.height));
    const canvas = canvasOf(width, maxHeight);
    const context = context2d(canvas);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, maxHeight);
    const blob = await canvasBlob(canvas, 'image/jpeg', (options.imageQuality ?? 100) / 100);
    const name = file.name.replace(/\.[^.]*$/, '') + '.jpg';
    return { name, readAsBytes: async () => blobBytes(blob) };
  } finally {
    bitmap.close();
  }
}

const webPhotoPicker: PhotoPicker = {
  async pickImage(options) {
    const file = await chooseFile(options.source);
    return file ? bounded(file, options) : null;
  },
};

const nativePhotoPicker: PhotoPicker = {
  async pickImage(options) {
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: options.imageQuality,
        height: options.maxHeight,
        direction: options.preferredCameraDevice === 'rear' ? CameraDirection.Rear : CameraDirection.Front,
        correctOrientation: true,
      });
    } catch {
      // The customer closed the camera or the gallery.
      return null;
    }
    const path = photo.webPath;
    if (!path) return null;
    return {
      name: path.split('/').at(-1) ?? 'photo.jpg',
      readAsBytes: async () => blobBytes(await (await fetch(path)).blob()),
    };
  },
};

// ---- Substitutes ----

/** A test substitute: gives the file a test put in `next` (or nothing) and records each request. */
export class FakePhotoPicker implements PhotoPicker {
  next: PickedFile | null = null;
  readonly requests: PickImageOptions[] = [];

  async pickImage(options: PickImageOptions): Promise<PickedFile | null> {
    this.requests.push(options);
    return this.next;
  }
}

/** A picked file made of the given bytes. */
export function pickedFile(name: string, bytes: Uint8Array): PickedFile {
  return { name, readAsBytes: async () => bytes };
}

let picker: PhotoPicker | undefined;
let codec: ImageCodec | undefined;

export function photoPicker(): PhotoPicker {
  picker ??= Capacitor.isNativePlatform() ? nativePhotoPicker : webPhotoPicker;
  return picker;
}

export function imageCodec(): ImageCodec {
  codec ??= canvasImageCodec;
  return codec;
}

export function setPhotoPickerForTests(substitute: PhotoPicker): void {
  picker = substitute;
}

export function setImageCodecForTests(substitute: ImageCodec): void {
  codec = substitute;
}

registerTestReset(() => {
  picker = new FakePhotoPicker();
  codec = undefined;
});

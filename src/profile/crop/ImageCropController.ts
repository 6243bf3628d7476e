import { action, observable, observableRef } from 'mobx';
import { Controller } from '../../lib';
import {
  coverTransform,
  CROP_OUTPUT_LIMIT,
  cropOutputPath,
  cropRect,
  fitFrame,
  frameChanged,
  IDENTITY,
  keepCovering,
  zoomAbout,
  type CropTransform,
  type PixelRect,
  type Size,
} from './cropMath';
import type { DecodedImage } from './decodeImage';
import type { JpegEncodeJob } from './jpegEncodeJob';

/** Below this on either side a picture has nothing worth cropping. */
export const MIN_CROP_SIDE = 64;

export type CropFailure = 'undecodable' | 'tooSmall';

/** What the encoder is given for a crop: a picture, the part of it to keep, and whether it is used up. */
export interface CropPixels {
  /** The picture itself, where the page holds it; none where a worker cuts it. */
  pixels?: ImageBitmap;
  /** Cuts and encodes where the picture is held (the decoding worker). */
  encodeCut?: DecodedImage['encodeCut'];
  /** The part of `pixels` to encode; all of it when none. */
  source?: PixelRect;
  /** The decoded picture itself went to the encoder: a later crop decodes the file again. */
  usesUpImage?: boolean;
}

/** The outside steps of a crop: decoding, cutting, encoding and where the file goes. */
export interface ImageCropDeps {
  decode(path: string): Promise<DecodedImage>;
  cut(image: DecodedImage, rect: PixelRect): Promise<CropPixels | null>;
  encode(job: JpegEncodeJob): Promise<void>;
  tempDirectory(): string;
}

/** One picture under a fixed frame: panned and zoomed by the user, then cut out and encoded as JPEG. */
export class ImageCropController extends Controller {
  readonly outputLimit = CROP_OUTPUT_LIMIT;
  @observableRef accessor transform: CropTransform = IDENTITY;
  @observable accessor loading = true;
  @observable accessor saving = false;
  @observableRef accessor imageSize: Size | null = null;
  /** Why the picture cannot be cropped; the page shows it in place of the spinner. */
  @observable accessor failure: CropFailure | null = null;
  /** The cover scale: the smallest zoom, a quarter of the largest. */
  @observable accessor scale = 1;
  /**
   * The picture the page shows: the bounded decode, never the original file, whose full-size
   * decode would block the page's thread for a large photo.
   */
  @observableRef accessor shownImage: DecodedImage | null = null;
  private decoded: DecodedImage | null = null;
  private frame: Size | null = null;
  private setUpFrame: Size | null = null;
  private transformSetUp = false;

  constructor(
    readonly path: string,
    private readonly deps: ImageCropDeps,
  ) {
    super();
  }

  protected override async onInit(): Promise<void> {
    await this.decodeImage();
  }

  protected override onClose(): void {
    this.transform = IDENTITY;
    this.shownImage = null;
    this.decoded?.close();
    this.decoded = null;
  }

  async decodeImage(): Promise<void> {
    let image: DecodedImage;
    try {
      image = await this.deps.decode(this.path);
    } catch (e) {
      console.warn('[ImageCrop] decode failed:', e);
      this.fail('undecodable');
      return;
    }
    if (this.isClosed) {
      image.close();
      return;
    }
    if (image.width < MIN_CROP_SIDE || image.height < MIN_CROP_SIDE) {
      image.close();
      this.fail('tooSmall');
      return;
    }
    this.decoded = image;
    this.ready({ width: image.width, height: image.height }, image);
  }

  @action private fail(reason: CropFailure): void {
    this.failure = reason;
    this.loading = false;
  }

  @action private ready(size: Size, image: DecodedImage): void {
    this.imageSize = size;
    this.shownImage = image;
    this.loading = false;
    if (this.frame) this.initTransform(this.frame);
  }

  fitFrame(availableWidth: number, availableHeight: number, aspect: number): Size {
    return fitFrame(availableWidth, availableHeight, aspect);
  }

  /** Run on every layout of the crop area; small relayouts keep the user's pan and zoom. */
  @action initTransform(frame: Size): void {
    this.frame = frame;
    if (!this.imageSize) return;
    if (this.transformSetUp && !frameChanged(this.setUpFrame, frame)) return;
    const t = coverTransform(frame, this.imageSize);
    this.scale = t.scale;
    this.transform = t;
    this.setUpFrame = frame;
    this.transformSetUp = true;
  }

  @action pan(dx: number, dy: number): void {
    if (!this.frame || !this.imageSize || this.saving) return;
    const t = this.transform;
    this.transform = keepCovering({ ...t, x: t.x + dx, y: t.y + dy }, this.frame, this.imageSize);
  }

  @action zoom(factor: number, px: number, py: number): void {
    if (!this.frame || !this.imageSize || this.saving) return;
    this.transform = zoomAbout(this.transform, factor, px, py, this.scale, this.frame, this.imageSize);
  }

  @action private setSaving(v: boolean): void {
    this.saving = v;
  }

  /** The cut and encoded file's path, or none when there was nothing to cut. */
  async crop(): Promise<string | null> {
    const frame = this.frame;
    if (!this.imageSize || !frame || this.saving) return null;
    this.setSaving(true);
    try {
      const image = this.decoded ?? (await this.decodeAgain());
      if (!image) return null;
      const rect = cropRect(frame, { width: image.width, height: image.height }, this.transform);
      const cut = await this.deps.cut(image, rect);
      if (!cut) return null;
      if (cut.usesUpImage) this.decoded = null;
      const path = cropOutputPath(this.deps.tempDirectory());
      await this.deps.encode({
        pixels: cut.pixels,
        source: cut.source,
        encodeCut: cut.encodeCut,
        width: rect.width,
        height: rect.height,
        path,
        limit: this.outputLimit,
      });
      return path;
    } finally {
      this.setSaving(false);
    }
  }

  /** The picture once more, after an earlier crop used it up; the page keeps showing what it drew. */
  private async decodeAgain(): Promise<DecodedImage | null> {
    try {
      const image = await this.deps.decode(this.path);
      if (this.isClosed) {
        image.close();
        return null;
      }
      this.decoded = image;
      return image;
    } catch (e) {
      console.warn('[ImageCrop] decode failed:', e);
      return null;
    }
  }
}

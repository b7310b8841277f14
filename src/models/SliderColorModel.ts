import { decodeSliderColor } from '@shared/remoteConfig/recordDecoders';

/** One entry of "configurations": a colour written "0x" and eight hex digits, alpha first. */
export class SliderColorModel {
  constructor(readonly color: string) {}

  static fromJson(json: unknown): SliderColorModel {
    return new SliderColorModel(decodeSliderColor(json, 'SliderColorModel').color);
  }
}

import { decodeWith } from './recordSchema';
import { sliderColorSchema as schema } from '@shared/remoteConfig/records';

/** One entry of "configurations": a colour written "0x" and eight hex digits, alpha first. */
export class SliderColorModel {
  static readonly schema = schema;

  constructor(readonly color: string) {}

  static fromJson(json: unknown): SliderColorModel {
    return new SliderColorModel(decodeWith(schema, json, 'SliderColorModel').color);
  }
}

import * as z from './decoders';
import { decodeWith, text } from './recordSchema';

// "id", "text" and "font_size" must be texts although the record keeps only the colour.
const schema = z.object({ id: text, text, font_size: text, color: text });

/** One entry of "configurations": a colour written "0x" and eight hex digits, alpha first. */
export class SliderColorModel {
  static readonly schema = schema;

  constructor(readonly color: string) {}

  static fromJson(json: unknown): SliderColorModel {
    return new SliderColorModel(decodeWith(schema, json, 'SliderColorModel').color);
  }
}

import * as z from './decoders';
import { decodeWith, integer, text, truthValue } from './recordSchema';

const schema = z.object({
  isActive: truthValue,
  style: integer,
  series: integer,
  backgroundColor: text,
  // Required as a text although the record does not keep it.
  buttonColor: text,
  text1: text,
  text2: text,
  placement: integer,
});

export type WhatsappBannerFields = Omit<z.Output<typeof schema>, 'buttonColor'>;

/** One chat-style home banner. */
export class WhatsappBannerModel {
  static readonly schema = schema;

  readonly isActive: boolean;
  /** The banner's layout. */
  readonly style: number;
  /** One 1-based series number. */
  readonly series: number;
  /** A colour written "0x" and eight hex digits, or "none". */
  readonly backgroundColor: string;
  readonly text1: string;
  readonly text2: string;
  /** Position among the home sections. */
  readonly placement: number;

  constructor(fields: WhatsappBannerFields) {
    this.isActive = fields.isActive;
    this.style = fields.style;
    this.series = fields.series;
    this.backgroundColor = fields.backgroundColor;
    this.text1 = fields.text1;
    this.text2 = fields.text2;
    this.placement = fields.placement;
  }

  static fromJson(json: unknown): WhatsappBannerModel {
    return new WhatsappBannerModel(decodeWith(schema, json, 'WhatsappBannerModel'));
  }
}

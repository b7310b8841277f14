import type { z } from 'zod';
import { decodeWhatsappBanner } from '@shared/remoteConfig/recordDecoders';
import type { whatsappBannerSchema as schema } from '@shared/remoteConfig/records';

export type WhatsappBannerFields = Omit<z.output<typeof schema>, 'buttonColor'>;

/** One chat-style home banner. */
export class WhatsappBannerModel {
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
    return new WhatsappBannerModel(decodeWhatsappBanner(json, 'WhatsappBannerModel'));
  }
}

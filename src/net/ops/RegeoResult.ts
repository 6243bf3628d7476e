import { JsonUtil } from '../../lib';

/** The place the back end names for a position; every field is text, "" when absent. */
export class RegeoResult {
  constructor(
    readonly province: string = '',
    readonly city: string = '',
    readonly formattedAddress: string = '',
  ) {}

  static fromJson(value: unknown): RegeoResult {
    const m = JsonUtil.isMap(value) ? value : {};
    return new RegeoResult(
      JsonUtil.getString(m, 'province'),
      JsonUtil.getString(m, 'city'),
      JsonUtil.getString(m, 'formattedAddress'),
    );
  }

  /** The city, else the province, else the full address; blanks count as empty. */
  get displayText(): string {
    return this.city.trim() || this.province.trim() || this.formattedAddress.trim();
  }
}

import { Json, Schemas } from '../decoding';

const schema = Schemas.object({
  title: Json.text,
  description: Json.text,
  thumb: Json.text,
  webpage_url: Json.text,
});

/** The share card of one content item ("wechat_share" in its record). */
export class WechatShare {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly thumb: string,
    readonly webpageUrl: string,
  ) {}

  static fromJson(json: unknown): WechatShare {
    const v = schema.parse(json);
    return new WechatShare(v.title, v.description, v.thumb, v.webpage_url);
  }

  toJson() {
    return {
      title: this.title,
      description: this.description,
      thumb: this.thumb,
      webpage_url: this.webpageUrl,
    };
  }
}

/** Content with a share card; none when the record was fetched without it. */
export interface WechatSharable {
  readonly wechatShare: WechatShare | null;
}

/** Reads the optional "wechat_share" key of a content record. */
export const wechatShareField = Json.optional((json) => WechatShare.fromJson(json));
